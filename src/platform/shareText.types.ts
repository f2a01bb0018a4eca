import type * as resolved from './shareText';
import type * as web from './shareText.web';
import type { Twin } from '@/util/twin';

/** How a share ended: "unsupported" where nothing can share, and the caller copies instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unsupported';

export type ShareText = { shareText(title: string, message: string): Promise<ShareOutcome> };

export type ShareTextTwins = [Twin<ShareText, typeof resolved>, Twin<ShareText, typeof web>];
