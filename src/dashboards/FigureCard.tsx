import Ionicons from '@/theme/Ionicons';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';
import { columns } from '@/ui/wideLayout';

export type FigureCardProps = {
  icon: ComponentProps<typeof Ionicons>['name'];
  iconColor: string;
  /** The value line; an empty text leaves the line empty (it keeps its height). */
  value: string;
  label: string;
  /** Cards per row of the grid. */
  perRow: 2 | 3;
  /** The card takes a row of its own: its value needs the room (`useWideFigures`). */
  wide?: boolean;
  testID?: string;
};

/** The value's type, the same in every card. */
const VALUE_SIZE = 22;
/** A character of the value's type, estimated at this part of its size (a fair mean for the system fonts' digits, bold). */
const CHARACTER_WIDTH = 0.6;
/** The dashboards' page padding on each side of the grid (`DashboardPage`). */
const PAGE_PADDING = 16;
/** A card's padding on each side of its value. */
const CARD_PADDING = 6;
/** The part of the grid's width that one card of a row takes. */
const CARD_SHARE = { 2: 0.485, 3: 0.315 } as const;

/**
 * Which cards of a grid take a row of their own: those of every row in which a
 * value, in the one type all values share, would not fit its card on one
 * line. The whole row goes, so the grid keeps its order and no card is left
 * alone beside a gap.
 */
export function wideFigures(values: readonly string[], perRow: 2 | 3, windowWidth: number, fontScale: number): boolean[] {
  const grid = Math.min(windowWidth, columns.reading.maxWidth) - 2 * PAGE_PADDING;
  const room = grid * CARD_SHARE[perRow] - 2 * CARD_PADDING;
  const fits = (value: string) => value.length * VALUE_SIZE * CHARACTER_WIDTH * fontScale <= room;
  return values.map((_value, index) => {
    const row = index - (index % perRow);
    return !values.slice(row, row + perRow).every(fits);
  });
}

/** `wideFigures` for this window and text size, again when either changes. */
export function useWideFigures(values: readonly string[], perRow: 2 | 3): boolean[] {
  const { width, fontScale } = useWindowDimensions();
  return wideFigures(values, perRow, width, fontScale);
}

/** One figure of a dashboard grid: icon, value and label, two or three to a row, or a row of its own. */
export function FigureCard({ icon, iconColor, value, label, perRow, wide = false, testID }: FigureCardProps) {
  const colors = useThemeColors();
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={value ? `${label}: ${value}` : label}
      style={[styles.card, wide ? styles.whole : perRow === 3 ? styles.third : styles.half, { backgroundColor: colors.card }]}
    >
      <Ionicons name={icon} size={24} color={iconColor} />
      {/* The value is shown whole, as sent, in the type of every value: its card makes room for it. */}
      <Text testID={testID ? `${testID}-value` : undefined} style={[styles.value, { color: colors.text }]}>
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
    paddingHorizontal: CARD_PADDING,
    marginBottom: 10,
  },
  third: { width: `${CARD_SHARE[3] * 100}%` },
  half: { width: `${CARD_SHARE[2] * 100}%` },
  whole: { width: '100%' },
  value: {
    fontSize: VALUE_SIZE,
    lineHeight: 30,
    minHeight: 30,
    fontWeight: 'bold',
    marginTop: 6,
    textAlign: 'center',
    // Wraps between words; a word longer than a whole row (never a figure's number) breaks rather than overflows.
    ...Platform.select({ web: { overflowWrap: 'break-word' } as object }),
  },
  label: { fontSize: 12, textAlign: 'center', marginTop: 2 },
});
