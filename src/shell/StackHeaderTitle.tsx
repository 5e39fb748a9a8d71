import { StyleSheet, Text, type ColorValue } from 'react-native';

type Props = { children?: string; tintColor?: ColorValue };

/**
 * The root stack's header title: the screen's level-1 heading. A screen that
 * has not set its title yet shows none, rather than an empty heading.
 */
export function StackHeaderTitle({ children, tintColor }: Props) {
  if (!children) return null;
  return (
    <Text role="heading" aria-level={1} numberOfLines={1} style={[styles.title, { color: tintColor }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '600' },
});
