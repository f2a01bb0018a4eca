import { Linking } from 'react-native';

import { isUri } from '@/util/isUri';

/**
 * Opens an address outside the app (browser or the app registered for it).
 * Whether the launcher managed to open it is not reported; a malformed address
 * or a launcher error rejects.
 */
export async function openUrl(url: string): Promise<void> {
  if (!isUri(url)) throw new Error(`Not a valid address: ${String(url)}`);
  await Linking.openURL(url);
}
