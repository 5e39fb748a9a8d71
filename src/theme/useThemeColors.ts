import { palettes, type Palette } from './palettes';
import { useTheme } from './theme';

/** The palette of the effective colour scheme. */
export function useThemeColors(): Palette {
  return palettes[useTheme().colorScheme];
}
