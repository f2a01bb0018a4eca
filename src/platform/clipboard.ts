import { setStringAsync } from 'expo-clipboard';

/** Puts `text` on the clipboard; false when the system did not take it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await setStringAsync(text);
  } catch {
    return false;
  }
}
