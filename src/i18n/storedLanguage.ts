import type { Language } from './language';

/** The stored language choice, where it can be read synchronously; native storage cannot. */
export function storedLanguageNow(): Language | null {
  return null;
}
