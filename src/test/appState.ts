import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/** A stateful AppState: the test moves the app to the background and back. */
export function fakeAppState(initial: AppStateStatus = 'active') {
  let state = initial;
  const listeners = new Set<(next: AppStateStatus) => void>();
  // React Native's jest set-up has no settable currentState: a getter stands in.
  Object.defineProperty(AppState, 'currentState', { get: () => state, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const fn = listener as (next: AppStateStatus) => void;
    listeners.add(fn);
    return { remove: () => listeners.delete(fn) } as ReturnType<typeof AppState.addEventListener>;
  });
  return {
    move(next: AppStateStatus) {
      state = next;
      act(() => listeners.forEach((l) => l(next)));
    },
    listeners: () => listeners.size,
  };
}
