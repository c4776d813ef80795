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

// Jest runs the development composition of the ports (the local adapters and their fakes); the release
// adapters are tested against recording stand-ins of the vendor packages.
process.env.EXPO_PUBLIC_FLAVOR ??= 'development';

// Development logging stays quiet in tests; a test that checks log entries switches it on itself.
require('@/foundation/log/Log').Log.logger.enabled = false;

// Animation and gesture libraries run on their own JavaScript stand-ins under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');

// Native-only modules whose import needs a native binary: small manual stand-ins.
jest.mock('react-native-webview', () => require('./mocks/webview'));
jest.mock('react-native-pdf', () => require('./mocks/pdf'));
jest.mock('expo-audio', () => require('./mocks/expoAudio'));
