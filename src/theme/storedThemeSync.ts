/**
 * Phones read the theme choice asynchronously: there is no synchronous read,
 * and the first frames use the system palette until the stored one arrives.
 */
export const hasSyncThemeStore = false;

export function readStoredThemeSync(): string | null {
  return null;
}

export function endPrePaint(): void {}
