import { PRE_PAINT_ATTRIBUTE, THEME_STORAGE_KEY } from './prePaint';

/** In a browser the theme key-value store is localStorage, which reads synchronously. */
export const hasSyncThemeStore = true;

/** Throws when storage is unavailable (blocked cookies, private modes); the caller logs it. */
export function readStoredThemeSync(): string | null {
  return window.localStorage.getItem(THEME_STORAGE_KEY);
}

/** Shows the page again once it is drawn in the visitor's palette. */
export function endPrePaint(): void {
  document.documentElement.removeAttribute(PRE_PAINT_ATTRIBUTE);
}
