import { StyleSheet, Text } from 'react-native';

import { ChoicePressable } from '@/ui/ChoicePressable';
import type { Palette } from '@/theme/palettes';

type FilterChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  colors: Palette;
  /** A check box among others (several may be chosen) or a radio button (one of its group). */
  kind?: 'checkbox' | 'radio';
  /** The accessible name, when the label alone says too little ("2" of "Bedrooms"); it begins with the label. */
  name?: string;
};

/** A pill-shaped choice of the filter panel: filled with `tint` when selected. */
export function FilterChip({ label, selected, onPress, colors, kind = 'checkbox', name }: FilterChipProps) {
  return (
    <ChoicePressable
      role={kind}
      checked={selected}
      label={name ?? label}
      onPress={onPress}
      style={[
        styles.chip,
        { borderColor: colors.border, backgroundColor: selected ? colors.tint : colors.card },
      ]}
    >
      <Text style={[styles.label, { color: selected ? '#ffffff' : colors.text }]}>{label}</Text>
    </ChoicePressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8 },
  label: { fontSize: 14 },
});
