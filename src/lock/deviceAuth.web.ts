import type { UnlockResult } from './deviceAuth.types';

// Browsers have no device check the app could ask for, so the web offers no lock. The
// browser tests set this global to show the lock's switch and screen in their pictures: it
// opens nothing the page does not already hold.
type Preview = { unlock: UnlockResult };
declare namespace globalThis {
  let __tarvelLockPreview: Preview | undefined;
}

const preview = () => globalThis.__tarvelLockPreview;

export function lockOffered(): boolean {
  return preview() !== undefined;
}

export async function canLock(): Promise<boolean> {
  return preview() !== undefined;
}

export async function unlock(_texts: { prompt: string; cancel: string }): Promise<UnlockResult> {
  return preview()?.unlock ?? { ok: false, reason: 'unavailable' };
}
