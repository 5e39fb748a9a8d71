/*
 * Draws a list of plain texts as bulleted rows, one row per item and in the order given, with the
 * caller supplying the palette.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Palette } from '@/theme/palettes';

type Props = { items: readonly string[]; colors: Palette };

/** One line per item: the mark "•" and the item text, which wraps beside the mark. */
export function BulletList({ items, colors }: Props) {
  // The index serves as key, so equal texts do not clash. The mark is hidden from screen readers,
  // which then read the item alone.
  return (
    <View role="list" style={styles.list}>
      {items.map((item, index) => (
        <View key={index} role="listitem" style={styles.item}>
          <Text style={[styles.mark, { color: colors.tint }]} aria-hidden>
            •
          </Text>
          <Text style={[styles.text, { color: colors.text }]}>{item}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Mark and text share a line height, which keeps the bullet level with the first line.
 */
const styles = StyleSheet.create({
  list: { marginBottom: 10 },
  item: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6, paddingLeft: 4 },
  mark: { fontSize: 15, lineHeight: 22, fontWeight: 'bold', minWidth: 16 },
  text: { flex: 1, fontSize: 15, lineHeight: 22 },
});
