import AsyncStorage from '@react-native-async-storage/async-storage';

const savedMobileKey = 'saved_mobile';

export function readSavedMobile(): Promise<string | null> {
  return AsyncStorage.getItem(savedMobileKey);
}

export function writeSavedMobile(mobile: string): Promise<void> {
  return AsyncStorage.setItem(savedMobileKey, mobile);
}
