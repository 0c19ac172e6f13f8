import * as SecureStore from 'expo-secure-store';

import { guardStorage, type SecureStorage } from './secureStorage';

/** The phone's keychain / keystore. */
export const deviceSecureStorage: SecureStorage = guardStorage({
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  clear: (key) => SecureStore.deleteItemAsync(key),
});
