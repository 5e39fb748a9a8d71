import { StyleSheet, Text, View } from 'react-native';

import { ChoicePressable } from '@/ui/ChoicePressable';
import type { Palette } from '@/theme/palettes';

type FilterSwitchRowProps = {
  label: string;
  value: boolean;
  onToggle: () => void;
  colors: Palette;
};

/** A label and a drawn switch; a tap anywhere on the row flips the value. */
export function FilterSwitchRow({ label, value, onToggle, colors }: FilterSwitchRowProps) {
  return (
    <ChoicePressable role="switch" checked={value} label={label} onPress={onToggle} style={styles.row}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <View
        testID={`switch-${label}`}
        style={[
          styles.track,
          { backgroundColor: value ? colors.tint : colors.border, justifyContent: value ? 'flex-end' : 'flex-start' },
        ]}
      >
        <View style={styles.knob} />
      </View>
    </ChoicePressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  label: { fontSize: 16 },
  track: { width: 50, height: 30, borderRadius: 15, padding: 2, flexDirection: 'row', alignItems: 'center' },
  knob: { width: 26, height: 26, borderRadius: 13, backgroundColor: '#ffffff' },
});
