/* Global Jest set-up: in-memory stand-ins for native modules that keep nothing under Jest. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    isAvailableAsync: async () => true,
    getItemAsync: async (k: string) => (store.has(k) ? store.get(k) : null),
    setItemAsync: async (k: string, v: string) => {
      store.set(k, v);
    },
    deleteItemAsync: async (k: string) => {
      store.delete(k);
    },
  };
});

// Development logging stays quiet in tests; a test that checks log entries switches it on itself.
require('@/foundation/log/Log').Log.logger.enabled = false;
