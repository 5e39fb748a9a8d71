import type { useNavigationContainerRef } from 'expo-router';
import { Platform } from 'react-native';

/** Longest wait for the router's state event after the close (it comes within a frame or two). */
const STATE_EVENT_WAIT_MS = 500;

/*
 * Checked against expo-router 58.1.1 (build/global-state/browserHistory.js,
 * with the patch in patches/: a pop with nothing of its own beneath rewrites
 * the closed screen's entry, a push adds one).
 *
 * What it works around: the router turns one change of its state into one
 * history write. A screen that closes and selects another tab in the same step
 * (`dismissTo` a tab) is written as a new entry above the closed screen's, so a
 * screen that could not be shown at all (the agent dashboard without a
 * session) would stay behind the tab, and the browser's back would open it
 * again, only for it to send the user on once more. Here the screen's own
 * entry gives way instead: first the screen closes alone (the router rewrites
 * its entry to the tab beneath as it is, or goes back to that tab's entry),
 * then, once the router has written that, the tab is selected, which the
 * router writes as an entry of its own. Back then returns to the tab the
 * screen was opened over, as a phone's back does from the tab selected.
 *
 * Phones make the one move (`select`'s equivalent with the close in it).
 */
export function closeThenSelectTab(
  navigationRef: ReturnType<typeof useNavigationContainerRef>,
  close: () => void,
  select: () => void,
  phones: () => void,
): void {
  if (Platform.OS !== 'web') {
    phones();
    return;
  }
  let done = false;
  const selectOnce = () => {
    if (done) return;
    done = true;
    stopWatching();
    clearTimeout(timer);
    // The router writes its history in a task queued after its state event.
    setTimeout(select, 0);
  };
  const stopWatching = navigationRef.addListener('state', selectOnce);
  const timer = setTimeout(selectOnce, STATE_EVENT_WAIT_MS);
  close();
}
