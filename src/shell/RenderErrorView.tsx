import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { logError } from '@/log';
import { reportError } from '@/shell/errorReports';
import { darkPalette, lightPalette } from '@/theme/palettes';
import { endPrePaint } from '@/theme/themeStore';

/**
 * Shown in place of the whole app when a screen fails to draw. It stands
 * outside the theme store (which may be what failed), so it follows the
 * system colour scheme.
 */
export function RenderErrorView({ error, retry }: ErrorBoundaryProps) {
  const colors = useColorScheme() === 'dark' ? darkPalette : lightPalette;

  // The theme store may never have drawn, so the page hidden before the first paint is shown from here.
  useLayoutEffect(endPrePaint, []);

  useEffect(() => {
    logError('Render error:', error);
    reportError('render', error);
  }, [error]);

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Text role="heading" aria-level={1} style={[styles.title, { color: colors.text }]}>
        Something went wrong
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={() => void retry()}
        style={[styles.button, { backgroundColor: colors.tint }]}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 24 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 8 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
