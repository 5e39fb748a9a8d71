import Ionicons from '@/theme/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Palette } from '@/theme/palettes';

type FilterButtonProps = {
  /** Active filters; the badge shows while it is above 0. */
  count: number;
  onPress: () => void;
  colors: Palette;
};

/** The header's filter button, with a badge counting the active filters. */
export function FilterButton({ count, onPress, colors }: FilterButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `Filters, ${count} active` : 'Filters'}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <Ionicons name="filter" size={24} color={colors.tint} aria-hidden />
      {count > 0 && (
        <View testID="filter-badge" style={[styles.badge, { backgroundColor: colors.tint }]}>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginRight: 16, padding: 4 },
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    // At least 18 round; grows with larger text into a pill.
    minWidth: 18,
    minHeight: 18,
    borderRadius: 999,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 11, fontWeight: 'bold' },
});
