import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, type HostInstance } from 'react-native';

import Ionicons from '@/theme/Ionicons';
import { useThemeColors } from '@/theme/useThemeColors';
import type { PageDirection } from './horizontalPaging';
import type { PagedAreaProps } from './PagedArea';
import { NO_EDGES, pageButtonState, sameEdges, scrollEdges, WheelPager, type ScrollEdges } from './pageInput';

const BUTTON_SIZE = 40;

const asElement = (value: unknown): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && value instanceof HTMLElement ? value : null;

/** The focus came by keyboard (the browser draws its ring), not by a click or a tap. */
function focusedByKeyboard(target: EventTarget | null): boolean {
  const element = asElement(target);
  if (!element) return false;
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

type Props = Pick<PagedAreaProps, 'scroller' | 'previousLabel' | 'nextLabel' | 'onPage' | 'pageByWheel'> & {
  /** The paged area's own element: the buttons show while a mouse is over it or the focus is in it. */
  root: () => unknown;
};

/**
 * The previous and next buttons of a paged area on the web, at its two edges,
 * that move the scroller inside it a page. A button is there only while its
 * scroller holds more that way, and shows while a mouse (not a finger) is over
 * the area or the keyboard focus is in it; out of sight it stays in the Tab
 * order, and shows as it takes the focus. With `pageByWheel` a sideways wheel
 * or trackpad swipe over the area moves one page per gesture.
 */
export function PageButtons({ root: rootOf, scroller, previousLabel, nextLabel, onPage, pageByWheel = false }: Props) {
  const colors = useThemeColors();
  const previousRef = useRef<HostInstance>(null);
  const nextRef = useRef<HostInstance>(null);
  const [edges, setEdges] = useState<ScrollEdges>(NO_EDGES);
  const edgesRef = useRef(edges);
  const [hovered, setHovered] = useState(false);
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  // A button that goes while it holds the focus hands it to this one.
  const focusTo = useRef<'previous' | 'next' | 'scroller' | null>(null);

  useEffect(() => {
    const root = asElement(rootOf());
    const node = asElement(scroller());
    if (!root || !node) return;

    let frame = 0;
    const read = () => {
      frame = 0;
      const shown = edgesRef.current;
      const next = scrollEdges(node.scrollLeft, node.clientWidth, node.scrollWidth);
      if (sameEdges(shown, next)) return;
      const active = document.activeElement;
      if (shown.next && !next.next && active === asElement(nextRef.current)) focusTo.current = next.previous ? 'previous' : 'scroller';
      if (shown.previous && !next.previous && active === asElement(previousRef.current)) focusTo.current = next.next ? 'next' : 'scroller';
      edgesRef.current = next;
      setEdges(next);
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    read();
    node.addEventListener('scroll', schedule, { passive: true });
    // The scroller's own width (a resized window) and its content's (cards drawn later).
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : null;
    resized?.observe(node);
    if (node.firstElementChild) resized?.observe(node.firstElementChild);

    // A mouse that came over the area before the buttons were there (they load
    // after the page is shown) sent its enter to nobody. A finger leaves :hover
    // behind a tap too, so this counts only where the main pointer can hover.
    const hoveredAlready = root.matches(':hover') && typeof matchMedia === 'function' && matchMedia('(hover: hover)').matches;
    // Deliberate: the pointer's place is read from the page once, as the listeners start.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (hoveredAlready) setHovered(true);
    const onEnter = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') setHovered(true);
    };
    const onLeave = () => setHovered(false);
    const onFocusIn = (event: FocusEvent) => setKeyboardFocus(focusedByKeyboard(event.target));
    const onFocusOut = (event: FocusEvent) => {
      const to = event.relatedTarget;
      if (!(to instanceof Node) || !root.contains(to)) setKeyboardFocus(false);
    };
    root.addEventListener('pointerenter', onEnter);
    root.addEventListener('pointerleave', onLeave);
    root.addEventListener('focusin', onFocusIn);
    root.addEventListener('focusout', onFocusOut);
    return () => {
      cancelAnimationFrame(frame);
      node.removeEventListener('scroll', schedule);
      resized?.disconnect();
      root.removeEventListener('pointerenter', onEnter);
      root.removeEventListener('pointerleave', onLeave);
      root.removeEventListener('focusin', onFocusIn);
      root.removeEventListener('focusout', onFocusOut);
    };
    // `rootOf` and `scroller` name the same elements for the area's life.
  }, [rootOf, scroller]);

  // The listener is added once; it calls the latest `onPage`.
  const onPageRef = useRef(onPage);
  useLayoutEffect(() => {
    onPageRef.current = onPage;
  });

  // Not passive: the sideways events are the pager's, taken from the browser.
  // An upright turn of the wheel is left to the page, and so is everything
  // while the content fits (nothing to page).
  useEffect(() => {
    const root = asElement(rootOf());
    if (!pageByWheel || !root) return;
    const pager = new WheelPager();
    const onWheel = (event: WheelEvent) => {
      if (sameEdges(edgesRef.current, NO_EDGES)) return;
      const { move, consumed } = pager.take(event);
      if (consumed) event.preventDefault();
      if (move !== 0) onPageRef.current(move);
    };
    root.addEventListener('wheel', onWheel, { passive: false });
    return () => root.removeEventListener('wheel', onWheel);
  }, [pageByWheel, rootOf]);

  useLayoutEffect(() => {
    const to = focusTo.current;
    if (to === null) return;
    focusTo.current = null;
    const target = to === 'scroller' ? asElement(scroller()) : asElement((to === 'previous' ? previousRef : nextRef).current);
    target?.focus({ preventScroll: true });
  });

  const button = (direction: PageDirection) => {
    const side = direction < 0 ? 'previous' : 'next';
    const state = pageButtonState(edges[side], hovered, keyboardFocus);
    if (state === 'absent') return null;
    return (
      <Pressable
        key={side}
        ref={side === 'previous' ? previousRef : nextRef}
        role="button"
        aria-label={side === 'previous' ? previousLabel : nextLabel}
        onPress={() => onPage(direction)}
        style={({ pressed }) => [
          styles.button,
          side === 'previous' ? styles.previous : styles.next,
          { backgroundColor: colors.card, borderColor: colors.border },
          state === 'hidden' ? styles.hidden : pressed && styles.pressed,
        ]}
      >
        <Ionicons name="chevron-forward" size={22} color={colors.text} style={side === 'previous' ? styles.mirrored : undefined} />
      </Pressable>
    );
  };

  return (
    <>
      {button(-1)}
      {button(1)}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: '50%',
    marginTop: -BUTTON_SIZE / 2,
    zIndex: 1,
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    cursor: 'pointer',
  },
  previous: { left: 8 },
  next: { right: 8 },
  // Out of sight and out of a finger's way, but still reachable by Tab.
  hidden: { opacity: 0, pointerEvents: 'none' },
  pressed: { opacity: 0.7 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
