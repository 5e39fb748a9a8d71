import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

/** A dashboard while its first load runs: one large spinner in the middle of the page. */
export function DashboardLoading() {
  const colors = useThemeColors();
  return (
    <View style={[styles.centre, { backgroundColor: colors.background }]}>
      <ActivityIndicator size="large" color={colors.tint} accessibilityLabel="Loading dashboard" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
