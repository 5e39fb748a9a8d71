import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';
import { PropertyCard } from '@/listings/PropertyCard';
import { propertyKey } from '@/listings/property';
import type { ListedProperty } from '@/listings/listedProperty';
import { usePropertyPages } from '@/listings/usePropertyPages';

type Props = { endpoint: string; authToken?: string | null; showAgent?: boolean };

/**
 * The baseline of the list benchmark: every card held is mounted in one plain
 * ScrollView. It pages like the app's list (the next page once the end is
 * within half the visible height) and draws the same cards.
 */
export function NaivePropertyList({ endpoint, authToken, showAgent = true }: Props) {
  const colors = useThemeColors();
  const router = useRouter();
  const { items, loading, loadingMore, loadMore } = usePropertyPages(endpoint, authToken);
  const extent = useRef({ offset: 0, view: 0, content: 0 });

  const openProperty = useCallback(
    (property: ListedProperty) => {
      const id = propertyKey(property);
      if (id !== null) router.push({ pathname: '/property/[id]', params: { id } });
    },
    [router],
  );

  const checkEnd = useCallback(() => {
    const { offset, view, content } = extent.current;
    if (view > 0 && content > 0 && content - (offset + view) <= view / 2) loadMore();
  }, [loadMore]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      extent.current.offset = event.nativeEvent.contentOffset.y;
      checkEnd();
    },
    [checkEnd],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      extent.current.view = event.nativeEvent.layout.height;
      checkEnd();
    },
    [checkEnd],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      extent.current.content = height;
      checkEnd();
    },
    [checkEnd],
  );

  if (loading) return <ActivityIndicator style={styles.spinner} size="large" color={colors.tint} />;

  return (
    <ScrollView
      testID="property-list"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
    >
      {items.map((item, index) => (
        <PropertyCard
          key={propertyKey(item) ?? `index-${index}`}
          property={item}
          colors={colors}
          showAgent={showAgent}
          onPress={openProperty}
        />
      ))}
      {loadingMore && <ActivityIndicator style={styles.footer} size="small" color={colors.tint} />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1 },
  content: { padding: 16, gap: 16 },
  footer: { paddingVertical: 16 },
});
