import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secureStorage';

/** The phone's keychain / keystore. */
export const deviceSecureStorage: SecureStorage = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  clear: (key) => SecureStore.deleteItemAsync(key),
};
