import { useCallback, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import type { FlatList, ListViewToken } from 'react-native';

/** A card counts as the one the list stands at once half of it is in view. */
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

/** Tries at most this many times to bring the row into view. */
const ATTEMPTS = 3;

/** Long enough for the cells around a first guess to be drawn and measured. */
const RETRY_MS = 100;

type Target = { row: number; rowLength: number; attempts: number; missed: boolean };

/** The list's handlers that keep its place; each is left out where a platform's way needs none. */
export type GridPlace = {
  viewabilityConfig?: typeof VIEWABILITY;
  handleViewableItemsChanged?: (info: { viewableItems: ListViewToken[] }) => void;
  handleScrollToIndexFailed?: (info: { index: number; averageItemLength: number }) => void;
  /** For the list's content size reports (its height). */
  handleContentSizeChange?: (height: number) => void;
  /** For each of the list's scroll reports. */
  handleScroll?: () => void;
};

/**
 * Keeps a grid's place when its column count changes (a turned tablet, a
 * resized window): the list is then drawn afresh at its top, and brought back to
 * the row that holds the first card at least half in view before. Until that
 * row has been laid out, the list goes to about where it stands (rows as long
 * as the list's rows were, or as the ones drawn so far), then to the row itself.
 */
export function useGridPlace<T>(
  listRef: RefObject<FlatList<T> | null>,
  columnCount: number,
  itemCount: number,
): GridPlace {
  const standsAt = useRef(0);
  const contentHeight = useRef(0);
  const drawnColumns = useRef(columnCount);
  const target = useRef<Target | null>(null);

  const handleViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ListViewToken[] }) => {
    const first = viewableItems[0];
    if (first?.index != null) standsAt.current = first.index;
  }, []);

  useLayoutEffect(() => {
    const before = drawnColumns.current;
    if (before === columnCount) return;
    drawnColumns.current = columnCount;
    const rowsBefore = Math.ceil(itemCount / before);
    target.current = {
      row: Math.floor(standsAt.current / columnCount),
      // The cards keep their height: a row of the new grid is about as long as one of the old.
      rowLength: rowsBefore > 0 ? contentHeight.current / rowsBefore : 0,
      attempts: 0,
      missed: false,
    };
  }, [columnCount, itemCount]);

  const scrollToPlace = useCallback(() => {
    const place = target.current;
    if (!place) return;
    if (place.row <= 0) {
      target.current = null;
      return;
    }
    place.attempts += 1;
    place.missed = false;
    listRef.current?.scrollToIndex({ index: place.row, animated: false });
    if (!place.missed || place.attempts >= ATTEMPTS) target.current = null;
  }, [listRef]);

  const handleScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      const place = target.current;
      if (!place) return;
      place.missed = true;
      listRef.current?.scrollToOffset({ offset: index * (averageItemLength || place.rowLength), animated: false });
      if (place.attempts < ATTEMPTS) setTimeout(scrollToPlace, RETRY_MS);
    },
    [listRef, scrollToPlace],
  );

  // The content size of the new list: it has been laid out, and the first try can go.
  const handleContentSizeChange = useCallback(
    (height: number) => {
      if (target.current?.attempts === 0) scrollToPlace();
      contentHeight.current = height;
    },
    [scrollToPlace],
  );

  return useMemo(
    () => ({ viewabilityConfig: VIEWABILITY, handleViewableItemsChanged, handleScrollToIndexFailed, handleContentSizeChange }),
    [handleViewableItemsChanged, handleScrollToIndexFailed, handleContentSizeChange],
  );
}
