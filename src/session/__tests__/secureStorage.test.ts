import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { logged } from '../../../tests/consoleCapture';

type Store = { getItem: (k: string) => Promise<string | null>; setItem: (k: string, v: string) => Promise<void>; removeItem: (k: string) => Promise<void> };
const keychain = (): Map<string, string> => jest.requireMock('expo-secure-store').__store;

/** The protected store as a new run of the app loads it, with the real install mark. */
function startApp(): Store {
  let store: Store | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/session/installMark', () => jest.requireActual('@/session/installMark'));
    store = require('../secureStorage').secureStorage;
  });
  return store!;
}

beforeEach(async () => {
  keychain().clear();
  await AsyncStorage.clear();
  jest.mocked(SecureStore.setItemAsync).mockClear();
});

test('entries are written to the keychain bound to this device, open only while it is unlocked', async () => {
  const store = startApp();
  await store.setItem('auth_token', 'abc');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('auth_token', 'abc', { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY });
  expect(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY).toMatch(/THIS_DEVICE_ONLY$/);
});

test('the first start after an install clears a session that an earlier install left in the keychain', async () => {
  // The keychain outlives a removal of the app; the app's own storage does not.
  keychain().set('auth_token', 'left-behind');
  keychain().set('auth_user', '{"id":1}');
  const store = startApp();
  expect(await store.getItem('auth_token')).toBeNull();
  expect(await store.getItem('auth_user')).toBeNull();
  expect(keychain().size).toBe(0);
  // A sign-in in this same run is kept and read back.
  await store.setItem('auth_token', 'fresh');
  expect(await store.getItem('auth_token')).toBe('fresh');

  // The next start of the same install keeps the session.
  const later = startApp();
  expect(await later.getItem('auth_token')).toBe('fresh');
});

test('a start of an installed app reads what the keychain holds', async () => {
  startApp();
  await startApp().getItem('anything'); // the install's first start
  keychain().set('auth_token', 'kept');
  expect(await startApp().getItem('auth_token')).toBe('kept');
});

test('when the app storage cannot be read, the session is kept rather than dropped', async () => {
  keychain().set('auth_token', 'kept');
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
  expect(await startApp().getItem('auth_token')).toBe('kept');
});

test('when the first-start mark cannot be written, the start goes on: the leftover session is still cleared and the failure logged', async () => {
  keychain().set('auth_token', 'left-behind');
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
  const store = startApp();
  await expect(store.getItem('auth_token')).resolves.toBeNull();
  expect(keychain().has('auth_token')).toBe(false);
  expect(logged('error')).toEqual(['Failed to write the first-start mark: Error: disk full']);
  // The same run keeps its answer: a sign-in now is read back.
  await store.setItem('auth_token', 'fresh');
  expect(await store.getItem('auth_token')).toBe('fresh');
});
