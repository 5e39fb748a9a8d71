import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

/** As many cards as the lists hold in the fling, and their height there (cover, body, owner row). */
const COUNT = 500;
const STATIC_CARD_HEIGHT = 404;

const ITEMS = Array.from({ length: COUNT }, (_, i) => i);

/**
 * The fling benchmark's control: a page of plain cards of the lists' size in a
 * ScrollView, nothing windowed or loaded, so what it drops is what the page,
 * the slowed CPU and the machine drop by themselves.
 */
export function StaticCards() {
  const colors = useThemeColors();
  return (
    <ScrollView testID="property-list" contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      {ITEMS.map((i) => (
        <View key={i} aria-label={`Open listing static ${i}`} style={[styles.card, { backgroundColor: colors.card }]}>
          <View style={[styles.cover, { backgroundColor: colors.inputBackground }]} />
          <Text style={[styles.title, { color: colors.text }]}>{`Static card ${i}`}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  card: { height: STATIC_CARD_HEIGHT, borderRadius: 12, overflow: 'hidden' },
  cover: { height: 200 },
  title: { fontSize: 18, fontWeight: '600', padding: 12 },
});
