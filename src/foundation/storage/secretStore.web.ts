// Loaded by the web build: browsers have no secure store, so secrets stay in the plain store
// (localStorage behind AsyncStorage) like every other key.
import type { SecretStore } from './secretStore';

export type { SecretStore };
export const secretStore: SecretStore | null = null;
