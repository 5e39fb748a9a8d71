import Ionicons from '@/theme/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeColors } from '@/theme/useThemeColors';
import { PropertyCard } from './PropertyCard';
import { propertyKey, propertyRoute } from './property';
import type { ListedProperty } from './listedProperty';
import { ListScrollView } from './ListScrollView';
import { useBackToTop } from './useBackToTop';
import { gridCellMark, gridCells } from './gridCell';
import { useGridPlace } from './useGridPlace';
import { usePropertyPages } from './usePropertyPages';
import { BusyView, ErrorView } from '@/ui/ScreenStates';
import { RefreshControl } from '@/ui/RefreshControl';
import { columns, useListColumns, WEB_CELL_WIDTH, WEB_GRID_GROUP } from '@/ui/wideLayout';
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
 * window (one card on a phone). On the web, where the browser lays the grid's
 * rows out so that the page the server draws without a window is the one the
 * browser keeps, a group of cards that makes whole rows of one, two or three
 * (`WEB_GRID_GROUP`, `WEB_CELL_WIDTH`): the list is never drawn afresh for a
 * window's width, there or at hydration.
 */
const useCardsARow = WEB ? () => WEB_GRID_GROUP : useListColumns;

// A short window of mounted rows keeps the page small however many are held:
// one screen above and below on the web, three on phones. The first rows
// drawn stay mounted for a quick return to the top: on phones three, on the
// web those of the first page, all of which the server's page holds.
const WINDOW_SIZE = WEB ? 3 : 7;
const INITIAL_ROWS = 3;
/** Rows drawn at a time as the list grows: on the web a group is a screen or more. */
const ROWS_A_BATCH = WEB ? 1 : 3;

/** The list's end is near within half a view's height of it. */
const END_THRESHOLD = 0.5;

/** Long enough for a replaced list to be laid out and report a new content size. */
const SETTLE_MS = 100;

const SEPARATOR = <View style={{ height: 16 }} />;

const renderScrollView = (props: ScrollViewProps) => <ListScrollView {...props} />;

function keyOf(item: ListedProperty, index: number): string {
  return propertyKey(item) ?? `index-${index}`;
}

/**
 * On the web a list row is a group of cards, named by its cards' keys: a group
 * whose cards change (the last one as a page is appended, any as the list is
 * replaced) would be a new row, its cards drawn afresh under a tap or in a list
 * that keeps its first cards. There the cards are named by their place, so a
 * group stays one row, each card its place in it, as on phones a card stays
 * its cell.
 */
const keyOfCard = WEB ? (_item: ListedProperty, index: number) => `card-${index}` : keyOf;

/** A web cell's marks: the card's place in the list, which `useGridPlace` reads from the page there. */
const webCellProps = (index: number) => ({ dataSet: gridCellMark(index) }) as ViewProps;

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
  // The rows of the list's first page, counted when it is first drawn with its cards.
  const [firstRows, setFirstRows] = useState<number | null>(null);
  const drawnRows = loading || error ? null : Math.max(1, Math.ceil(items.length / columnCount));
  if (firstRows === null && drawnRows !== null) setFirstRows(drawnRows);

  // Keeps its identity (the router is one object), as the cards do not compare it.
  const openProperty = useCallback(
    (property: ListedProperty) => {
      const route = propertyRoute(property);
      if (route) router.push(route);
    },
    [router],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: ListedProperty; index: number }) => {
      const card = <PropertyCard property={item} colors={colors} showAgent={showAgent} onPress={openProperty} />;
      if (WEB) {
        return (
          <View style={styles.webCell} {...webCellProps(index)}>
            {card}
          </View>
        );
      }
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
  // On the web a row is a group of a screen or more, and the list judges its end
  // only as it scrolls or changes size: after a jump near the end (the End key, the
  // scroll bar) it judges there before the last group is in its window, and the
  // group's coming changes no size when it was drawn already (the first page's
  // are). So once the list has stood still for a moment, the end is judged again
  // as the list judges it: the last card laid out, once for a content height.
  const endSentFor = useRef(0);
  const handleEndReached = useCallback(() => {
    endSentFor.current = metrics.current.content;
    loadMore();
  }, [loadMore]);
  const endCheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(endCheck.current), []);
  const lastCardLaidOut = useCallback(() => {
    const node = (listRef.current as unknown as { getScrollableNode(): HTMLElement | null } | null)?.getScrollableNode();
    return (node?.querySelector(gridCells(items.length - 1))?.getBoundingClientRect().height ?? 0) > 0;
  }, [items.length]);
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current.offset = event.nativeEvent.contentOffset.y;
      backToTopScroll(event);
      placeScroll?.();
      if (!WEB) return;
      if (!endNear()) endSentFor.current = 0;
      clearTimeout(endCheck.current);
      endCheck.current = setTimeout(() => {
        if (endNear() && endSentFor.current !== metrics.current.content && lastCardLaidOut()) handleEndReached();
      }, SETTLE_MS);
    },
    [backToTopScroll, placeScroll, endNear, lastCardLaidOut, handleEndReached],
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
        keyExtractor={keyOfCard}
        renderItem={renderItem}
        numColumns={columnCount}
        columnWrapperStyle={WEB ? styles.webRow : columnCount > 1 ? styles.row : undefined}
        // Sideways the cards keep clear of a notch or camera cut-out in landscape.
        contentContainerStyle={[
          styles.content,
          columns.page,
          { paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right, paddingBottom: 16 + bottomInset },
        ]}
        ItemSeparatorComponent={SEPARATOR}
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        onEndReached={handleEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        onLayout={handleLayout}
        onContentSizeChange={handleContentSizeChange}
        initialNumToRender={WEB ? (firstRows ?? drawnRows ?? 1) : INITIAL_ROWS}
        maxToRenderPerBatch={ROWS_A_BATCH}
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
  // On the web a row is a group of cards that the browser wraps into rows of its window's width (16 apart).
  webRow: { flexWrap: 'wrap', marginHorizontal: -8, rowGap: 16 },
  webCell: { width: WEB_CELL_WIDTH, paddingHorizontal: 8 } as unknown as ViewStyle,
  footer: { paddingVertical: 16 },
  empty: { fontSize: 16, textAlign: 'center', marginTop: 100 },
  backToTop: { position: 'absolute', right: 20, bottom: 30 },
  backToTopButton: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
});
