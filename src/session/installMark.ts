import AsyncStorage from '@react-native-async-storage/async-storage';

import { logError } from '@/log';

/**
 * A mark in the app's own storage, which goes with the app when it is removed
 * (the iOS keychain keeps its entries across a removal and a reinstall).
 */
const INSTALL_MARK = 'secure_store_installed';

let firstStart: Promise<boolean> | null = null;

/**
 * Whether this run is the first start after an install; the mark is written at
 * once, so the answer is the same for the whole run. When the app's storage
 * cannot be read, the answer is no: what the keychain holds is kept. When the
 * mark cannot be written, the answer stays yes for this run (what an earlier
 * install left is still removed) and the failure is logged; the next start
 * then finds no mark and answers yes again.
 */
export function isFirstStartAfterInstall(): Promise<boolean> {
  firstStart ??= AsyncStorage.getItem(INSTALL_MARK).then(
    async (mark) => {
      if (mark !== null) return false;
      try {
        await AsyncStorage.setItem(INSTALL_MARK, '1');
      } catch (error) {
        logError('Failed to write the first-start mark:', error);
      }
      return true;
    },
    () => false,
  );
  return firstStart;
}
