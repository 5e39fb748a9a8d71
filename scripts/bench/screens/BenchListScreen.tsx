import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { REQUESTS } from '@/api/requests';
import { PropertyList } from '@/listings/PropertyList';
import { useThemeColors } from '@/theme/useThemeColors';
import { NaivePropertyList } from './NaivePropertyList';
import { StaticCards } from './StaticCards';

/** The lists the benchmarks compare, by their `variant` query value. */
const VARIANTS = {
  naive: NaivePropertyList,
  flatlist: PropertyList,
  static: StaticCards,
} as const;

type Variant = keyof typeof VARIANTS;

/**
 * The benchmarks' screen, at /bench/list of the bench build only (see
 * benchProject in ../buildExports.ts): every listing in the list named by
 * `?variant=`: `naive` (a plain ScrollView of the same cards, the baseline),
 * `flatlist` (the app's PropertyList), `static` (plain cards of the same size,
 * the fling's control) or `none` (the screen alone).
 */
export default function BenchListScreen() {
  const colors = useThemeColors();
  const params = useLocalSearchParams<{ variant?: string }>();
  const variant: Variant | 'none' =
    params.variant === 'none' || Object.hasOwn(VARIANTS, params.variant ?? '') ? (params.variant as Variant | 'none') : 'flatlist';
  const List = variant === 'none' ? null : VARIANTS[variant];
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Stack.Screen options={{ title: `List benchmark: ${variant}` }} />
      {List && <List endpoint={REQUESTS.propertyList.address()} showAgent />}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
