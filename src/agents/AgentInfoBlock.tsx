/*
 * Renders one caption and its text as a stacked pair, coloured from the theme, with no state and
 * no check for empty values, so callers leave the block out themselves.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

/** A label over its value in the professional information card. */
export function AgentInfoBlock({ label, value }: { label: string; value: string }) {
  const colors = useThemeColors();
  return (
    <View style={styles.info}>
      <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>
      <Text style={[styles.value, { color: colors.text }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  info: { marginBottom: 12 },
  label: { fontSize: 13, marginBottom: 2 },
  value: { fontSize: 16, lineHeight: 22 },
});
