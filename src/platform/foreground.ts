import { AppState, type AppStateStatus } from 'react-native';

// iOS passes through "inactive" for a system sheet (the Face ID prompt among them): the app is
// still in front, so only "background" counts as away.
const inFront = (state: AppStateStatus) => state !== 'background';

export function isForeground(): boolean {
  return inFront(AppState.currentState);
}

export function onForegroundChange(fn: (foreground: boolean) => void): () => void {
  let last = isForeground();
  const subscription = AppState.addEventListener('change', (state) => {
    const now = inFront(state);
    if (now === last) return;
    last = now;
    fn(now);
  });
  return () => subscription.remove();
}
