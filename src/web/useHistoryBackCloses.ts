import { unstable_useIsNavigating, useNavigationContainerRef } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/*
 * Checked against expo-router 58.1.1 (its web history: build/global-state/browserHistory.js,
 * browserHistoryAdapter.js and routingQueueContext.js).
 *
 * What it works around: the router keeps the browser history in step with its
 * navigation state only, so a sheet or dialog, which is not a route, has no
 * entry of its own, and the browser's back leaves the whole screen beneath it.
 * The router's own popstate listener is added when it mounts, and it resets
 * the navigation state from any traversal it sees; the router writes
 * `{ id }` alone into every entry it pushes or replaces (our marks on the
 * current entry are dropped by each of its rewrites), and it forgets its
 * entries on a reload while the browser keeps them.
 *
 * So: an entry of our own (same address, same router id) stands above the
 * router's entry while a sheet is open; traversals over it are claimed before
 * the router's listener sees them. Once the sheet has closed, its entry would
 * stay ahead of the router's (the browser drops forward entries only on a
 * push), and a forward onto it, or a back from it after a reload, would change
 * nothing on the screen. Such an entry is dropped: the entry beneath the
 * router's one is taken back quietly and the router's entry is pushed again
 * in its place, which truncates what lay ahead. That needs the entry beneath
 * to belong to this page (the Navigation API tells). On the app's first entry
 * there is none: that entry becomes the app's start instead (marked, the
 * screen's address and router entry kept), and the closed sheet's entry
 * ahead of it takes the router's entry unmarked, so nothing stands ahead. A
 * traversal onto the start is never the router's: a back onto it goes on out
 * of the app (or, with nothing before it, forward again), and a page loaded
 * on it goes forward into the app once the router has started. Without that API the closed sheet's entry stays ahead,
 * and the page steps down from it whenever a traversal lands on it.
 */

/** Marks the browser history entry that an open sheet or dialog added. */
const SHEET_ENTRY = '__sheetOpen';
/** Marks the entry beneath the app's first one that a closed sheet left (see above). */
const APP_START = '__appStart';

/**
 * How long the router may take to finish a move of its own in the browser's
 * history (its own wait for a traversal that never comes is 100 ms).
 */
const ROUTER_SETTLE_MS = 150;

/** Longest wait for a move the router has queued to be drawn (a screen whose code is slow to come). */
const ROUTER_MOVE_MS = 1000;

/** Entries taken back quietly, one after the other; a new entry waits for them. */
let takingBack: Promise<void> = Promise.resolve();
/** Quiet moves asked for and not yet done. */
let quietMoves = 0;

/** Claims a traversal as ours (true): the router does not see it. The newest claimant asks first. */
type Claim = (event: PopStateEvent) => boolean;
const claims: Claim[] = [];

type EntryState = { id?: unknown; [key: string]: unknown } | null;

/** The part of the Navigation API read here (Chromium, and Safari and Firefox of 2026). */
type NavigationApi = {
  currentEntry: { index: number; key: string } | null;
  entries: () => { sameDocument: boolean; url: string | null }[];
  activation?: { navigationType: string; entry: { key: string } | null; from: { index: number } | null } | null;
};

/**
 * Whether the current entry is the app's first: nothing of this origin
 * beneath it, or the entry the page was opened on by its address (not a
 * reload, nor a back or forward), whose entries beneath are not the app's,
 * though they may be of its origin.
 */
function onAppFirst(api: NavigationApi): boolean {
  const current = api.currentEntry;
  if (!current) return false;
  if (current.index === 0) return true;
  // Just above the app's start that an earlier load left: the same address, another page's entry.
  const beneath = api.entries()[current.index - 1];
  if (beneath && !beneath.sameDocument && beneath.url === window.location.href) return true;
  const { activation } = api;
  return /^(?:push|replace)$/.test(activation?.navigationType ?? '') && activation?.entry?.key === current.key;
}

const navigationApi = (): NavigationApi | null =>
  (typeof window !== 'undefined' && (window as unknown as { navigation?: NavigationApi }).navigation) || null;

/** The page was loaded (a reload, or a return from another site) on the entry of a sheet that is gone. */
let loadedOnSheetEntry = false;
/** The page was loaded on the app's start (a forward into the app from a page before it). */
let loadedOnAppStart = false;

// Listeners of one event on the window run in the order they were added, capture or not, so
// this one is added when the module loads, before the router's own (added when it mounts):
// the web entry loads this module first (src/shell/earlyStart).
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  loadedOnAppStart = (window.history.state as EntryState)?.[APP_START] === true;
  // Loaded on it by a back: the back goes on out of the app at once (forward waits for the router, below).
  const from = navigationApi()?.activation?.from?.index;
  const index = navigationApi()?.currentEntry?.index;
  if (loadedOnAppStart && from !== undefined && index !== undefined && from > index) {
    loadedOnAppStart = false;
    window.history.back();
  }
  loadedOnSheetEntry = (window.history.state as EntryState)?.[SHEET_ENTRY] !== undefined;
  window.addEventListener('popstate', (event) => {
    for (let i = claims.length - 1; i >= 0; i -= 1) {
      if (claims[i](event)) {
        event.stopImmediatePropagation();
        return;
      }
    }
    const forTab = tabTraversal;
    tabTraversal = null;
    // A back onto the app's start: the screen stays, and the back goes on out of the app; one
    // that a tab tap asked for (the start has that tab's address) returns and selects the tab.
    if ((event.state as EntryState)?.[APP_START]) {
      event.stopImmediatePropagation();
      if (forTab) quietly(1, forTab);
      else leaveAppStart();
      return;
    }
    // A closed sheet's entry that could not be dropped stands on a copy of the router's entry
    // beneath it: the router shows that entry, and the page steps down onto the copy, so the
    // next back leaves it (a forward onto it changes nothing, the case the dropping avoids).
    if ((event.state as EntryState)?.[SHEET_ENTRY] !== undefined) quietly(-1);
  });
}

/** What a tab tap that asked for a back selects instead when the back lands on the app's start. */
let tabTraversal: (() => void) | null = null;

/**
 * Goes `delta` entries through the history for a tab tap (the router restores
 * the entry reached); where a back lands on the app's start, which is not the
 * router's, the page returns and `select` selects the tab as the router would.
 */
export function traverseForTab(delta: number, select: () => void): void {
  tabTraversal = delta < 0 ? select : null;
  window.history.go(delta);
}

/**
 * On the app's start after a back: the back goes on out of the app, past the
 * starts that earlier loads left beneath (the same address, other pages'
 * entries), in one move; with nothing of another page before them, the page
 * goes forward again to the app's first entry.
 */
function leaveAppStart(): void {
  const api = navigationApi();
  const index = api?.currentEntry?.index;
  if (!api || index === undefined) {
    window.history.back();
    return;
  }
  const entries = api.entries();
  let below = 1;
  while (index - below >= 0 && !entries[index - below].sameDocument && entries[index - below].url === window.location.href) below += 1;
  if (index - below < 0) quietly(1);
  else window.history.go(-below);
}

function claimTraversals(claim: Claim): () => void {
  claims.push(claim);
  return () => {
    const index = claims.indexOf(claim);
    if (index >= 0) claims.splice(index, 1);
  };
}

/**
 * Moves `delta` entries through the history without the router noticing, then
 * runs `arrived` on the entry reached. Moves queue behind each other.
 */
function quietly(delta: number, arrived?: () => void): void {
  quietMoves += 1;
  takingBack = takingBack.then(
    () =>
      new Promise<void>((resolve) => {
        const done = () => {
          quietMoves -= 1;
          release();
          clearTimeout(timer);
          resolve();
        };
        const release = claimTraversals(() => {
          arrived?.();
          done();
          return true;
        });
        // A traversal that never arrives (nothing to go back to) must not hold later sheets back.
        const timer = setTimeout(done, 1000);
        window.history.go(delta);
      }),
  );
}

/**
 * Goes back over an entry of ours without the router noticing. When the router
 * rewrote that entry in place (new route params while the sheet was open),
 * the entry beneath takes the router's address and state, so going back later
 * does not undo what the router wrote. Then the entry left ahead is dropped.
 */
function takeBackQuietly(rewrite: { state: EntryState; href: string } | null): void {
  quietly(-1, () => {
    if (rewrite) window.history.replaceState(rewrite.state, '', rewrite.href);
  });
  takingBack = takingBack.then(dropEntriesAhead);
}

/**
 * Drops what lies ahead of the current entry, the router's own, by taking
 * back `below` entries more quietly and pushing the current entry again from
 * there. Only when the entry reached is of this page, so that nothing leaves it.
 */
function rebuildFrom(below: number): boolean {
  const api = navigationApi();
  const index = api?.currentEntry?.index ?? -1;
  if (!api || index - below < 0 || !api.entries()[index - below]?.sameDocument) return false;
  const state = { ...((window.history.state as EntryState) ?? {}) };
  delete state[SHEET_ENTRY];
  const href = window.location.href;
  quietly(-below, () => window.history.pushState(state, '', href));
  return true;
}

/** After a sheet has closed: the entry it stood on goes, so forward does not land on it. */
function dropEntriesAhead(): void {
  const api = navigationApi();
  const index = api?.currentEntry?.index ?? -1;
  // Exactly one entry ahead: the closed sheet's (a push by the router would have truncated it).
  if (!api || index < 0 || api.entries().length !== index + 2) return;
  if (rebuildFrom(1) || !onAppFirst(api)) return;
  if (api.entries()[index + 1]?.sameDocument && api.entries()[index + 1]?.url === window.location.href) becomeAppStart();
}

/**
 * On the app's first entry, with the closed sheet's entry ahead of it: this
 * entry becomes the app's start, and the one ahead takes the router's entry,
 * so the page stands on the top entry again.
 */
function becomeAppStart(): void {
  const state = { ...((window.history.state as EntryState) ?? {}) };
  delete state[SHEET_ENTRY];
  const href = window.location.href;
  window.history.replaceState({ ...state, [APP_START]: true }, '', href);
  quietly(1, () => window.history.replaceState(state, '', href));
}

/**
 * Called once the router has written its first entry after a load: a page
 * loaded on the app's start goes forward to the app's first entry. A page
 * loaded on the entry of a sheet stands on a copy of the entry beneath, and a
 * back from it would change nothing. The copy goes; where the entry beneath is
 * the app's first, the page steps back onto it, which becomes the app's start.
 */
export function leaveSheetEntryOfLoad(): void {
  if (loadedOnAppStart) {
    // The page goes on forward to the app's first entry; this entry stays the start (the router's write dropped its mark).
    loadedOnAppStart = false;
    window.history.replaceState({ ...((window.history.state as EntryState) ?? {}), [APP_START]: true }, '', window.location.href);
    window.history.forward();
    return;
  }
  if (!loadedOnSheetEntry) return;
  loadedOnSheetEntry = false;
  if (rebuildFrom(2)) return;
  // The router's first write dropped the mark: put it back, so a forward onto the copy steps off it.
  window.history.replaceState({ ...((window.history.state as EntryState) ?? {}), [SHEET_ENTRY]: 'closed' }, '', window.location.href);
  quietly(-1);
  // Stepped down onto the app's first entry: the copy ahead goes as after a close.
  takingBack = takingBack.then(dropEntriesAhead);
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
 * written that move into the history. The router queues a move and applies it
 * in a later render, then writes the history after that (`unstable_useIsNavigating`
 * is true from the queueing until the move is drawn). `shown` tells one dialog
 * from the next one that takes its place without closing in between.
 *
 * Phones handle this in the modal itself: nothing to do there.
 */
export function useHistoryBackCloses(visible: boolean, onClose: () => void, shown?: object): void {
  const navigationRef = useNavigationContainerRef();
  const navigating = unstable_useIsNavigating();
  const navigatingRef = useRef(navigating);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
    navigatingRef.current = navigating;
  }, [onClose, navigating]);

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
          // Still ours: marked again, so that a reload on it knows it.
          history.replaceState({ ...top, [SHEET_ENTRY]: mark }, '', window.location.href);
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
      // The sheet's entry is ahead now: a forward onto it would change nothing.
      takingBack = takingBack.then(dropEntriesAhead);
      return true;
    });

    const addEntry = () => {
      if (phase !== 'waiting') return;
      entryId = (history.state as EntryState)?.id;
      history.pushState({ ...(history.state ?? {}), [SHEET_ENTRY]: mark }, '', window.location.href);
      phase = 'standing';
    };

    // Nothing else moving through the history: the entry goes in at once, so a back pressed as
    // soon as the sheet shows finds it.
    if (quietMoves === 0 && !navigatingRef.current) addEntry();
    void takingBack.then(() => {
      if (phase !== 'waiting') return;
      const opened = Date.now();
      let waitStarted = opened;
      const poll = () => {
        if (routerTraversed) {
          addEntry();
          return;
        }
        if (navigatingRef.current && Date.now() - opened < ROUTER_MOVE_MS) {
          // A move queued with the opening is not drawn yet: the wait for its writing starts after it.
          routerMoved = true;
          waitStarted = Date.now();
          timer = setTimeout(poll, 10);
          return;
        }
        // The router moved with the opening: wait for its traversal, or for its own time-out.
        if (!routerMoved || Date.now() - waitStarted >= ROUTER_SETTLE_MS) addEntry();
        else timer = setTimeout(poll, 10);
      };
      timer = setTimeout(poll, 0);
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
      if (top?.[SHEET_ENTRY] === mark) takeBackQuietly(rewritten);
      else if (entryId !== undefined && top?.id === entryId) takeBackQuietly({ state: top, href: window.location.href });
      // Otherwise the router has moved on above our entry: it is its history now.
    };
  }, [visible, shown, navigationRef]);
}
