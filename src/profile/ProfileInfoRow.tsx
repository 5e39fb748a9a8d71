import { Platform, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

/** A label at the left and its value right-aligned; a long value wraps inside the card. */
export function ProfileInfoRow({ label, value }: { label: string; value: string }) {
  const colors = useThemeColors();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>
      <Text style={[styles.value, { color: colors.text }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', marginBottom: 12, gap: 12 },
  label: { fontSize: 16, flexShrink: 0 },
  // Phones break a word longer than the line by themselves; the web needs telling.
  value: { fontSize: 16, flexShrink: 1, textAlign: 'right', ...Platform.select({ web: { wordBreak: 'break-word' } as object }) },
});
