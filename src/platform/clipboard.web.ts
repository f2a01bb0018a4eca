/**
 * Puts `text` on the clipboard through the browser's asynchronous Clipboard API; false where
 * the browser has none (an insecure page) or refuses (permission denied, page not focused).
 */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (typeof clipboard?.writeText !== 'function') return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
