import type { Twin } from '@/util/twin';
import type * as resolved from './focusRing';
import type * as web from './focusRing.web';

/** The root calls it once: the web draws a focus ring for keyboard users, phones their own. */
export type FocusRing = { installFocusRing(): void };

export type FocusRingTwins = [Twin<FocusRing, typeof resolved>, Twin<FocusRing, typeof web>];
