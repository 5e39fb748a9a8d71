/*
 * Draws the top block of Home from two finished texts handed in by the parent, so it formats
 * nothing and keeps no state of its own. Theme colours are read on each render and laid over the
 * fixed styles below. The router comes into play when the search button is pressed, which leads to
 * the properties tab.
 */
import Ionicons from '@/theme/Ionicons';
import { Picture, READ_AS_IMAGE } from '@/ui/Picture';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

/**
 * The path must stay a literal string, because the bundler resolves `require` for assets at build
 * time.
 */
const LOGO = require('../../assets/images/logo.png');

type Props = {
  /**
   * Rendered even while pending, so its line is already laid out and nothing below shifts when it
   * appears.
   */
  greeting: string;
  countLine: string;
  /** While the session restore runs: the greeting keeps its place, unseen, until it is known. */
  greetingPending?: boolean;
};

/** The top of Home: logo, brand, greeting, the listing count line and "Search Properties". */
export function HomeHero({ greeting, countLine, greetingPending = false }: Props) {
  const colors = useThemeColors();
  const router = useRouter();
  return (
    <View style={styles.hero}>
      <View style={[styles.logoBadge, { backgroundColor: colors.card }]}>
        <Picture {...READ_AS_IMAGE} source={LOGO} style={styles.logo} contentFit="contain" accessibilityLabel="Velmora logo" />
      </View>
      <Text role="heading" aria-level={1} style={[styles.brand, { color: colors.text }]}>
        Velmora
      </Text>
      <Text aria-hidden={greetingPending} style={[styles.greeting, { color: colors.text }, greetingPending && styles.pending]}>
        {greeting}
      </Text>
      <Text style={[styles.countLine, { color: colors.textSecondary }]}>{countLine}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search Properties"
        onPress={() => router.navigate('/(tabs)/properties')}
        style={[styles.search, { backgroundColor: colors.tint }]}
      >
        <Ionicons name="search" size={18} color="#fff" />
        <Text style={styles.searchText}>Search Properties</Text>
      </Pressable>
    </View>
  );
}

/**
 * The badge's radius of 48 is half its 96 side, which makes a circle; the 64 logo leaves 16 around
 * it. iOS draws the `shadow*` values, Android `elevation`. `pending` changes opacity alone, since
 * removing the text would move the count line. `alignSelf` on `search` overrides the hero's
 * centring and puts the button at the right.
 */
const styles = StyleSheet.create({
  hero: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 24, paddingBottom: 8 },
  logoBadge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 4,
    elevation: 3,
  },
  logo: { width: 64, height: 64 },
  brand: { fontSize: 32, fontWeight: 'bold', marginBottom: 6 },
  greeting: { fontSize: 18, fontWeight: '600', textAlign: 'center', marginBottom: 4 },
  pending: { opacity: 0 },
  countLine: { fontSize: 15, textAlign: 'center', marginBottom: 16 },
  search: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 22,
  },
  searchText: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
});
