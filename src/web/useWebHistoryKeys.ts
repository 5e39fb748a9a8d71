import { useNavigationContainerRef } from 'expo-router';
import { CommonActions } from 'expo-router/react-navigation';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { leaveSheetEntryOfLoad } from './useHistoryBackCloses';

/**
 * Checked against expo-router 56.2.22 (build/fork/useLinking.js); on 58.1.1
 * the history is build/global-state/browserHistory.js, which keeps a state
 * snapshot per entry from its first one (`createBrowserHistory`). The journeys
 * of a back to Home (e2e/navigation.e2e.ts) pass with this in place; whether
 * 58's first snapshot still lacks the screens' keys is yet to be re-derived.
 *
 * What it works around: on the web the router writes the first browser history
 * entry (`history.replace` in its first effect) from its store's state, before
 * the navigators have given their screens keys, and it writes that entry again
 * only on a later change of state. Going back to that entry restores the
 * keyless state with `resetRoot`, which builds every screen anew (Home loads
 * again, its spinner flashes). One change that moves nothing, right after
 * start, makes the router write that entry again from the full state, so the
 * browser's back action returns to the screens as they were. The change
 * re-renders the navigators, so it waits until the browser is idle after
 * start (the first screen has drawn what it loaded), at most a second.
 *
 * Once that entry is written, a page loaded on the entry of a sheet or dialog
 * (a reload while one was open) leaves it: see useHistoryBackCloses.
 */
export function useWebHistoryKeys(): void {
  const navigationRef = useNavigationContainerRef();
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let frame: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    const rewrite = (triesLeft: number) => {
      if (navigationRef.isReady()) {
        navigationRef.dispatch(CommonActions.setParams({}));
        // After the router's rewrite (it writes a moment after its state changes).
        frame = setTimeout(leaveSheetEntryOfLoad, 0);
      } else if (triesLeft > 0) frame = setTimeout(() => rewrite(triesLeft - 1), 50);
    };
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => rewrite(20), { timeout: 1000 });
    else frame = setTimeout(() => rewrite(20), 0);
    return () => {
      clearTimeout(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [navigationRef]);
}
