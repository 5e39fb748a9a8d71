import { useTheme } from 'expo-router';
import { StyleSheet, Text, type ColorValue } from 'react-native';

type Props = { children?: string; tintColor?: ColorValue; /** False where the screen below draws its own level-1 title. */ heading?: boolean };

/**
 * The root stack's header title: the screen's level-1 heading. A screen that
 * has not set its title yet shows none, rather than an empty heading.
 */
export function StackHeaderTitle({ children, tintColor, heading = true }: Props) {
  // Without a tint of its own the title takes the navigator theme's text colour, as the stock title does.
  const { colors } = useTheme();
  if (!children) return null;
  return (
    <Text role={heading ? 'heading' : undefined} aria-level={heading ? 1 : undefined} numberOfLines={1} style={[styles.title, { color: tintColor ?? colors.text }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '600' },
});
