import AsyncStorage from '@react-native-async-storage/async-storage';

import { THEME_STORAGE_KEY } from './prePaint';

/**
 * Phones keep the theme choice in AsyncStorage, which only reads
 * asynchronously: the first frames use the system palette until it arrives.
 */
export const hasSyncThemeStore = false;

export function readStoredThemeSync(): string | null {
  return null;
}

export function readStoredTheme(): Promise<string | null> {
  return AsyncStorage.getItem(THEME_STORAGE_KEY);
}

export function writeStoredTheme(choice: string): Promise<void> {
  return AsyncStorage.setItem(THEME_STORAGE_KEY, choice);
}

export function endPrePaint(): void {}
