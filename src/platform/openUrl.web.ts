import { isUri } from '@/util/isUri';

/**
 * Opens an address in a new browser tab, with no way back to this page
 * (noopener) and no referrer leaking the app's address.
 */
export async function openUrl(url: string): Promise<void> {
  if (!isUri(url)) throw new Error(`Not a valid address: ${String(url)}`);
  // A javascript: address would run its script with this page's origin, and
  // so reach the stored session; the address comes from the server, refuse it.
  if (/^javascript:/i.test(url)) throw new Error(`Not an address to open: ${url}`);
  window.open(url, '_blank', 'noopener,noreferrer');
}
