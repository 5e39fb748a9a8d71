import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { API_CONFIG } from '@/api/config';
import { apiUrl } from '@/api/http';
import { useThemeColors } from '@/theme/useThemeColors';
import { PropertyList, type PropertyListTuning } from '../PropertyList';
import { FlashPropertyList } from './FlashPropertyList';
import { NaivePropertyList } from './NaivePropertyList';
import { StaticCards } from './StaticCards';

/** The list implementations the benchmark compares, by their `variant` query value. */
const VARIANTS = {
  naive: NaivePropertyList,
  flatlist: PropertyList,
  flashlist: FlashPropertyList,
  static: StaticCards,
} as const;

type Variant = keyof typeof VARIANTS;

/**
 * Bench-only screen (built only with EXPO_PUBLIC_BENCH=1): every listing in
 * the list named by `?variant=`: `naive` (a plain ScrollView), `flatlist` (the
 * app's PropertyList), `flashlist` (FlashList 2), `static` (plain cards of the
 * same size, the fling's control) or `none` (the screen alone); the app
 * list's levers come from further query values (see `benchTuning`).
 */
export function BenchListScreen() {
  const colors = useThemeColors();
  const params = useLocalSearchParams<BenchParams & { variant?: string }>();
  const tuning = benchTuning(params);
  const variant: Variant | 'none' =
    params.variant === 'none' || Object.hasOwn(VARIANTS, params.variant ?? '') ? (params.variant as Variant | 'none') : 'flatlist';
  const List = variant === 'none' ? null : VARIANTS[variant];
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Stack.Screen options={{ title: `List benchmark: ${variant}` }} />
      {List && <List endpoint={apiUrl(API_CONFIG.ENDPOINTS.PROPERTIES_LIST)} showAgent tuning={tuning} />}
    </View>
  );
}

const whole = (text: string | undefined) => (text && /^\d+$/.test(text) ? Number(text) : undefined);

type BenchParams = { window?: string; initial?: string; batch?: string; period?: string; throttle?: string; fade?: string };

/**
 * The app list's levers from the query: `window`, `initial`, `batch`,
 * `period` (cell batching) and `throttle` (scroll events), FlatList's;
 * `fade` (the covers' fade-in, ms).
 */
export function benchTuning(params: BenchParams): PropertyListTuning {
  return {
    windowSize: whole(params.window),
    initialNumToRender: whole(params.initial),
    maxToRenderPerBatch: whole(params.batch),
    updateCellsBatchingPeriod: whole(params.period),
    scrollEventThrottle: whole(params.throttle),
    pictureTransition: whole(params.fade),
  };
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
