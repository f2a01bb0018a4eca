import { onForegroundChange } from '@/platform/foreground';
import { appLockKey } from '@/platform/preferences';
import { loadSwitch } from '@/platform/switchPreference';
import { canLock, lockOffered } from './deviceAuth';

/** Longer than this in the background, and the app is locked on its return. */
export const LOCK_AFTER_MS = 60_000;

/**
 * Whether a start with a stored session opens on the lock screen: the switch is on and the
 * device can still check its user (one whose screen lock was removed is not shut out).
 */
export async function lockAtStart(): Promise<boolean> {
  if (!lockOffered()) return false;
  return (await loadSwitch(appLockKey)) && (await canLock());
}

/**
 * Calls `lock` when the app comes back after more than 60 s in the background; `onAway` runs
 * as it leaves. The result stops watching.
 */
export function lockAfterBackground(
  lock: () => void,
  { onAway, now = Date.now }: { onAway?: () => void; now?: () => number } = {},
): () => void {
  let awayAt: number | null = null;
  return onForegroundChange((front) => {
    if (!front) {
      awayAt = now();
      onAway?.();
      return;
    }
    if (awayAt !== null && now() - awayAt > LOCK_AFTER_MS) lock();
    awayAt = null;
  });
}
