import { Platform } from 'react-native';

import { traverseForTab } from './useHistoryBackCloses';

/*
 * Checked against expo-router 58.1.1 (build/react-navigation/routers/TabRouter.js,
 * getBrowserHistoryForHistoryChange.js and build/global-state/browserHistory.js).
 *
 * What it works around: the tab navigator (back behaviour "firstRoute") writes
 * a tab selection into the browser's history from its own tab history: the
 * first tab as a pop to that tab's entry, another tab as a rewrite of the
 * current entry, a tab from the first one as a push. The router only knows the
 * entries written since the page loaded, and after back and forward its pop
 * may find no entry of the first tab and rewrite the current one instead. A
 * rewrite can then give the current entry the address of the entry just
 * beneath it or just ahead: two entries for one screen, and a back or forward
 * between them changes nothing.
 *
 * So a tap on a tab whose address is the entry just beneath the current one is
 * a back, and one whose address is the entry just ahead is a forward: the
 * router restores that entry as it does for the browser's own buttons, and
 * writes nothing. Any other tap is the router's. Needs the Navigation API
 * (Chromium, and Safari and Firefox of 2026); without it every tap is the
 * router's.
 */

/** The part of the Navigation API read here. */
type NavigationApi = {
  currentEntry: { index: number } | null;
  entries: () => { url: string | null; sameDocument?: boolean }[];
};

/** How long a traversal asked for may take to arrive; taps meanwhile are dropped, not added to it. */
const TRAVERSAL_MS = 500;
let traversingUntil = 0;

/** The path and query an entry's address names. */
function pathOf(url: string | null): string | null {
  if (!url) return null;
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
}

/** The address a tab's route stands at: its path, and its parameters as the query. */
export function tabPath(routeName: string, params: object | undefined): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) if (typeof value === 'string') query.set(key, value);
  const search = query.toString();
  return `/${routeName === 'index' ? '' : routeName}${search ? `?${search}` : ''}`;
}

/**
 * Called on a tap on the tab at `path`: true when the tap became a back or a
 * forward through the browser's history (the caller then stops the router's
 * own selection; `select` makes it, where the back lands on the app's start),
 * false when the router is to select the tab.
 */
export function tabPressTraverses(path: string, select: () => void): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  if (Date.now() < traversingUntil) return true;
  const api = (window as unknown as { navigation?: NavigationApi }).navigation;
  const index = api?.currentEntry?.index;
  if (!api || index === undefined) return false;
  const entries = api.entries();
  if (pathOf(entries[index]?.url ?? null) === path) return false;
  // Only an entry of this page: its traversal comes as a popstate the router (or the app's start) answers.
  const at = (delta: number) => (entries[index + delta]?.sameDocument !== false && pathOf(entries[index + delta]?.url ?? null) === path ? delta : 0);
  const delta = at(-1) || at(1);
  if (delta === 0) return false;
  traversingUntil = Date.now() + TRAVERSAL_MS;
  window.addEventListener('popstate', () => (traversingUntil = 0), { once: true });
  traverseForTab(delta, select);
  return true;
}
