/*
 * Draws a section's title row, with the title as a level-two heading and an optional link that
 * navigates to the Properties tab. Colours come from the current theme, and the fixed layout from
 * the stylesheet.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

/** A Home section title with, when asked, "See all" leading to the Properties tab. */
export function SectionHeader({ title, seeAll = false }: { title: string; seeAll?: boolean }) {
  const colors = useThemeColors();
  const router = useRouter();
  // The link's accessibility label includes the section title, as in "See all Recently Added", so
  // several such links on one screen can be told apart.
  return (
    <View style={styles.row}>
      <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      {seeAll && (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`See all ${title}`}
          hitSlop={8}
          onPress={() => router.navigate('/(tabs)/properties')}
        >
          <Text style={[styles.seeAll, { color: colors.tint }]}>See all</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, marginBottom: 12 },
  title: { fontSize: 20, fontWeight: 'bold' },
  seeAll: { fontSize: 15, fontWeight: '600' },
});
