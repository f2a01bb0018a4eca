// What the web page's boot script (written by scripts/prerender.ts) tells the app's start.

/**
 * The page is rendered for a phone's window; below this width the login screen lays out
 * narrow, so a narrower window gets it rendered afresh.
 */
export const prerenderedMinWidth = 300;

/** Set on the page's root element when the window was narrower than that as the page loaded. */
export const narrowClass = 'tarvel-narrow';
