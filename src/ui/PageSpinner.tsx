import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

/**
 * A whole page that is waiting for its first answer (or for the stored
 * session): one large spinner in the middle, named for assistive technology.
 */
export function PageSpinner({ label }: { label: string }) {
  const colors = useThemeColors();
  return (
    <View style={[styles.centre, { backgroundColor: colors.background }]}>
      <ActivityIndicator size="large" color={colors.tint} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
