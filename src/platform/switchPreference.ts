import { useEffect, useState } from 'react';

import { readSwitch, writeSwitch, type SwitchKey } from './preferences';

// One cached value per switch, so the Profile tab and what the switch drives agree at once.
const values = new Map<SwitchKey, boolean>();
const reads = new Map<SwitchKey, Promise<boolean>>();
const listeners = new Set<() => void>();

/** The switch's stored state (read once, then cached). An unreadable store counts as off. */
export function loadSwitch(key: SwitchKey): Promise<boolean> {
  const known = values.get(key);
  if (known !== undefined) return Promise.resolve(known);
  let read = reads.get(key);
  if (!read) {
    read = readSwitch(key).then(
      (on) => {
        if (!values.has(key)) values.set(key, on);
        reads.delete(key);
        listeners.forEach((l) => l());
        return values.get(key) ?? on;
      },
      () => {
        reads.delete(key);
        return false;
      },
    );
    reads.set(key, read);
  }
  return read;
}

/** Turns the switch on or off now, and keeps it; a failed write leaves the old state. */
export async function setSwitch(key: SwitchKey, on: boolean): Promise<void> {
  const before = values.get(key) ?? false;
  values.set(key, on);
  listeners.forEach((l) => l());
  try {
    await writeSwitch(key, on);
  } catch (e) {
    values.set(key, before);
    listeners.forEach((l) => l());
    throw e;
  }
}

/** The switch's state; undefined until it has been read. */
export function useSwitch(key: SwitchKey): boolean | undefined {
  const [, rerender] = useState(0);
  useEffect(() => {
    const listener = () => rerender((n) => n + 1);
    listeners.add(listener);
    void loadSwitch(key);
    return () => {
      listeners.delete(listener);
    };
  }, [key]);
  return values.get(key);
}

/** For tests: forget the cached states. */
export function resetSwitchCache(): void {
  values.clear();
  reads.clear();
}

/** The switch's state as far as it is known now: off until read. */
export function switchOn(key: SwitchKey): boolean {
  return values.get(key) ?? false;
}
