// A Login tap on the page drawn before its scripts (scripts/prerender/) reaches no app: the
// page's boot script (bootScript.ts) keeps it, and shows the button busy, until the login screen
// takes over and sends it. Nothing here touches React Native, so the build and the boot script
// can share the names.

/** The Login button's test id, which the boot script finds it by. */
export const loginButtonId = 'login-submit';
/** On the page's root element while a kept tap waits for the app. */
export const tapWaitingClass = 'tarvel-login-wait';
/** The window's flags: a tap is kept; the app has taken the page over. */
export const tapKey = '__tarvelLoginTap';
export const takenOverKey = '__tarvelTakenOver';

type Flags = { [tapKey]?: boolean; [takenOverKey]?: boolean };

/**
 * Marks the page as the app's own from now on (taps go to the app itself) and says whether a
 * tap was kept for it meanwhile, clearing the busy look the boot script gave the button.
 */
export function takeEarlyTap(): boolean {
  if (typeof window === 'undefined' || typeof document === 'undefined') return false;
  const flags = window as unknown as Flags;
  flags[takenOverKey] = true;
  const kept = flags[tapKey] === true;
  flags[tapKey] = false;
  if (kept) {
    document.documentElement.classList.remove(tapWaitingClass);
    document.querySelector(`[data-testid="${loginButtonId}"]`)?.removeAttribute('aria-busy');
  }
  return kept;
}
