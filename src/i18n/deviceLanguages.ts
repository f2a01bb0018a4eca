import { getLocales } from 'expo-localization';

/** The device's preferred languages, most preferred first, as language tags. */
export function deviceLanguages(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}
