import { StyleSheet, Text, type TextProps } from 'react-native';

import { useThemeColors } from './useThemeColors';

type ThemedTextType = 'default' | 'defaultSemiBold' | 'title' | 'subtitle' | 'link';

export type ThemedTextProps = TextProps & {
  type?: ThemedTextType;
  /** Accepted for compatibility; colours always come from the palette. */
  lightColor?: string;
  darkColor?: string;
};

export function ThemedText({ type = 'default', style, lightColor: _light, darkColor: _dark, ...rest }: ThemedTextProps) {
  const colors = useThemeColors();
  const variant = (styles as Record<string, object>)[type];
  return <Text style={[{ color: colors.text }, variant, style]} {...rest} />;
}

const styles = StyleSheet.create({
  default: { fontSize: 16, lineHeight: 24 },
  defaultSemiBold: { fontSize: 16, lineHeight: 24, fontWeight: '600' },
  title: { fontSize: 32, lineHeight: 32, fontWeight: 'bold' },
  subtitle: { fontSize: 20, fontWeight: 'bold' },
  link: { fontSize: 16, lineHeight: 30, color: '#0a7ea4' },
});
