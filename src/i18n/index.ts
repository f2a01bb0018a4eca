import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { currentLanguage, knowAllTexts, onLanguageChange, showLanguage } from './appTexts';
import { en } from './en';
import { hi } from './hi';
import { isLanguage } from './language';

export { currentLanguage, restoreLanguage, setLanguage } from './appTexts';

export { initialLanguage, isLanguage, languages, pickLanguage, type Language } from './language';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    // English is the reference: a key it lacks fails to compile in every language.
    resources: { translation: typeof en };
  }
}

export const i18n = i18next;

// The app's own lookup (and the readers through it) has had the start texts only; the
// signed-in screens' script, which this module is part of, brings the rest.
knowAllTexts({ en, hi });

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, hi: { translation: hi } },
  lng: currentLanguage(),
  fallbackLng: 'en',
  supportedLngs: ['en', 'hi'],
  initAsync: false,
  // Values (names, amounts, back-end texts) are shown as they are: no HTML escaping and no
  // interpolation or nesting inside them.
  interpolation: { escapeValue: false, skipOnVariables: true },
  returnNull: false,
  react: { useSuspense: false },
});

// The language is chosen in ./appTexts, which the login screen uses without i18next; the
// screens that use i18next follow it, and a change made through i18next goes back to it.
onLanguageChange((language) => {
  if (i18n.language !== language) void i18n.changeLanguage(language);
});
i18n.on('languageChanged', (language) => {
  if (isLanguage(language) && language !== currentLanguage()) showLanguage(language);
});
