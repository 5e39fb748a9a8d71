/*
 * Draws one tappable row for a list of actions and reports the press to its caller. The whole row
 * is a single button for screen readers: the title, passed through phoneLabel, is its name and the
 * subtitle its hint. The row keeps no state; the style function fades it while it is held.
 */
import Ionicons from '@/theme/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';
import { phoneLabel } from '@/ui/phoneLabel';

type Props = {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  subtitle: string;
  onPress: () => void;
};

/** A pressable quick-action row: icon, title over subtitle, chevron. */
export function QuickActionRow({ icon, title, subtitle, onPress }: Props) {
  const colors = useThemeColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(title)}
      accessibilityHint={subtitle}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.inputBackground, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={20} color={colors.tint} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{subtitle}</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.textSecondary} />
    </Pressable>
  );
}

/**
 * With flex 1 the texts take the width left between the two icons, which holds the chevron at the
 * right edge and makes a long subtitle wrap instead of pushing it out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    marginTop: 10,
  },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 13, marginTop: 2 },
});
