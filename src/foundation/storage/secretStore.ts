// Loaded on iOS and Android (the web build loads secretStore.web.ts): secrets live in the platform's
// secure store (keychain / keystore) instead of plain preferences.
import * as SecureStore from 'expo-secure-store';

export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Secure-store keys may only hold [A-Za-z0-9._-].
const toSecureKey = (key: string): string => key.replace(/[^A-Za-z0-9._-]/g, '_');

export const secretStore: SecretStore | null = {
  get: (key) => SecureStore.getItemAsync(toSecureKey(key)),
  set: (key, value) => SecureStore.setItemAsync(toSecureKey(key), value),
  remove: (key) => SecureStore.deleteItemAsync(toSecureKey(key)),
};
