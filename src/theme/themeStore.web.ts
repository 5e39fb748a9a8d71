import { PRE_PAINT_ATTRIBUTE, THEME_STORAGE_KEY } from './prePaint';

/**
 * In a browser the theme choice lives in localStorage (under the key that
 * AsyncStorage's web side uses, so earlier choices still count), which reads
 * synchronously: the first frame can already have the stored palette.
 */
export const hasSyncThemeStore = true;

/** Throws when storage is unavailable (blocked storage, some private modes); the caller logs it. */
export function readStoredThemeSync(): string | null {
  return window.localStorage.getItem(THEME_STORAGE_KEY);
}

export async function readStoredTheme(): Promise<string | null> {
  return readStoredThemeSync();
}

export async function writeStoredTheme(choice: string): Promise<void> {
  window.localStorage.setItem(THEME_STORAGE_KEY, choice);
}

/** Shows the page again once it is drawn in the visitor's palette. */
export function endPrePaint(): void {
  document.documentElement.removeAttribute(PRE_PAINT_ATTRIBUTE);
}
