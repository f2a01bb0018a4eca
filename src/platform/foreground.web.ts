// The page's visibility, not React Native for Web's AppState: a hidden tab is away.
export function isForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export function onForegroundChange(fn: (foreground: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let last = isForeground();
  const listener = () => {
    const now = isForeground();
    if (now === last) return;
    last = now;
    fn(now);
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
