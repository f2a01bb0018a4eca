import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { readLanguage, writeLanguage } from '@/platform/preferences';
import { applyPlatformLanguage } from '@/platform/scriptFonts';
import { en } from './en';
import { hi } from './hi';
import { initialLanguage, isLanguage, type Language } from './language';
import { setSay } from './say';

export { initialLanguage, isLanguage, languages, pickLanguage, type Language } from './language';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    // English is the reference: a key it lacks fails to compile in every language.
    resources: { translation: typeof en };
  }
}

export const i18n = i18next;

const first = initialLanguage();
applyPlatformLanguage(first);
// Both languages are in the bundle and init is synchronous: the first frame already speaks the
// chosen language, with no loading step.
void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, hi: { translation: hi } },
  lng: first,
  fallbackLng: 'en',
  supportedLngs: ['en', 'hi'],
  initAsync: false,
  // Values (names, amounts, back-end texts) are shown as they are: no HTML escaping and no
  // interpolation or nesting inside them.
  interpolation: { escapeValue: false, skipOnVariables: true },
  returnNull: false,
  react: { useSuspense: false },
});

// Readers and error texts speak the app's language from now on.
setSay((key, values) => i18n.t(key, values));

/** The language the app shows now. */
export function currentLanguage(): Language {
  return i18n.language === 'hi' ? 'hi' : 'en';
}

/**
 * Shows the app in `language` at once and keeps the choice for the next start. Sends no request;
 * a choice that cannot be stored still applies until the app closes.
 */
export async function setLanguage(language: Language): Promise<void> {
  applyPlatformLanguage(language);
  await i18n.changeLanguage(language);
  try {
    await writeLanguage(language);
  } catch {
    // The preference store refused: the choice lasts for this run only.
  }
}

/** Applies the stored choice, if any; the start-up screen waits for this on native platforms. */
export async function restoreLanguage(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await readLanguage();
  } catch {
    return;
  }
  if (isLanguage(stored) && stored !== currentLanguage()) {
    applyPlatformLanguage(stored);
    await i18n.changeLanguage(stored);
  }
}
