import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** Scroll offset beyond which the back-to-top button comes into view. */
const BACK_TO_TOP_THRESHOLD = 300;
/** The button leaves this long after the last scroll report beyond the threshold. */
const BACK_TO_TOP_HIDE_MS = 2000;
/** Duration of the fade and slide, in and out. */
const BACK_TO_TOP_ANIMATION_MS = 300;
/** How far below its place the hidden button sits. */
const BACK_TO_TOP_HIDDEN_OFFSET = 100;

function animateTo(value: Animated.Value, toValue: number) {
  return Animated.timing(value, {
    toValue,
    duration: BACK_TO_TOP_ANIMATION_MS,
    easing: Easing.inOut(Easing.ease),
    // The native driver does not exist on the web.
    useNativeDriver: Platform.OS !== 'web',
  });
}

/**
 * The floating back-to-top button of a list: shown (faded and slid in) on a
 * scroll report beyond 300, hidden again 2 seconds after the last such report
 * (a report while it fades out brings it back).
 * A pending hide timer is cancelled when the list goes away.
 */
export function useBackToTop() {
  const [shown, setShown] = useState(false);
  const shownRef = useRef(false);
  // The fade and slide out are running: a report beyond the threshold brings the button back.
  const leaving = useRef(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(BACK_TO_TOP_HIDDEN_OFFSET));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    },
    [],
  );

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent?.contentOffset?.y ?? 0;
      if (!(y > BACK_TO_TOP_THRESHOLD)) return;
      if (!shownRef.current || leaving.current) {
        // Starting the way in stops a way out still running, which then leaves the button shown.
        leaving.current = false;
        shownRef.current = true;
        setShown(true);
        Animated.parallel([animateTo(opacity, 1), animateTo(offset, 0)]).start();
      }
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        leaving.current = true;
        Animated.parallel([animateTo(opacity, 0), animateTo(offset, BACK_TO_TOP_HIDDEN_OFFSET)]).start(({ finished }) => {
          if (finished) {
            leaving.current = false;
            shownRef.current = false;
            setShown(false);
          }
        });
      }, BACK_TO_TOP_HIDE_MS);
    },
    [opacity, offset],
  );

  return { shown, opacity, offset, handleScroll };
}
