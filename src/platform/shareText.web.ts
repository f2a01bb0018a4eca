import type { ShareOutcome } from './shareText.types';

export type { ShareOutcome };

/**
 * The browser's share sheet (Web Share API), where the browser has one. "unsupported" where it
 * has none or will not share this (no user gesture, a policy): the caller copies instead.
 */
export async function shareText(title: string, message: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const data: ShareData = { title, text: message };
  if (typeof nav?.share !== 'function') return 'unsupported';
  if (typeof nav.canShare === 'function' && !nav.canShare(data)) return 'unsupported';
  try {
    await nav.share(data);
    return 'shared';
  } catch (e) {
    return e instanceof Error && e.name === 'AbortError' ? 'dismissed' : 'unsupported';
  }
}
