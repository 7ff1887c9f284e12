/* eslint-disable @typescript-eslint/no-require-imports */
// Navigators draw gesture views, whose native module tests do not have.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
  };
});

// The safe-area provider waits for native insets that never come in tests.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The network boundary: every test file talks to the fake school service of
// `src/test/fakeService.ts`, which `everyTest.ts` puts behind these before each
// test. A test of the real module opts out with `jest.unmock('@/platform/http')`.
jest.mock('@/platform/http', () => ({ sendHttp: jest.fn(), fireAndForget: jest.fn() }));

// What leaves the app for the system (a toast drawn by a library, the system
// browser, the clipboard) is recorded, so a test reads what was shown, opened or copied.
jest.mock('@/platform/toast', () => ({ toast: { show: jest.fn(), hide: jest.fn() } }));
jest.mock('@/platform/urlOpener', () => ({ openUrl: jest.fn() }));
jest.mock('@/platform/clipboard', () => ({ clipboard: { setText: jest.fn() } }));
