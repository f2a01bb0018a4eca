import type { ReactNode } from 'react';

import type { Twin } from '@/util/twin';
import type * as resolved from './Spinner';
import type * as web from './Spinner.web';

/** The spinner of every wait for a screen's reply. */
export type SpinnerModule = { Spinner: (props: { accessibilityLabel: string }) => ReactNode };

export type SpinnerTwins = [Twin<SpinnerModule, typeof resolved>, Twin<SpinnerModule, typeof web>];
