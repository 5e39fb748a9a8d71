import { cloneElement, isValidElement, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';
import { sidewaysDelta } from './horizontalPaging';
import type { AppRefreshControlProps } from './RefreshControl';

/** How far the indicator has to come down (after the drag's resistance) before a release refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;
/** The indicator moves half as far as the finger. */
const RESISTANCE = 0.5;
/** A movement this long decides between a pull and any other swipe. */
const SLOP = 8;
/** Wheel events this far apart belong to separate turns of the wheel. */
const WHEEL_GAP_MS = 300;
const INDICATOR_SIZE = 40;
const RESTING_TOP = 12;

type Props = AppRefreshControlProps & {
  /** The scroll view: react-native-web's ScrollView hands itself over as the child. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The direct child of `wrapper` that holds `target`: the scroll view the gesture started in. */
function scrollNodeOf(wrapper: HTMLElement, target: EventTarget | null): HTMLElement | null {
  let node = target instanceof Node ? target : null;
  while (node && node.parentNode !== wrapper) node = node.parentNode;
  return node instanceof HTMLElement ? node : null;
}

/**
 * The web side of the shared refresh control. react-native-web's own draws
 * nothing, so this one wraps the scroll view and:
 *  - refreshes on a touch pull down from the top that passes the threshold,
 *    with an indicator in `tint` that follows the finger and spins while the
 *    refresh runs (a shorter pull springs back and does nothing);
 *  - refreshes on a turn of the mouse wheel upwards that starts while the page
 *    is already at its top and goes past the same threshold;
 *  - offers a "Refresh" button as the first stop of the page's Tab order, out
 *    of sight until it takes the keyboard focus, for keyboard users and
 *    screen readers.
 */
export function RefreshControl({ refreshing, onRefresh, enabled = true, style, children }: Props) {
  const colors = useThemeColors();
  const wrapperRef = useRef<HostInstance>(null);
  const [pull, setPull] = useState(0);
  const [focused, setFocused] = useState(false);

  // The listeners are attached once; they read the latest values from here.
  const latest = useRef({ refreshing, onRefresh, enabled });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const wrapper = wrapperRef.current as unknown as HTMLElement | null;
    if (!wrapper || typeof wrapper.addEventListener !== 'function') return;

    const release = (distance: number) => {
      setPull(0);
      const { refreshing: busy, enabled: on, onRefresh: refresh } = latest.current;
      if (on && !busy && distance >= PULL_THRESHOLD) refresh();
    };

    // ---- touch ----
    let touch: { x: number; y: number; node: HTMLElement; pulling: boolean; decided: boolean; distance: number } | null = null;

    const onTouchStart = (event: TouchEvent) => {
      touch = null;
      if (!latest.current.enabled || event.touches.length !== 1) return;
      const node = scrollNodeOf(wrapper, event.target);
      if (!node || node.scrollTop > 0) return;
      const { clientX, clientY } = event.touches[0];
      touch = { x: clientX, y: clientY, node, pulling: false, decided: false, distance: 0 };
    };

    const onTouchMove = (event: TouchEvent) => {
      if (!touch || event.touches.length !== 1) return;
      const dx = event.touches[0].clientX - touch.x;
      const dy = event.touches[0].clientY - touch.y;
      if (!touch.decided) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        touch.decided = true;
        touch.pulling = dy > 0 && dy > Math.abs(dx) && touch.node.scrollTop <= 0;
        if (!touch.pulling) {
          touch = null;
          return;
        }
      }
      // The page stays put while the indicator comes down.
      if (event.cancelable) event.preventDefault();
      touch.distance = Math.max(0, Math.min(dy * RESISTANCE, MAX_PULL));
      setPull(touch.distance);
    };

    const onTouchEnd = () => {
      const ended = touch;
      touch = null;
      if (ended?.pulling) release(ended.distance);
    };

    // ---- wheel ----
    let wheel: { counts: boolean; distance: number } | null = null;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;

    // A sideways turn (a trackpad's swipe, a shifted wheel over a row) pulls nothing.
    const upwards = (event: WheelEvent) => event.deltaY < 0 && sidewaysDelta(event) === 0;
    const onWheel = (event: WheelEvent) => {
      if (!wheel) {
        const node = scrollNodeOf(wrapper, event.target);
        // Only a turn that begins at the top counts: the rest of a fling that
        // has just brought the page up does not.
        wheel = { counts: latest.current.enabled && !!node && node.scrollTop <= 0 && upwards(event), distance: 0 };
      }
      if (wheel.counts && upwards(event)) {
        const lines = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? wrapper.clientHeight : 1;
        wheel.distance = Math.min(wheel.distance - event.deltaY * lines * RESISTANCE, MAX_PULL);
        setPull(wheel.distance);
      }
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        const ended = wheel;
        wheel = null;
        if (ended?.counts) release(ended.distance);
      }, WHEEL_GAP_MS);
    };

    wrapper.addEventListener('touchstart', onTouchStart, { passive: true });
    wrapper.addEventListener('touchmove', onTouchMove, { passive: false });
    wrapper.addEventListener('touchend', onTouchEnd);
    wrapper.addEventListener('touchcancel', onTouchEnd);
    wrapper.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      clearTimeout(wheelTimer);
      wrapper.removeEventListener('touchstart', onTouchStart);
      wrapper.removeEventListener('touchmove', onTouchMove);
      wrapper.removeEventListener('touchend', onTouchEnd);
      wrapper.removeEventListener('touchcancel', onTouchEnd);
      wrapper.removeEventListener('wheel', onWheel);
    };
  }, []);

  const progress = Math.min(pull / PULL_THRESHOLD, 1);
  const indicatorTop = refreshing ? RESTING_TOP : pull - INDICATOR_SIZE;
  const showIndicator = refreshing || pull > 0;
  // The content moves down out of the indicator's way, as on phones: with the
  // finger while pulling, and below the resting indicator while refreshing.
  const shift = refreshing ? RESTING_TOP * 2 + INDICATOR_SIZE : pull;
  const content =
    shift > 0 && isValidElement(children)
      ? cloneElement(children as ReactElement<{ style?: StyleProp<ViewStyle> }>, {
          style: [(children as ReactElement<{ style?: StyleProp<ViewStyle> }>).props.style, { transform: [{ translateY: shift }] }],
        })
      : children;

  return (
    <View ref={wrapperRef} aria-busy={refreshing} style={[style, styles.wrapper]}>
      <Pressable
        testID="refresh-button"
        role="button"
        aria-label="Refresh"
        aria-disabled={refreshing || !enabled}
        disabled={!enabled}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onPress={() => {
          if (enabled && !refreshing) onRefresh();
        }}
        style={
          focused
            ? [styles.refreshButton, { backgroundColor: colors.card, borderColor: colors.tint }]
            : styles.offscreen
        }
      >
        <Text style={[styles.refreshText, { color: colors.text }]}>Refresh</Text>
      </Pressable>
      {content}
      {showIndicator && !focused && (
        <View
          testID="refresh-indicator"
          pointerEvents="none"
          aria-hidden={!refreshing}
          style={[
            styles.indicator,
            {
              top: indicatorTop,
              backgroundColor: colors.card,
              borderColor: colors.border,
              opacity: refreshing ? 1 : 0.4 + 0.6 * progress,
              transform: [{ rotate: `${Math.round(progress * 270)}deg` }],
            },
          ]}
        >
          <ActivityIndicator
            size="small"
            color={colors.tint}
            animating={refreshing}
            hidesWhenStopped={false}
            aria-label={refreshing ? 'Refreshing' : undefined}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Takes the scroll view's place in the layout; the scroll view inside does the scrolling.
  wrapper: { position: 'relative', overflowX: 'hidden', overflowY: 'hidden' } as ViewStyle,
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, top: 0, left: 0 },
  refreshButton: {
    position: 'absolute',
    top: RESTING_TOP,
    alignSelf: 'center',
    zIndex: 2,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 2,
  },
  refreshText: { fontSize: 15, fontWeight: '600' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    zIndex: 1,
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
