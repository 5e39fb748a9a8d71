import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

/** A signed-in screen while the stored session is still being read: a large spinner, no message yet. */
export function SessionWait() {
  const colors = useThemeColors();
  return (
    <View style={[styles.centre, { backgroundColor: colors.background }]}>
      <ActivityIndicator size="large" color={colors.tint} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
