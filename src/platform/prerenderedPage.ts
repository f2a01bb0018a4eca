// The web page's contract with the app: the ids and names that the web build
// (scripts/prerender/), the page's boot script (bootScript.ts) and the app's start share.

/**
 * The page is rendered for a phone's window; below this width the login screen lays out
 * narrow, so a narrower window gets it rendered afresh.
 */
export const prerenderedMinWidth = 300;

/** Set on the page's root element when the window was narrower than that as the page loaded. */
export const narrowClass = 'tarvel-narrow';

/**
 * The window property under which the boot script leaves the cuts of the login screen's faces
 * it handed to the browser, for the app to take away once the whole faces are in.
 */
export const faceCutsKey = '__tarvelFaceCuts';

/** The start-up splash, beside the login screen in the page; shown instead when a session is marked. */
export const splashId = 'tarvel-splash';
/** On the page's root element while the splash is shown instead of the login screen. */
export const resumeClass = 'tarvel-resume';
/** The login screen in Hindi, beside the English one in the root. */
export const hindiLoginId = 'tarvel-login-hi';
/** On the page's root element while the Hindi login screen is shown instead. */
export const hindiClass = 'tarvel-hi';
/** The page's @font-face rules; without them (the development server) the app adds its own. */
export const fontFacesId = 'tarvel-font-faces';
/** The rules of the faces the boot script hands over as bytes, for when it does not run. */
export const fontFallbackId = 'tarvel-font-fallback';
