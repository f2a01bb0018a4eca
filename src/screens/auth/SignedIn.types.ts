import type { ReactNode } from 'react';

import type { Twin } from '@/util/twin';
import type * as resolved from './SignedIn';
import type * as web from './SignedIn.web';

/** What the root gives the signed-in app: the session's token and the way out. */
export type SignedInProps = { token: string; onLogout: () => void };

export type SignedInModule = { SignedIn: (props: SignedInProps) => ReactNode };

export type SignedInTwins = [
  Twin<SignedInModule, typeof resolved>,
  Twin<SignedInModule, typeof web>,
];
