/*
 * Shows pages of listings as cards in a recycling list, with pull to refresh, loading at the end
 * and a button back to the top. The paging hook supplies the items, the state flags and the
 * actions; a spinner or an error with Retry takes the place of the list while its flag is set.
 * Scroll events feed the back-to-top hook, whose animated values move and fade the button, and
 * pressing it scrolls through the list's ref.
 */
import Ionicons from '@/theme/Ionicons';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, Animated, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';
import { PropertyCard } from '../PropertyCard';
import type { PropertyListProps } from '../PropertyList';
import { propertyKey } from '../property';
import type { ListedProperty } from '../listedProperty';
import { useBackToTop } from '../useBackToTop';
import { usePropertyPages } from '../usePropertyPages';

/**
 * Records without a usable id fall back to their position: one with id -1 at index 4 gets
 * "index-4". Real keys are digits only, so the two kinds cannot clash.
 */
function keyOf(item: ListedProperty, index: number): string {
  return propertyKey(item) ?? `index-${index}`;
}

/**
 * Defined at module level so its identity stays the same; a component created during render would
 * be a new type each time and remount every gap.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The property list drawn by FlashList 2 (recycled cells), for the list
 * benchmark only. The app keeps FlatList: on the web FlashList leaves its
 * cells in the page in the order they were created, not in list order, once
 * it has recycled them, so screen readers and the Tab key go through the
 * cards out of order.
 */
export function FlashPropertyList({ endpoint, authToken, emptyMessage = 'No properties found', showAgent = true }: PropertyListProps) {
  // All hooks run before the loading and error returns below, as React needs the same hooks in the
  // same order on each render.
  const colors = useThemeColors();
  const router = useRouter();
  const { items, loading, refreshing, loadingMore, error, refresh, loadMore, retry } = usePropertyPages(endpoint, authToken);
  const backToTop = useBackToTop();
  // Null while the spinner or the error is shown, because the list is not mounted then.
  const listRef = useRef<FlashListRef<ListedProperty>>(null);

  const openProperty = useCallback(
    (property: ListedProperty) => {
      // Compared with null so that '0' still opens; a card whose record has no valid id ignores
      // the press.
      const id = propertyKey(property);
      if (id !== null) router.push({ pathname: '/property/[id]', params: { id } });
    },
    [router],
  );

  // Keeps its identity when items or paging flags change, so appending a page does not by itself
  // hand the list a new render function. A theme change does, which gives the cards their new
  // colours.
  const renderItem = useCallback(
    ({ item }: { item: ListedProperty }) => (
      <PropertyCard property={item} colors={colors} showAgent={showAgent} onPress={openProperty} />
    ),
    [colors, showAgent, openProperty],
  );

  const scrollToTop = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  // Tested before the error, so the spinner wins if both are set. Refreshing and loading more have
  // their own flags and leave the list in place.
  if (loading) {
    return (
      <View style={[styles.centered, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.tint} accessibilityLabel="Loading properties" />
      </View>
    );
  }

  // Replaces the whole list, including items already loaded, until the paging hook clears the
  // error.
  if (error) {
    return (
      <View style={[styles.centered, { backgroundColor: colors.background }]}>
        <Text style={[styles.errorText, { color: colors.error }]}>{error}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry loading properties"
          onPress={retry}
          style={[styles.retryButton, { backgroundColor: colors.tint }]}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }

  // The next page is requested when the end is within half a visible length. The back-to-top
  // button stays mounted while hidden, so its pointer events are switched off; otherwise the
  // transparent button would catch presses meant for the card beneath.
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <FlashList
        ref={listRef}
        testID="property-list"
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={Separator}
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.tint} colors={[colors.tint]} />}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        onScroll={backToTop.handleScroll}
        scrollEventThrottle={16}
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator style={styles.footer} size="small" color={colors.tint} accessibilityLabel="Loading more properties" />
          ) : null
        }
        ListEmptyComponent={<Text style={[styles.empty, { color: colors.textSecondary }]}>{emptyMessage}</Text>}
      />
      <Animated.View
        testID="back-to-top-wrap"
        pointerEvents={backToTop.shown ? 'auto' : 'none'}
        style={[styles.backToTop, { opacity: backToTop.opacity, transform: [{ translateY: backToTop.offset }] }]}
      >
        <Pressable
          testID="back-to-top"
          accessibilityRole="button"
          accessibilityLabel="Scroll back to the top"
          onPress={scrollToTop}
          style={[styles.backToTopButton, { backgroundColor: colors.tint }]}
        >
          <Ionicons name="chevron-up" size={24} color="#ffffff" />
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The button is positioned against the container, outside the scrolled content, so it stays put
 * while cards move. Its radius is half its 50-point side, which makes a circle.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  errorText: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
  retryButton: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 8 },
  retryText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  content: { padding: 16 },
  separator: { height: 16 },
  footer: { paddingVertical: 16 },
  empty: { fontSize: 16, textAlign: 'center', marginTop: 100 },
  backToTop: { position: 'absolute', right: 20, bottom: 30 },
  backToTopButton: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
});
