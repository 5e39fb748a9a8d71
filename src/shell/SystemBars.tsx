import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { logError } from '@/log';
import { useTheme } from '@/theme/theme';
import { useThemeColors } from '@/theme/useThemeColors';

/**
 * The system's own surfaces follow the palette drawn, which the theme choice
 * may set against the system's mode: the status bar's content, Android's
 * navigation bar (its buttons and the scrim behind three-button navigation,
 * which Android otherwise sets once at start from the system's mode) and the
 * root view's background, seen behind the screens while a sheet slides or the
 * keyboard opens.
 */
export function SystemBars() {
  const { colorScheme } = useTheme();
  const { background } = useThemeColors();
  // Dark content on a light palette, light content on a dark one.
  const content = colorScheme === 'dark' ? 'light' : 'dark';

  useEffect(() => {
    // On the web the page's own background, drawn before any script, stays in charge.
    if (Platform.OS === 'web') return;
    SystemUI.setBackgroundColorAsync(background).catch((error: unknown) => {
      logError('Failed to set the root background colour:', error);
    });
  }, [background]);

  return (
    <>
      <StatusBar style={content} />
      {Platform.OS === 'android' && <NavigationBar style={content} />}
    </>
  );
}
