import { deviceLanguages } from './deviceLanguages';
import { storedLanguageNow } from './storedLanguage';

export const languages = ['en', 'hi'] as const;
export type Language = (typeof languages)[number];

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'hi';
}

type LocaleLike = { languageCode?: string | null; languageTag?: string | null };

/**
 * The language for a list of preferred locales, most preferred first: Hindi when Hindi comes
 * before English in the list, else English (also when neither is there).
 */
export function pickLanguage(locales: readonly LocaleLike[]): Language {
  for (const locale of locales) {
    const code = (locale.languageCode || locale.languageTag?.split(/[-_]/)[0] || '').toLowerCase();
    if (code === 'hi') return 'hi';
    if (code === 'en') return 'en';
  }
  return 'en';
}

/**
 * The language to start with, known synchronously: the stored choice where the platform can
 * read it at once (the web), else the device's preferred languages. Native platforms read the
 * stored choice during the start-up screen (`restoreLanguage`).
 */
export function initialLanguage(): Language {
  const stored = storedLanguageNow();
  if (stored) return stored;
  try {
    return pickLanguage(deviceLanguages().map((languageTag) => ({ languageTag })));
  } catch {
    return 'en';
  }
}
