// Loaded on iOS and Android (the web build loads secretStore.web.ts): secrets live in the platform's
// secure store (keychain / keystore) instead of plain preferences.
import * as SecureStore from 'expo-secure-store';

import type { SecretStoreModule } from './secretStore.types';

// Secure-store keys may only hold [A-Za-z0-9._-].
const toSecureKey = (key: string): string => key.replace(/[^A-Za-z0-9._-]/g, '_');

export const secretStore: SecretStoreModule['secretStore'] = {
  get: (key) => SecureStore.getItemAsync(toSecureKey(key)),
  set: (key, value) => SecureStore.setItemAsync(toSecureKey(key), value),
  remove: (key) => SecureStore.deleteItemAsync(toSecureKey(key)),
};
