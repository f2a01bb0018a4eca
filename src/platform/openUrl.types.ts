import type * as resolved from './openUrl';
import type * as web from './openUrl.web';
import type { Twin } from '@/util/twin';

/** Opens an address outside the app; rejects a malformed one. */
export type OpenUrl = { openUrl(url: string): Promise<void> };

export type OpenUrlTwins = [Twin<OpenUrl, typeof resolved>, Twin<OpenUrl, typeof web>];
