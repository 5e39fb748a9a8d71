import Ionicons from '@/theme/Ionicons';
import type { Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';
import { LinkPressable } from '@/ui/LinkPressable';
import { phoneLabel } from '@/ui/phoneLabel';

type IconName = ComponentProps<typeof Ionicons>['name'];

type Props = {
  icon: IconName;
  label: string;
  subtext?: string;
  /** The address `onPress` opens: on the web the row is then a link to it. */
  href?: Href;
  onPress: () => void;
};

/** One menu row of the signed-in profile: icon, label (and subtext), chevron. */
export function ProfileMenuButton({ icon, label, subtext, href, onPress }: Props) {
  const colors = useThemeColors();
  return (
    <LinkPressable
      href={href ?? null}
      accessibilityLabel={phoneLabel(subtext === undefined ? label : `${label}, ${subtext}`)}
      onPress={onPress}
      style={[profileButtonStyles.button, { backgroundColor: colors.inputBackground, borderColor: colors.border }]}
    >
      <Ionicons name={icon} size={20} color={colors.tint} style={profileButtonStyles.icon} aria-hidden />
      <View style={profileButtonStyles.buttonContent}>
        <Text style={[profileButtonStyles.buttonText, { color: colors.text }]}>{label}</Text>
        {subtext !== undefined && (
          <Text style={[profileButtonStyles.buttonSubtext, { color: colors.textSecondary }]}>{subtext}</Text>
        )}
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.textSecondary} style={profileButtonStyles.chevron} aria-hidden />
    </LinkPressable>
  );
}

/** The one form of every profile menu row; colours come from the palette at draw time. */
const profileButtonStyles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginBottom: 10,
  },
  icon: { marginRight: 12 },
  buttonContent: { flex: 1 },
  buttonText: { fontSize: 16, fontWeight: '600' },
  buttonSubtext: { fontSize: 14, fontStyle: 'italic', marginTop: 2 },
  chevron: { marginLeft: 8 },
});
