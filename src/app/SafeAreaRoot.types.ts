import type { ReactNode } from 'react';

import type { Twin } from '@/util/twin';
import type * as resolved from './SafeAreaRoot';
import type * as web from './SafeAreaRoot.web';

/** Gives every screen below it the safe area's insets. */
export type SafeAreaRootModule = { SafeAreaRoot: (props: { children: ReactNode }) => ReactNode };

export type SafeAreaRootTwins = [
  Twin<SafeAreaRootModule, typeof resolved>,
  Twin<SafeAreaRootModule, typeof web>,
];
