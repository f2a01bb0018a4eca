import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

import type { Twin } from '@/util/twin';
import type * as resolved from './FadeIn';
import type * as web from './FadeIn.web';

/** A view that fades and grows in as it mounts. */
export type FadeInModule = { FadeIn: ComponentType<ViewProps> };

export type FadeInTwins = [Twin<FadeInModule, typeof resolved>, Twin<FadeInModule, typeof web>];
