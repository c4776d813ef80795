import AsyncStorage from '@react-native-async-storage/async-storage';

import { secretStore } from './secretStore';

type StoredValue = string | number | boolean;

/** Keys whose values are secrets: kept in the platform secure store where there is one. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['U-U-Ticket', 'IM_USER_SIG']);

/** Storage keys used across the app. */
export const StorageKeys = {
  ticket: 'U-U-Ticket',
  deviceId: 'Device-Id',
  firstInstall: 'FIRST_INSTALL',
  imUserId: 'IM_USER_ID',
  imUserSig: 'IM_USER_SIG',
  imSdkAppId: 'IM_SDK_APPID',
  envCache: 'envCacheConfigKey',
} as const;

const memory = new Map<string, StoredValue>();
let opened: Promise<void> | null = null;

// Values are written as JSON so that the type survives: "abc" is text, 5 an integer, true a boolean.
function encode(value: StoredValue): string {
  return JSON.stringify(value);
}

function decode(raw: string | null): StoredValue | null {
  if (raw == null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  } catch {
    // unreadable value: treated as absent
  }
  return null;
}

function isMap(value: unknown): value is Record<string, unknown> | Map<unknown, unknown> {
  if (value instanceof Map) return true;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function toStored(value: unknown): StoredValue | undefined {
  if (isMap(value)) {
    return JSON.stringify(value instanceof Map ? Object.fromEntries(value) : value);
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

async function loadAll(): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  for (const [key, raw] of pairs) {
    if (secretStore && SECRET_KEYS.has(key)) continue;
    const value = decode(raw);
    if (value !== null) memory.set(key, value);
  }
  if (secretStore) {
    for (const key of SECRET_KEYS) {
      try {
        const value = decode(await secretStore.get(key));
        if (value !== null) memory.set(key, value);
      } catch {
        // a keychain entry that cannot be read counts as absent
      }
    }
  }
}

async function persist(key: string, value: StoredValue): Promise<void> {
  if (secretStore && SECRET_KEYS.has(key)) {
    await secretStore.set(key, encode(value));
  } else {
    await AsyncStorage.setItem(key, encode(value));
  }
}

async function unpersist(key: string): Promise<void> {
  if (secretStore && SECRET_KEYS.has(key)) {
    await secretStore.remove(key);
  } else {
    await AsyncStorage.removeItem(key);
  }
}

/**
 * The app's only access to persistent key-value data. Reads are synchronous against an in-memory copy
 * filled once by `initStorage`; writes resolve when the platform store has the change.
 */
export class Storage {
  static initStorage(): Promise<void> {
    if (!opened) {
      opened = loadAll().catch(() => {
        // A store that cannot be read leaves the app running with what it could read.
      });
    }
    return opened;
  }

  static getItem(key: string): StoredValue | null {
    return memory.has(key) ? (memory.get(key) as StoredValue) : null;
  }

  /** Typed reads: the value when it has that type, otherwise null. */
  static getString(key: string): string | null {
    const value = Storage.getItem(key);
    return typeof value === 'string' ? value : null;
  }

  static getBool(key: string): boolean | null {
    const value = Storage.getItem(key);
    return typeof value === 'boolean' ? value : null;
  }

  static getInt(key: string): number | null {
    const value = Storage.getItem(key);
    return typeof value === 'number' ? value : null;
  }

  /** Stores a map (as compact JSON text), text, number or boolean; any other value is not stored. */
  static async setItem(key: string, value: unknown): Promise<boolean> {
    const stored = toStored(value);
    if (stored === undefined) return true;
    memory.set(key, stored);
    await persist(key, stored);
    return true;
  }

  static async removeItem(key: string): Promise<boolean> {
    if (!memory.has(key)) return false;
    memory.delete(key);
    await unpersist(key);
    return true;
  }

  static hasKey(key: string): boolean {
    return memory.has(key);
  }

  /** Ends the login: removes only the ticket. */
  static clear(): Promise<boolean> {
    return Storage.removeItem(StorageKeys.ticket);
  }

  static getKeys(): Set<string> {
    return new Set(memory.keys());
  }

  /** Test support: forget the in-memory copy so that `initStorage` reads the platform store again. */
  static resetForTests(): void {
    memory.clear();
    opened = null;
  }
}
