import type { ReactNode } from 'react';

import type { Twin } from '@/util/twin';
import type * as resolved from './SplashPage';
import type * as web from './SplashPage.web';

/** The spinner page shown while the app or the signed-in shell loads. */
export type SplashPageModule = { SplashPage: () => ReactNode };

export type SplashPageTwins = [
  Twin<SplashPageModule, typeof resolved>,
  Twin<SplashPageModule, typeof web>,
];
