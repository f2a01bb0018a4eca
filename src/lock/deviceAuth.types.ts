import type { Twin } from '@/util/twin';
import type * as resolved from './deviceAuth';
import type * as web from './deviceAuth.web';

export type UnlockFailure = 'cancelled' | 'failed' | 'lockout' | 'unavailable';
export type UnlockResult = { ok: true } | { ok: false; reason: UnlockFailure };

/** The device's own check of its user: fingerprint, face, or the screen lock's code. */
export type DeviceAuth = {
  /** Whether this platform offers the app lock at all. */
  lockOffered(): boolean;
  /** Biometrics or a device passcode is enrolled: the lock can be opened. */
  canLock(): Promise<boolean>;
  unlock(texts: { prompt: string; cancel: string }): Promise<UnlockResult>;
};

export type DeviceAuthTwins = [Twin<DeviceAuth, typeof resolved>, Twin<DeviceAuth, typeof web>];
