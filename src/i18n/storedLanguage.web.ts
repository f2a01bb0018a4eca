import { languageKey } from '@/platform/preferences';
import type { Language } from './language';

/** The stored language choice: the web's preference store is localStorage, read at once. */
export function storedLanguageNow(): Language | null {
  try {
    const value = globalThis.localStorage?.getItem(languageKey);
    return value === 'en' || value === 'hi' ? value : null;
  } catch {
    // Storage blocked (private mode, sandboxed frame): the device's languages decide.
    return null;
  }
}
