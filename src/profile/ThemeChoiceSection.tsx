import { StyleSheet, Text, View } from 'react-native';

import { useTheme, type ThemeChoice } from '@/theme/theme';
import { useThemeColors } from '@/theme/useThemeColors';
import { ChoicePressable } from '@/ui/ChoicePressable';
import { systemNote } from './profileText';

const OPTIONS: readonly { label: string; value: ThemeChoice }[] = [
  { label: 'Light', value: 'light' },
  { label: 'Dark', value: 'dark' },
  { label: 'System', value: 'system' },
];

/** "Color Theme": the three choice buttons and, for "system", the note on what the device uses. */
export function ThemeChoiceSection() {
  const { theme, colorScheme, setTheme } = useTheme();
  const colors = useThemeColors();
  return (
    <View style={[styles.section, { borderTopColor: colors.border }]}>
      <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.text }]}>
        Color Theme
      </Text>
      <View role="radiogroup" aria-label="Color Theme" style={styles.row}>
        {OPTIONS.map(({ label, value }) => {
          const selected = theme === value;
          return (
            <ChoicePressable
              key={value}
              role="radio"
              checked={selected}
              label={label}
              onPress={() => setTheme(value)}
              style={[
                styles.button,
                { borderColor: colors.border, backgroundColor: selected ? colors.tint : colors.inputBackground },
              ]}
            >
              <Text style={[styles.buttonText, { color: selected ? '#fff' : colors.text }]}>{label}</Text>
            </ChoicePressable>
          );
        })}
      </View>
      {theme === 'system' && (
        <Text style={[styles.note, { color: colors.textSecondary }]}>{systemNote(colorScheme)}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderTopWidth: 1, marginTop: 10, paddingTop: 16, marginBottom: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  row: { flexDirection: 'row', gap: 8 },
  button: { flex: 1, borderWidth: 1, borderRadius: 8, paddingVertical: 10, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600' },
  note: { textAlign: 'center', fontStyle: 'italic', marginTop: 10, fontSize: 14 },
});
