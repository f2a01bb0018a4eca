// What the web page's boot script (written by scripts/prerender.ts) tells the app's start.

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
