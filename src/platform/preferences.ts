import { store } from './keyValueStore';

const savedMobileKey = 'saved_mobile';
/** The chosen language of the app ("en" or "hi"); absent until the user picks one. */
export const languageKey = 'language';

export function readSavedMobile(): Promise<string | null> {
  return store.getItem(savedMobileKey);
}

export function writeSavedMobile(mobile: string): Promise<void> {
  return store.setItem(savedMobileKey, mobile);
}

export function readLanguage(): Promise<string | null> {
  return store.getItem(languageKey);
}

export function writeLanguage(language: string): Promise<void> {
  return store.setItem(languageKey, language);
}

/** Spoken payment alerts (merchants); "1" when on, absent or anything else when off. */
export const paymentAlertsKey = 'payment_alerts';
/** The app lock on Android and iOS; "1" when on. */
export const appLockKey = 'app_lock';
export type SwitchKey = typeof paymentAlertsKey | typeof appLockKey;

export async function readSwitch(key: SwitchKey): Promise<boolean> {
  return (await store.getItem(key)) === '1';
}

export function writeSwitch(key: SwitchKey, on: boolean): Promise<void> {
  return on ? store.setItem(key, '1') : store.removeItem(key);
}
