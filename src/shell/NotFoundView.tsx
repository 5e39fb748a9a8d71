import { Link, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '@/theme/ThemedText';
import { useThemeColors } from '@/theme/useThemeColors';

/** Shown for any path that names no screen. */
export function NotFoundView() {
  const colors = useThemeColors();
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={[styles.container, { backgroundColor: colors.background }]}>
        {/* Under the header's title ("Oops!"), which is the page's first heading. */}
        <ThemedText type="title" role="heading" aria-level={2} style={styles.title}>
          This screen does not exist.
        </ThemedText>
        <Link href="/" dismissTo style={styles.link} accessibilityRole="link" accessibilityLabel="Go to home screen">
          <ThemedText type="link">Go to home screen</ThemedText>
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 16 },
  // Its lines centred under one another, as the link below it, when it wraps.
  title: { textAlign: 'center' },
  link: { paddingVertical: 15 },
});
