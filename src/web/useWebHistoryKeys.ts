import { useNavigationContainerRef } from 'expo-router';
import { CommonActions } from 'expo-router/react-navigation';
import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * On the web, the router writes the first browser history entry before the
 * navigators have given their screens keys. Going back to that entry later
 * restores that keyless state, which builds every screen anew (Home loads
 * again, its spinner flashes). One change that moves nothing, right after
 * start, makes the router write that entry again from the full state, so the
 * browser's back action returns to the screens as they were. The change
 * re-renders the navigators, so it waits until the browser is idle after
 * start (the first screen has drawn what it loaded), at most a second.
 */
export function useWebHistoryKeys(): void {
  const navigationRef = useNavigationContainerRef();
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let frame: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    const rewrite = (triesLeft: number) => {
      if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.setParams({}));
      else if (triesLeft > 0) frame = setTimeout(() => rewrite(triesLeft - 1), 50);
    };
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => rewrite(20), { timeout: 1000 });
    else frame = setTimeout(() => rewrite(20), 0);
    return () => {
      clearTimeout(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [navigationRef]);
}
