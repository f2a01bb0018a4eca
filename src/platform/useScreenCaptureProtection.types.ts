import type { Twin } from '@/util/twin';
import type * as resolved from './useScreenCaptureProtection';
import type * as web from './useScreenCaptureProtection.web';

/** Screens with identity or bank details call it; where capture cannot be blocked it does nothing. */
export type ScreenCaptureProtection = { useScreenCaptureProtection(): void };

export type ScreenCaptureProtectionTwins = [
  Twin<ScreenCaptureProtection, typeof resolved>,
  Twin<ScreenCaptureProtection, typeof web>,
];
