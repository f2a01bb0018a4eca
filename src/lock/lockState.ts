import { useSyncExternalStore } from 'react';

// Whether the lock screen stands in front of the shell; kept here so what runs inside the
// shell (the payment alerts) can pause while it does.
let locked = false;
const listeners = new Set<() => void>();

export function isLocked(): boolean {
  return locked;
}

export function setLocked(next: boolean): void {
  if (next === locked) return;
  locked = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useLocked(): boolean {
  return useSyncExternalStore(subscribe, isLocked, isLocked);
}
