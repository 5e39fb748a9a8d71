import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Appearance, Platform, useColorScheme } from 'react-native';

import { logError } from '@/log';
import type { ColorScheme } from './palettes';
import { endPrePaint, hasSyncThemeStore, readStoredTheme, readStoredThemeSync, writeStoredTheme } from './themeStore';

export type ThemeChoice = 'light' | 'dark' | 'system';

const CHOICES: readonly ThemeChoice[] = ['light', 'dark', 'system'];

function isThemeChoice(value: unknown): value is ThemeChoice {
  return typeof value === 'string' && (CHOICES as readonly string[]).includes(value);
}

/** The scheme actually drawn: the choice itself, or the system's, or light when the system has none. */
function effectiveScheme(choice: ThemeChoice, system: string | null | undefined): ColorScheme {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}

type ThemeContextValue = {
  theme: ThemeChoice;
  colorScheme: ColorScheme;
  setTheme: (choice: ThemeChoice) => void;
};

const ThemeContext = createContext<ThemeContextValue | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [theme, setTheme] = useState<ThemeChoice>('system');
  const [isLoading, setIsLoading] = useState(true);
  // On the web the page is hydrated from HTML pre-rendered in the light palette,
  // so the first render must draw light too; the stored palette follows before
  // the first paint (the pre-paint script keeps a dark page hidden until then).
  const [hydrated, setHydrated] = useState(!hasSyncThemeStore);
  const systemScheme = useColorScheme();

  // The second render is the point: the first one hydrates the shared HTML, this one
  // draws the visitor's palette before the browser paints.
  /* eslint-disable react-hooks/set-state-in-effect */
  useLayoutEffect(() => {
    if (!hasSyncThemeStore) return;
    try {
      const stored = readStoredThemeSync();
      if (isThemeChoice(stored)) setTheme(stored);
    } catch (error) {
      logError('Failed to load theme from storage', error);
    }
    setIsLoading(false);
    setHydrated(true);
  }, []);
  /* eslint-enable react-hooks/set-state-in-effect */

  useLayoutEffect(() => {
    if (hydrated && hasSyncThemeStore) endPrePaint();
  }, [hydrated]);

  useEffect(() => {
    if (hasSyncThemeStore) return;
    let active = true;
    const loadTheme = async () => {
      try {
        const stored = await readStoredTheme();
        if (active && isThemeChoice(stored)) setTheme(stored);
      } catch (error) {
        logError('Failed to load theme from storage', error);
      } finally {
        if (active) setIsLoading(false);
      }
    };
    loadTheme();
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    if (isLoading) return;
    writeStoredTheme(theme).catch((error: unknown) => {
      logError('Failed to save theme to storage', error);
    });
  }, [theme, isLoading]);

  // A chosen palette also reaches the system, so the keyboard, native alerts and
  // the system's own sheets are drawn in it; "system" hands the choice back.
  useEffect(() => {
    if (isLoading || Platform.OS === 'web') return;
    Appearance.setColorScheme(theme === 'system' ? 'unspecified' : theme);
  }, [theme, isLoading]);

  const colorScheme = hydrated ? effectiveScheme(theme, systemScheme) : 'light';
  const value = useMemo(() => ({ theme, colorScheme, setTheme }), [theme, colorScheme]);

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const context = useContext(ThemeContext);
  if (!context) throw new Error('useTheme must be used within a ThemeProvider');
  return context;
}
