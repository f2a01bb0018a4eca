import type { ComponentType } from 'react';

import type { Twin } from '@/util/twin';
import type * as resolved from './LockScreen';
import type * as web from './LockScreen.web';

/** The screen in front of the shell while the app is locked. */
export type LockScreenModule = {
  LockScreen: ComponentType<{ onUnlocked: () => void; onLogout: () => void }>;
};

export type LockScreenTwins = [
  Twin<LockScreenModule, typeof resolved>,
  Twin<LockScreenModule, typeof web>,
];
