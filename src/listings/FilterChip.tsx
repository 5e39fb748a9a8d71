import { Pressable, StyleSheet, Text } from 'react-native';

import type { Palette } from '@/theme/palettes';

type FilterChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  colors: Palette;
  /** What a tap does, for assistive technologies. */
  accessibilityLabel: string;
};

/** A pill-shaped choice of the filter panel: filled with `tint` when selected. */
export function FilterChip({ label, selected, onPress, colors, accessibilityLabel }: FilterChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        { borderColor: colors.border, backgroundColor: selected ? colors.tint : colors.card },
      ]}
    >
      <Text style={[styles.label, { color: selected ? '#ffffff' : colors.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8 },
  label: { fontSize: 14 },
});
