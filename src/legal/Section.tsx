import { StyleSheet, Text, View } from 'react-native';

import type { Palette } from '@/theme/palettes';
import { ThemedText } from '@/theme/ThemedText';

import { BulletList } from './BulletList';
import type { LegalBlock } from './legalDocument';

type Props = { title: string; blocks: readonly LegalBlock[]; colors: Palette };

/** A numbered section: its heading in the tint colour, then its blocks in order. */
export function Section({ title, blocks, colors }: Props) {
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.tint }]}>
        {title}
      </Text>
      {blocks.map((block, index) => {
        switch (block.kind) {
          case 'subheading':
            return (
              <ThemedText key={index} role="heading" aria-level={3} style={styles.subheading}>
                {block.text}
              </ThemedText>
            );
          case 'bullets':
            return <BulletList key={index} items={block.items} colors={colors} />;
          default:
            return (
              <ThemedText key={index} style={styles.paragraph}>
                {block.text}
              </ThemedText>
            );
        }
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 24 },
  heading: { fontSize: 18, fontWeight: '600', marginBottom: 10 },
  subheading: { fontSize: 16, lineHeight: 22, fontWeight: '600', marginTop: 4, marginBottom: 6 },
  paragraph: { fontSize: 15, lineHeight: 22, marginBottom: 10 },
});
