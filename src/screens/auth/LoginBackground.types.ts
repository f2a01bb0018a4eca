/*
 * Holds the native and web backgrounds to one set of props. The type-only imports are erased on
 * compiling, so neither implementation is loaded from here.
 */
import type { ReactNode } from 'react';

import type { Twin } from '@/util/twin';
import type * as resolved from './LoginBackground';
import type * as web from './LoginBackground.web';

/** The login screen's brand gradient behind its card. */
export type LoginBackgroundModule = {
  LoginBackground: (props: { children: ReactNode }) => ReactNode;
};

export type LoginBackgroundTwins = [
  Twin<LoginBackgroundModule, typeof resolved>,
  Twin<LoginBackgroundModule, typeof web>,
];
