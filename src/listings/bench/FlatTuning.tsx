// TEMPORARY experiment (to be removed)
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';
import { PropertyCard } from '../PropertyCard';
import { propertyKey, type ListedProperty } from '../property';
import { usePropertyPages } from '../usePropertyPages';

/**
 * An element, not a component, created once and shared by all the gaps.
 */
const SEPARATOR = <View style={{ height: 16 }} />;

export function FlatTuning({ endpoint }: { endpoint: string }) {
  const colors = useThemeColors();
  const router = useRouter();
  const q = useLocalSearchParams<Record<string, string>>();
  // Absent or empty values give the default, while "0" is non-empty text and becomes 0. With
  // `window=5` the window is 5; without it, 3.
  const num = (k: string, d: number) => (q[k] ? Number(q[k]) : d);
  // Requests the pages without a token.
  const { items, loading, loadMore } = usePropertyPages(endpoint, null);
  const openProperty = useCallback((p: ListedProperty) => router.push({ pathname: '/property/[id]', params: { id: String(p.id) } }), [router]);
  const renderItem = useCallback(({ item }: { item: ListedProperty }) => <PropertyCard property={item} colors={colors} showAgent onPress={openProperty} />, [colors, openProperty]);
  // Returning after the hooks keeps their order fixed. The list first mounts when loading ends, so
  // its initial render count applies to the loaded items.
  if (loading) return null;
  // The batch levers are read from the query on each render; the end threshold and scroll throttle
  // stay fixed.
  return (
    <FlatList
      testID="property-list"
      data={items}
      keyExtractor={(item, i) => propertyKey(item) ?? `i${i}`}
      renderItem={renderItem}
      contentContainerStyle={{ padding: 16, flexGrow: 1 }}
      ItemSeparatorComponent={SEPARATOR}
      showsVerticalScrollIndicator={false}
      onEndReached={loadMore}
      onEndReachedThreshold={0.5}
      initialNumToRender={num('init', 3)}
      maxToRenderPerBatch={num('batch', 3)}
      windowSize={num('window', 3)}
      updateCellsBatchingPeriod={num('period', 50)}
      scrollEventThrottle={16}
    />
  );
}
