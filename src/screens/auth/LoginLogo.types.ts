import type { ReactNode } from 'react';

import type { Twin } from '@/util/twin';
import type * as resolved from './LoginLogo';
import type * as web from './LoginLogo.web';

/** The logo on the login card, named for screen readers by `label`. */
export type LoginLogoModule = { LoginLogo: (props: { label: string }) => ReactNode };

export type LoginLogoTwins = [
  Twin<LoginLogoModule, typeof resolved>,
  Twin<LoginLogoModule, typeof web>,
];
