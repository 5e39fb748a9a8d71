import * as SecureStore from 'expo-secure-store';

import { isFirstStartAfterInstall } from './installMark';

/**
 * The keychain entries open only while the device is unlocked, and never leave
 * it: no backup restores them onto another device. (Android's keystore keys
 * are bound to the device as it is, and expo-secure-store keeps its values out
 * of Android's backups.)
 */
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

/** Keys read, written or removed in this run since it was found to be the first after an install. */
const settledKeys = new Set<string>();

/**
 * The protected key-value store of the session: the platform keychain /
 * keystore. On the first start after an install, an entry that an earlier
 * install left in the keychain is removed when first read, so a reinstall
 * starts signed out.
 */
export const secureStorage = {
  getItem: async (key: string): Promise<string | null> => {
    if ((await isFirstStartAfterInstall()) && !settledKeys.has(key)) {
      settledKeys.add(key);
      await SecureStore.deleteItemAsync(key, OPTIONS);
      return null;
    }
    return SecureStore.getItemAsync(key, OPTIONS);
  },
  setItem: async (key: string, value: string): Promise<void> => {
    settledKeys.add(key);
    await SecureStore.setItemAsync(key, value, OPTIONS);
  },
  removeItem: async (key: string): Promise<void> => {
    settledKeys.add(key);
    await SecureStore.deleteItemAsync(key, OPTIONS);
  },
};
