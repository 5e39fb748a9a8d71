/* Shared Jest set-up: storage mocks and the console capture that checks no
   secret (session token, password) ever reaches the log. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';

import { forgetRefusedTokens } from '@/api/refusedTokens';

import { assertNoSecretsLogged, startConsoleCapture } from './consoleCapture';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

// Every suite starts as a later start of an installed app, so a session that a
// test stores is read back; the first start after an install has its own tests.
jest.mock('@/session/installMark', () => ({ isFirstStartAfterInstall: jest.fn(async () => false) }));

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

// The iOS and Android passes run side by side; on a loaded machine an answer
// from the stand-in handlers can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  startConsoleCapture();
  forgetRefusedTokens();
});

afterEach(() => {
  assertNoSecretsLogged();
});
