import AsyncStorage from '@react-native-async-storage/async-storage';

const savedMobileKey = 'saved_mobile';
/** The chosen language of the app ("en" or "hi"); absent until the user picks one. */
export const languageKey = 'language';

export function readSavedMobile(): Promise<string | null> {
  return AsyncStorage.getItem(savedMobileKey);
}

export function writeSavedMobile(mobile: string): Promise<void> {
  return AsyncStorage.setItem(savedMobileKey, mobile);
}

export function readLanguage(): Promise<string | null> {
  return AsyncStorage.getItem(languageKey);
}

export function writeLanguage(language: string): Promise<void> {
  return AsyncStorage.setItem(languageKey, language);
}
