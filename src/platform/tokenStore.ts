import * as SecureStore from 'expo-secure-store';

// Keychain / Keystore entry that never leaves this device and is not restored from a backup.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const key = 'token';

export async function readToken(): Promise<string | null> {
  return SecureStore.getItemAsync(key, options);
}

export async function writeToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(key, token, options);
}

export async function deleteToken(): Promise<void> {
  await SecureStore.deleteItemAsync(key, options);
}

/** The keychain can only be asked asynchronously: a session may always be there. */
export function mayHaveSession(): boolean {
  return true;
}

/** The keychain needs nothing ahead of a sign-in. */
export async function prepareTokenStore(): Promise<void> {}
