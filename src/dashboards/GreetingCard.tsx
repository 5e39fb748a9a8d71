/*
 * Draws a heading and a subtitle in a themed card, left-aligned unless the caller asks for
 * centring.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

type Props = { greeting: string; subtitle: string; centred?: boolean };

/** The welcome card at the top of a dashboard. */
export function GreetingCard({ greeting, subtitle, centred = false }: Props) {
  const colors = useThemeColors();
  // The same style goes to the card and both texts: alignItems centres the boxes within the card,
  // textAlign the lines of a text that wraps. A null entry in a style list adds nothing.
  const align = centred ? styles.centred : null;
  return (
    <View style={[styles.card, align, { backgroundColor: colors.card }]}>
      <Text role="heading" aria-level={2} style={[styles.greeting, align, { color: colors.text }]}>
        {greeting}
      </Text>
      <Text style={[styles.subtitle, align, { color: colors.textSecondary }]}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 20, marginBottom: 16 },
  centred: { alignItems: 'center', textAlign: 'center' },
  greeting: { fontSize: 22, fontWeight: 'bold', marginBottom: 6 },
  subtitle: { fontSize: 15 },
});
