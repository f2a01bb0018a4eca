import type { Twin } from '@/util/twin';
import type * as resolved from './webAnimations';
import type * as web from './webAnimations.web';

/** Sets up animations for the platform once, before the first is started. */
export type WebAnimationsModule = { prepareAnimations: () => void };

export type WebAnimationsTwins = [
  Twin<WebAnimationsModule, typeof resolved>,
  Twin<WebAnimationsModule, typeof web>,
];
