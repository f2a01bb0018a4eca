import type { Twin } from '@/util/twin';
import type * as resolved from './start';
import type * as web from './start.web';

/** Registers and starts the app; the entry calls it once. */
export type Start = { startApp(): void };

export type StartTwins = [Twin<Start, typeof resolved>, Twin<Start, typeof web>];
