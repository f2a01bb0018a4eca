const kinds = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Runs fn on the user's first touch, key or focus in the page; returns a cancel. A sign-in
 * needs a typed password or at least a tap, so what it needs is fetched in time, and a page
 * nobody uses downloads nothing more than its first screen.
 */
export function onFirstInteraction(fn: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    fn();
  };
  const cancel = () => {
    for (const kind of kinds) document.removeEventListener(kind, run, true);
  };
  for (const kind of kinds) document.addEventListener(kind, run, true);
  // A field that already has the focus (the page restored it, or the user was quicker than
  // the script) sends no focus event any more.
  if (document.activeElement && document.activeElement !== document.body) run();
  return cancel;
}
