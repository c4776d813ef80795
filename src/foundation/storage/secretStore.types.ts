// The contract of secretStore.ts (phones) and secretStore.web.ts (web build).

interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SecretStoreModule {
  /** The platform's secure store, or null where there is none. */
  secretStore: SecretStore | null;
}
