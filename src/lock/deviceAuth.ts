/*
 * Asks the phone, through expo-local-authentication, whether a lock could be opened and then to
 * open it. Callers get plain values: an error thrown by the library becomes false in canLock and
 * `unavailable` in unlock, so neither rejects for it.
 */
import {
  authenticateAsync,
  getEnrolledLevelAsync,
  SecurityLevel,
  type LocalAuthenticationError,
} from 'expo-local-authentication';

import type { UnlockFailure, UnlockResult } from './deviceAuth.types';

export function lockOffered(): boolean {
  return true;
}

export async function canLock(): Promise<boolean> {
  try {
    // SECRET is a passcode, PIN or pattern alone; the prompt falls back to it.
    return (await getEnrolledLevelAsync()) !== SecurityLevel.NONE;
  } catch {
    return false;
  }
}

/**
 * Partial on purpose: a code not listed, such as authentication_failed, is reported by unlock as
 * `failed`.
 */
const reasons: Partial<Record<LocalAuthenticationError, UnlockFailure>> = {
  user_cancel: 'cancelled',
  system_cancel: 'cancelled',
  app_cancel: 'cancelled',
  user_fallback: 'cancelled',
  lockout: 'lockout',
  not_enrolled: 'unavailable',
  not_available: 'unavailable',
  passcode_not_set: 'unavailable',
};

export async function unlock(texts: { prompt: string; cancel: string }): Promise<UnlockResult> {
  try {
    const result = await authenticateAsync({
      promptMessage: texts.prompt,
      cancelLabel: texts.cancel,
      disableDeviceFallback: false,
    });
    if (result.success) return { ok: true };
    return { ok: false, reason: reasons[result.error] ?? 'failed' };
  } catch {
    return { ok: false, reason: 'unavailable' };
  }
}
