/*
 * Draws a single figure as a small card, taking its texts and icon colour from the caller and the
 * remaining colours from the theme.
 */
import Ionicons from '@/theme/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

export type OverviewCardProps = {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  /**
   * Shown and read out as given, so any formatting is done by the caller.
   */
  value: string;
  iconColor: string;
};

/** One card of Home's "Overview" row: icon, value, label; at least 116 wide, wider when larger text needs it. */
export function OverviewCard({ icon, label, value, iconColor }: OverviewCardProps) {
  const colors = useThemeColors();
  // `accessible` joins the card into one element for screen readers: label "Views" with value "12"
  // is read as "Views: 12", although the value is drawn first.
  return (
    <View accessible accessibilityLabel={`${label}: ${value}`} style={[styles.card, { backgroundColor: colors.card }]}>
      <Ionicons name={icon} size={24} color={iconColor} />
      <Text style={[styles.value, { color: colors.text }]}>{value}</Text>
      <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>
    </View>
  );
}

/**
 * Of the minimum 116, the side padding takes 16 and leaves 100 for the texts.
 */
const styles = StyleSheet.create({
  card: { minWidth: 116, borderRadius: 12, paddingVertical: 14, paddingHorizontal: 8, alignItems: 'center', gap: 6 },
  value: { fontSize: 20, fontWeight: 'bold' },
  label: { fontSize: 13, textAlign: 'center' },
});
