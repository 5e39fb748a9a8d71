import { useNavigationContainerRef } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** Marks the browser history entry that an open sheet or dialog added. */
const SHEET_ENTRY = '__sheetOpen';

/**
 * How long the router may take to finish a move of its own in the browser's
 * history (its own wait for a traversal that never comes is 100 ms).
 */
const ROUTER_SETTLE_MS = 150;

/** Entries taken back quietly, one after the other; a new entry waits for them. */
let takingBack: Promise<void> = Promise.resolve();

type EntryState = { id?: unknown; [key: string]: unknown } | null;

/**
 * Goes back over an entry of ours without the router noticing. When the router
 * rewrote that entry in place (new route params while the sheet was open),
 * the entry beneath takes the router's address and state, so going back later
 * does not undo what the router wrote.
 */
function takeBackQuietly(rewrite: { state: EntryState; href: string } | null): void {
  takingBack = takingBack.then(
    () =>
      new Promise<void>((resolve) => {
        const done = () => {
          window.removeEventListener('popstate', onPopState, true);
          clearTimeout(timer);
          resolve();
        };
        const onPopState = (event: PopStateEvent) => {
          event.stopImmediatePropagation();
          if (rewrite) window.history.replaceState(rewrite.state, '', rewrite.href);
          done();
        };
        // A traversal that never arrives (nothing to go back to) must not hold later sheets back.
        const timer = setTimeout(done, 1000);
        window.addEventListener('popstate', onPopState, true);
        window.history.back();
      }),
  );
}

/**
 * On the web, makes the browser's back action close an open sheet or dialog
 * instead of leaving the screen beneath it, as the system back action does on
 * phones. While it is shown, one history entry (same address, same router
 * entry) stands for it; going back over that entry calls `onClose` and nothing
 * else sees the move. When it closes by its own controls, the entry is taken
 * back quietly, so the next back does what it did before it opened.
 *
 * The entry is added once the router is still: a dialog raised together with
 * a move (an alert, then a tab or a step back) waits until the router has
 * written that move into the history. `shown` tells one dialog from the next
 * one that takes its place without closing in between.
 *
 * Phones handle this in the modal itself: nothing to do there.
 */
export function useHistoryBackCloses(visible: boolean, onClose: () => void, shown?: object): void {
  const navigationRef = useNavigationContainerRef();
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof window === 'undefined') return;
    const { history } = window;
    const mark = Math.random().toString(36).slice(2);
    let phase: 'waiting' | 'open' | 'over' = 'waiting';
    let entryId: unknown;
    let routerMoved = false;
    let routerTraversed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let rewriteTimer: ReturnType<typeof setTimeout> | undefined;

    // What the router last wrote into our entry in place (new route params while open).
    let rewritten: { state: EntryState; href: string } | null = null;
    const stopWatchingRouter = navigationRef.addListener('state', () => {
      if (phase === 'waiting') routerMoved = true;
      if (phase !== 'open') return;
      // The router writes its history a moment after its state changes.
      clearTimeout(rewriteTimer);
      rewriteTimer = setTimeout(() => {
        const top = history.state as EntryState;
        if (phase === 'open' && top?.[SHEET_ENTRY] !== mark && entryId !== undefined && top?.id === entryId) {
          rewritten = { state: top, href: window.location.href };
        }
      }, 0);
    });

    const onPopState = (event: PopStateEvent) => {
      // Until our entry is there, every traversal is the router's own.
      if (phase === 'waiting') {
        routerTraversed = true;
        return;
      }
      if (phase !== 'open') return;
      // The router listens on the same event: the move over our entry is ours alone.
      event.stopImmediatePropagation();
      phase = 'over';
      // The entry beneath still holds the address from before: it takes what the router wrote since.
      if (rewritten) history.replaceState(rewritten.state, '', rewritten.href);
      onCloseRef.current();
    };
    window.addEventListener('popstate', onPopState, true);

    const addEntry = () => {
      if (phase !== 'waiting') return;
      entryId = (history.state as EntryState)?.id;
      history.pushState({ ...(history.state ?? {}), [SHEET_ENTRY]: mark }, '', window.location.href);
      phase = 'open';
    };

    void takingBack.then(() => {
      if (phase !== 'waiting') return;
      timer = setTimeout(() => {
        if (!routerMoved || routerTraversed) {
          addEntry();
          return;
        }
        // The router moved with the opening: wait for its traversal, or for its own time-out.
        const waitStarted = Date.now();
        const poll = () => {
          if (routerTraversed || Date.now() - waitStarted >= ROUTER_SETTLE_MS) addEntry();
          else timer = setTimeout(poll, 10);
        };
        poll();
      }, 0);
    });

    return () => {
      clearTimeout(timer);
      clearTimeout(rewriteTimer);
      stopWatchingRouter();
      window.removeEventListener('popstate', onPopState, true);
      const wasOpen = phase === 'open';
      phase = 'over';
      if (!wasOpen) return;
      // Closed by its own control (or the screen went away): take the entry back.
      const top = history.state as EntryState;
      if (top?.[SHEET_ENTRY] === mark) takeBackQuietly(null);
      else if (entryId !== undefined && top?.id === entryId) takeBackQuietly({ state: top, href: window.location.href });
      // Otherwise the router has moved on above our entry: it is its history now.
    };
  }, [visible, shown, navigationRef]);
}
