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

/** Claims a traversal as ours (true): the router does not see it. The newest claimant asks first. */
type Claim = (event: PopStateEvent) => boolean;
const claims: Claim[] = [];

// Listeners of one event on the window run in the order they were added, capture or not, so
// this one is added when the module loads, before the router's own (added when it mounts):
// the web entry loads this module first (src/shell/earlyStart).
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  window.addEventListener('popstate', (event) => {
    for (let i = claims.length - 1; i >= 0; i -= 1) {
      if (claims[i](event)) {
        event.stopImmediatePropagation();
        return;
      }
    }
  });
}

function claimTraversals(claim: Claim): () => void {
  claims.push(claim);
  return () => {
    const index = claims.indexOf(claim);
    if (index >= 0) claims.splice(index, 1);
  };
}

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
          release();
          clearTimeout(timer);
          resolve();
        };
        const release = claimTraversals(() => {
          if (rewrite) window.history.replaceState(rewrite.state, '', rewrite.href);
          done();
          return true;
        });
        // A traversal that never arrives (nothing to go back to) must not hold later sheets back.
        const timer = setTimeout(done, 1000);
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
    let phase: 'waiting' | 'standing' | 'over' = 'waiting';
    let entryId: unknown;
    let routerMoved = false;
    let routerTraversed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let rewriteTimer: ReturnType<typeof setTimeout> | undefined;

    // What the router last wrote into our entry in place (new route params while open).
    let rewritten: { state: EntryState; href: string } | null = null;
    const stopWatchingRouter = navigationRef.addListener('state', () => {
      if (phase === 'waiting') routerMoved = true;
      if (phase !== 'standing') return;
      // The router writes its history a moment after its state changes.
      clearTimeout(rewriteTimer);
      rewriteTimer = setTimeout(() => {
        const top = history.state as EntryState;
        if (phase === 'standing' && top?.[SHEET_ENTRY] !== mark && entryId !== undefined && top?.id === entryId) {
          rewritten = { state: top, href: window.location.href };
        }
      }, 0);
    });

    const releaseTraversals = claimTraversals(() => {
      // Until our entry is there, every traversal is the router's own.
      if (phase === 'waiting') {
        routerTraversed = true;
        return false;
      }
      if (phase !== 'standing') return false;
      // The move over our entry is ours alone: the router does not see it.
      phase = 'over';
      // The entry beneath still holds the address from before: it takes what the router wrote since.
      if (rewritten) history.replaceState(rewritten.state, '', rewritten.href);
      onCloseRef.current();
      return true;
    });

    const addEntry = () => {
      if (phase !== 'waiting') return;
      entryId = (history.state as EntryState)?.id;
      history.pushState({ ...(history.state ?? {}), [SHEET_ENTRY]: mark }, '', window.location.href);
      phase = 'standing';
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
      releaseTraversals();
      const wasOpen = phase === 'standing';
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
