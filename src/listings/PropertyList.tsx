import Ionicons from '@/theme/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, type PropsWithChildren } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeColors } from '@/theme/useThemeColors';
import { PropertyCard } from './PropertyCard';
import { propertyKey, propertyRoute } from './property';
import type { ListedProperty } from './listedProperty';
import { ListScrollView } from './ListScrollView';
import { useBackToTop } from './useBackToTop';
import { gridCellMark } from './gridCell';
import { useGridPlace } from './useGridPlace';
import { usePropertyPages } from './usePropertyPages';
import { BusyView, ErrorView } from '@/ui/ScreenStates';
import { RefreshControl } from '@/ui/RefreshControl';
import { columns, GRID_GROUP, useListColumns } from '@/ui/wideLayout';
import { useFocusReturn } from '@/web/useFocusReturn';

export type PropertyListProps = {
  /** Absolute address of the first page (base URL, collection path, optional query). */
  endpoint: string;
  /** The session token; when given, every request of the list carries it. */
  authToken?: string | null;
  /** Shown when the list holds no listing. */
  emptyMessage?: string;
  /** Whether each card ends with the owner row. */
  showAgent?: boolean;
  /**
   * Whether the list reaches the bottom edge of the screen (no tab bar below it):
   * the last card and the back-to-top button then keep clear of the home
   * indicator or the navigation bar.
   */
  reachesBottomEdge?: boolean;
  /** False while the session restore runs: the first load waits for it (and so for a stored token). */
  sessionReady?: boolean;
  /** The route's data: the Properties tab's first page when the web server served it (see `usePropertyPages`). */
  routeData?: unknown;
};

const WEB = Platform.OS === 'web';

/**
 * The cards a row of the list holds. On phones, the row of the grid for the
 * window (one card on a phone), which draws the list afresh when it changes. On
 * the web the list is one column of cells that the browser lays out as the
 * window's grid (`LIST_GRID_STYLE`), so the page the server draws without a
 * window is the one the browser keeps: it is never drawn afresh for a width,
 * there or at hydration.
 */
const useCardsARow = WEB ? () => 1 : useListColumns;

// A short window of mounted cards keeps the page small however many are held:
// one screen above and below on the web, three on phones. The first cards
// drawn stay mounted for a quick return to the top: on phones three, on the
// web the first page's, all of which the server's page holds (a whole number
// of rows of one, two or three, `GRID_GROUP` twice, so that the cells below
// them start a row in every grid).
const WINDOW_SIZE = WEB ? 3 : 7;
const INITIAL_CARDS = WEB ? 2 * GRID_GROUP : 3;

/** The list's end is near within half a view's height of it. */
const END_THRESHOLD = 0.5;

/** Long enough for a replaced list to be laid out and report a new content size. */
const SETTLE_MS = 100;

const SEPARATOR = <View style={{ height: 16 }} />;

const renderScrollView = (props: ScrollViewProps) => <ListScrollView {...props} />;

function keyOf(item: ListedProperty, index: number): string {
  return propertyKey(item) ?? `index-${index}`;
}

type CellProps = PropsWithChildren<Pick<ViewProps, 'style' | 'onLayout' | 'onFocusCapture'> & { index: number }>;

/**
 * A card's cell on the web: a cell of the browser's grid, marked with the
 * card's place, from which the stylesheet puts it in its column of every grid
 * and `useGridPlace` reads the list's place.
 */
function GridCell({ index, style, onLayout, onFocusCapture, children }: CellProps) {
  return (
    <View style={style} onLayout={onLayout} onFocusCapture={onFocusCapture} {...({ dataSet: gridCellMark(index) } as ViewProps)}>
      {children}
    </View>
  );
}

/**
 * The shared paged list of listing cards: loads the first page of `endpoint`,
 * follows `next` near the end, reloads on pull-to-refresh, offers "Retry"
 * after a failure, and floats a back-to-top button while scrolled far down.
 */
export function PropertyList({
  endpoint,
  authToken,
  emptyMessage = 'No properties found',
  showAgent = true,
  reachesBottomEdge = false,
  sessionReady,
  routeData,
}: PropertyListProps) {
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const bottomInset = reachesBottomEdge ? insets.bottom : 0;
  const router = useRouter();
  const { items, replacements, loading, refreshing, loadingMore, error, refresh, loadMore, retry } = usePropertyPages(
    endpoint,
    authToken,
    { sessionReady, routeData },
  );
  const backToTop = useBackToTop();
  const listRef = useRef<FlatList<ListedProperty> | null>(null);
  // Wider than a phone the cards stand in a grid of rows (one card a row on a phone).
  const columnCount = useCardsARow();
  useFocusReturn(listRef);

  // Keeps its identity (the router is one object), as the cards do not compare it.
  const openProperty = useCallback(
    (property: ListedProperty) => {
      const route = propertyRoute(property);
      if (route) router.push(route);
    },
    [router],
  );

  const renderItem = useCallback(
    ({ item }: { item: ListedProperty }) => {
      const card = <PropertyCard property={item} colors={colors} showAgent={showAgent} onPress={openProperty} />;
      if (columnCount === 1) return card;
      return <View style={[styles.cell, { width: `${100 / columnCount}%` }]}>{card}</View>;
    },
    [colors, showAgent, openProperty, columnCount],
  );

  const scrollToTop = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  // Where the list stands, for judging its end after a replacement.
  const metrics = useRef({ offset: 0, visible: 0, content: 0 });
  // A replaced list is a new list, drawn in the cells of the cards that stay:
  // it starts at its top (before it is painted), and its end is judged afresh
  // there once it is laid out, so no following page loads until the user
  // scrolls near the end, or at once when the new first page is too short to
  // fill the view.
  const judgeEnd = useRef(false);
  const endNear = useCallback(() => {
    const { offset, visible, content } = metrics.current;
    return visible > 0 && content > 0 && content - visible - offset <= visible * END_THRESHOLD;
  }, []);
  const { handleScroll: backToTopScroll } = backToTop;
  // A new column count keeps the list's place: the row of the card it stood at.
  const place = useGridPlace(listRef, columnCount, items.length);
  const { handleScroll: placeScroll } = place;
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current.offset = event.nativeEvent.contentOffset.y;
      backToTopScroll(event);
      placeScroll?.();
    },
    [backToTopScroll, placeScroll],
  );
  const handleLayout = useCallback((event: LayoutChangeEvent) => {
    metrics.current.visible = event.nativeEvent.layout.height;
  }, []);

  useLayoutEffect(() => {
    if (replacements <= 1) return;
    metrics.current.offset = 0;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    judgeEnd.current = true;
  }, [replacements]);
  useEffect(() => {
    if (replacements <= 1) return;
    // Unless the content's new size is reported first (and judged there), its size is unchanged.
    const timer = setTimeout(() => {
      if (!judgeEnd.current) return;
      judgeEnd.current = false;
      if (endNear()) loadMore();
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [replacements, endNear, loadMore]);
  // On phones a new column count draws the list afresh, at its top.
  useLayoutEffect(() => {
    metrics.current.offset = 0;
  }, [columnCount]);

  const handleContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current.content = height;
      place.handleContentSizeChange?.(height);
      if (!judgeEnd.current) return;
      judgeEnd.current = false;
      if (endNear()) loadMore();
    },
    [endNear, loadMore, place],
  );

  if (loading) {
    return <BusyView label="Loading properties" />;
  }

  if (error) {
    return <ErrorView message={error} action={{ label: 'Retry', onPress: retry }} />;
  }

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <FlatList
        // A new column count draws the list afresh (a list cannot change it in place); never on the web.
        key={`columns-${columnCount}`}
        ref={listRef}
        renderScrollComponent={renderScrollView}
        testID="property-list"
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        numColumns={columnCount}
        columnWrapperStyle={columnCount > 1 ? styles.row : undefined}
        CellRendererComponent={WEB ? GridCell : undefined}
        // Sideways the cards keep clear of a notch or camera cut-out in landscape.
        contentContainerStyle={[
          styles.content,
          columns.page,
          { paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right, paddingBottom: 16 + bottomInset },
        ]}
        ItemSeparatorComponent={SEPARATOR}
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        onEndReached={loadMore}
        onEndReachedThreshold={END_THRESHOLD}
        onLayout={handleLayout}
        onContentSizeChange={handleContentSizeChange}
        initialNumToRender={INITIAL_CARDS}
        maxToRenderPerBatch={3}
        windowSize={WINDOW_SIZE}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        viewabilityConfig={place.viewabilityConfig}
        onViewableItemsChanged={place.handleViewableItemsChanged}
        onScrollToIndexFailed={place.handleScrollToIndexFailed}
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator style={styles.footer} size="small" color={colors.tint} accessibilityLabel="Loading more properties" />
          ) : undefined
        }
        ListEmptyComponent={<Text style={[styles.empty, { color: colors.textSecondary }]}>{emptyMessage}</Text>}
      />
      <Animated.View
        testID="back-to-top-wrap"
        pointerEvents={backToTop.shown ? 'auto' : 'none'}
        style={[
          styles.backToTop,
          // 30 above the bottom and 20 from the right of the safe area.
          { bottom: 30 + bottomInset, right: 20 + insets.right },
          { opacity: backToTop.opacity, transform: [{ translateY: backToTop.offset }] },
        ]}
      >
        <Pressable
          testID="back-to-top"
          accessibilityRole="button"
          accessibilityLabel="Scroll back to the top"
          // Out of the Tab order and the accessibility tree while it is out of sight.
          focusable={backToTop.shown}
          aria-hidden={!backToTop.shown}
          onPress={scrollToTop}
          style={[styles.backToTopButton, { backgroundColor: colors.tint }]}
        >
          <Ionicons name="chevron-up" size={24} color="#ffffff" />
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  content: { padding: 16, flexGrow: 1 },
  // The grid's gutters: 16 between two cards of a row, none at its ends.
  row: { marginHorizontal: -8 },
  cell: { paddingHorizontal: 8 },
  footer: { paddingVertical: 16 },
  empty: { fontSize: 16, textAlign: 'center', marginTop: 100 },
  backToTop: { position: 'absolute', right: 20, bottom: 30 },
  backToTopButton: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
});
