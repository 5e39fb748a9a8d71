/*
 * Draws one number of a grid with its icon and caption, read by screen readers as a single
 * element. The caller turns the number into text beforehand and picks the card's width through
 * perRow.
 */
import Ionicons from '@/theme/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

export type StatCardProps = {
  icon: ComponentProps<typeof Ionicons>['name'];
  iconColor: string;
  /** The value line; an empty text leaves the line empty (it keeps its height). */
  value: string;
  label: string;
  /** Cards per row of the grid. */
  perRow: 2 | 3;
  /**
   * Also names the value line: 'counter-x' gives 'counter-x-value'. Without it neither element
   * gets a test id.
   */
  testID?: string;
};

/** One figure of a dashboard grid: icon, value and label. */
export function StatCard({ icon, iconColor, value, label, perRow, testID }: StatCardProps) {
  const colors = useThemeColors();
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={value ? `${label}: ${value}` : label}
      style={[styles.card, perRow === 3 ? styles.third : styles.half, { backgroundColor: colors.card }]}
    >
      <Ionicons name={icon} size={24} color={iconColor} />
      <Text testID={testID ? `${testID}-value` : undefined} style={[styles.value, { color: colors.text }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={[styles.label, { color: colors.textSecondary }]} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The value's minHeight equals its lineHeight, so a card with an empty value stays as tall as its
 * neighbours. Three cards of 31.5% or two of 48.5% stay under the full width, and the remainder is
 * left for the gaps.
 */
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
  value: { fontSize: 22, lineHeight: 30, minHeight: 30, fontWeight: 'bold', marginTop: 6 },
  label: { fontSize: 12, textAlign: 'center', marginTop: 2 },
});
