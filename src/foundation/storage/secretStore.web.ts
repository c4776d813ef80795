// Loaded by the web build: browsers have no secure store, so secrets stay in the plain store
// (localStorage behind AsyncStorage) like every other key.
import type { PlatformExports } from '../platformExports';
import type { SecretStoreModule } from './secretStore.types';
import type * as thisFile from './secretStore.web';

export const secretStore: SecretStoreModule['secretStore'] = null;

// The type checker reaches this file through no import: its exports are checked here.
type _Exports = PlatformExports<SecretStoreModule, typeof thisFile>;
