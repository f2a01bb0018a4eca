import type * as resolved from './clipboard';
import type * as web from './clipboard.web';
import type { Twin } from '@/util/twin';

/** Puts a text on the clipboard; false when the system did not take it. */
export type Clipboard = { copyText(text: string): Promise<boolean> };

export type ClipboardTwins = [Twin<Clipboard, typeof resolved>, Twin<Clipboard, typeof web>];
