import Ionicons from '@/theme/Ionicons';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

export type FigureCardProps = {
  icon: ComponentProps<typeof Ionicons>['name'];
  iconColor: string;
  /** The value line; an empty text leaves the line empty (it keeps its height). */
  value: string;
  label: string;
  /** Cards per row of the grid. */
  perRow: 2 | 3;
  testID?: string;
};

/** Values longer than this many characters take the smaller type. */
const LONG_VALUE = 6;

/** One figure of a dashboard grid: icon, value and label, two or three to a row. */
export function FigureCard({ icon, iconColor, value, label, perRow, testID }: FigureCardProps) {
  const colors = useThemeColors();
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={value ? `${label}: ${value}` : label}
      style={[styles.card, perRow === 3 ? styles.third : styles.half, { backgroundColor: colors.card }]}
    >
      <Ionicons name={icon} size={24} color={iconColor} />
      {/* The value is shown whole, as sent: a long one takes a smaller type and may wrap. */}
      <Text
        testID={testID ? `${testID}-value` : undefined}
        style={[styles.value, value.length > LONG_VALUE ? styles.longValue : null, { color: colors.text }]}
      >
        {value}
      </Text>
      <Text style={[styles.label, { color: colors.textSecondary }]} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 6,
    marginBottom: 10,
  },
  third: { width: '31.5%' },
  half: { width: '48.5%' },
  value: {
    fontSize: 22,
    lineHeight: 30,
    minHeight: 30,
    fontWeight: 'bold',
    marginTop: 6,
    textAlign: 'center',
    ...Platform.select({ web: { wordBreak: 'break-all' } as object }),
  },
  longValue: { fontSize: 16, lineHeight: 22 },
  label: { fontSize: 12, textAlign: 'center', marginTop: 2 },
});
