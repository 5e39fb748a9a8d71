import { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';
import {
  ScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ScrollViewProps,
} from 'react-native';

import { LIST_GRID_MARK } from '@/ui/wideLayout';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** What react-native-web's ScrollView is underneath: its element. */
type WebScrollView = { getScrollableNode(): HTMLElement | null };

/**
 * The list's scroll view on the web (react-native-web 0.21), kept right while
 * its screen is covered and when it comes back.
 *
 * A pushed screen hides the screens beneath it (`display: none`). The scroll
 * view reads its offset and sizes from the element when a report is handled,
 * and it ends every scroll with a last report 100 ms after the last movement:
 * a list covered within that time (a card tapped as a fling comes to rest)
 * reports offset 0 from its hidden element. The browser keeps the real offset
 * and shows it again on return without a scroll event, so the list would keep
 * drawing the cards of the top while it stands far below them, blank until the
 * user scrolled. Here the reports and content sizes of a hidden element are
 * dropped, and when the element is laid out again its real position is
 * reported once, so the list draws the cards in sight at once.
 */
export const ListScrollView = forwardRef<ScrollViewInstance, ScrollViewProps>(function ListScrollView(
  { onScroll, onLayout, onContentSizeChange, ...props },
  ref,
) {
  const view = useRef<ScrollViewInstance | null>(null);
  const hidden = useRef(false);
  useImperativeHandle(ref, () => view.current as ScrollViewInstance, []);

  const handleScroll = useCallback(
    (event: ScrollEvent) => {
      if (event.nativeEvent.layoutMeasurement.height === 0) return;
      onScroll?.(event);
    },
    [onScroll],
  );

  const handleContentSizeChange = useCallback(
    (width: number, height: number) => {
      if (height === 0) return;
      onContentSizeChange?.(width, height);
    },
    [onContentSizeChange],
  );

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      onLayout?.(event);
      if (event.nativeEvent.layout.height === 0) {
        hidden.current = true;
        return;
      }
      if (!hidden.current) return;
      hidden.current = false;
      const node = (view.current as unknown as WebScrollView | null)?.getScrollableNode();
      if (!node || !onScroll) return;
      const report = {
        nativeEvent: {
          contentOffset: { x: node.scrollLeft, y: node.scrollTop },
          contentSize: { width: node.scrollWidth, height: node.scrollHeight },
          layoutMeasurement: { width: node.offsetWidth, height: node.offsetHeight },
        },
        timeStamp: Date.now(),
      } as unknown as ScrollEvent;
      onScroll(report);
    },
    [onLayout, onScroll],
  );

  return (
    <ScrollView
      {...props}
      // Its content is the listing grid the page's stylesheet lays out (`LIST_GRID_STYLE`).
      {...({ dataSet: { [LIST_GRID_MARK]: '' } } as ScrollViewProps)}
      ref={view}
      onScroll={handleScroll}
      onLayout={handleLayout}
      onContentSizeChange={handleContentSizeChange}
    />
  );
});
