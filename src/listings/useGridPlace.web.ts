import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import { watchListColumns } from '@/ui/wideLayout';
import { gridCells, gridIndexOf } from './gridCell';
import type { GridPlace } from './useGridPlace';

/** Tries at most this many times (frames or scroll reports) to bring the card back to the top. */
const ATTEMPTS = 3;

/** What react-native-web's list is underneath: its scroll element. */
type WebList = { getScrollableNode(): HTMLElement | null };

/** Whether an element is laid out: a list covered by a pushed screen (`display: none`) is not. */
const laidOut = (box: DOMRect) => box.height > 0;

/**
 * Keeps the web grid's place when a resized window changes its column count.
 * There the browser lays the rows out (`WEB_CELL_WIDTH`): the list is not drawn
 * afresh and keeps its cards, but its rows grow or shrink above the card in
 * view. The list's place is the first card whose top half is in view, read from
 * the page at each scroll report; after a change of the column count that card
 * is brought back to the top, in the frame that lays the new rows out (before
 * it is painted), or, when the list is covered by another screen, as soon as it
 * is shown again. Takes the same arguments as the phones' hook, and needs only
 * the list.
 */
export function useGridPlace<T>(listRef: RefObject<FlatList<T> | null>): GridPlace {
  const standsAt = useRef(0);
  const target = useRef<{ index: number; attempts: number } | null>(null);

  const scrollNode = useCallback(() => (listRef.current as unknown as WebList | null)?.getScrollableNode() ?? null, [listRef]);

  /** Brings the card back to the top once it is laid out in the new rows; true when done (or given up). */
  const bringBack = useCallback(() => {
    const place = target.current;
    const node = scrollNode();
    if (!place || !node) return true;
    const view = node.getBoundingClientRect();
    // Covered by another screen: once it is shown again.
    if (!laidOut(view)) return false;
    const box = node.querySelector<HTMLElement>(gridCells(place.index))?.getBoundingClientRect();
    if (!box || !laidOut(box)) {
      place.attempts += 1;
      if (place.attempts < ATTEMPTS) return false;
      target.current = null;
      return true;
    }
    target.current = null;
    listRef.current?.scrollToOffset({ offset: node.scrollTop + box.top - view.top, animated: false });
    return true;
  }, [listRef, scrollNode]);

  useEffect(
    () =>
      watchListColumns(() => {
        if (standsAt.current <= 0) return;
        target.current = { index: standsAt.current, attempts: 0 };
        // After the resize's other work, within the frame that lays the new rows out.
        requestAnimationFrame(() => {
          if (!bringBack()) requestAnimationFrame(bringBack);
        });
      }),
    [bringBack],
  );

  const handleScroll = useCallback(() => {
    const node = scrollNode();
    if (!node) return;
    const view = node.getBoundingClientRect();
    // Covered by another screen: it stands where it stood.
    if (!laidOut(view)) return;
    // A place to go back to is kept until the list has gone back to it (a scroll
    // report of the resize itself comes first).
    if (target.current && !bringBack()) return;
    for (const cell of node.querySelectorAll<HTMLElement>(gridCells())) {
      const box = cell.getBoundingClientRect();
      if (laidOut(box) && box.top + box.height / 2 >= view.top) {
        standsAt.current = gridIndexOf(cell);
        return;
      }
    }
  }, [scrollNode, bringBack]);

  return useMemo(() => ({ handleScroll }), [handleScroll]);
}
