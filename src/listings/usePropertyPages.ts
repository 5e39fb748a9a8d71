import { useCallback, useEffect, useRef, useState } from 'react';

import { buildHeaders, resolveTarget, TokenRefusedError } from '@/api/http';
import { fetchAnswer, requestOptions, REQUESTS } from '@/api/requests';
import { logError, logInfo } from '@/log';
import { useLoad, type Load } from '@/api/useLoad';
import { keepUnchanged, type ListedProperty } from './listedProperty';
import { servedFirstPage, toListPage } from './propertiesScreen';

/** First page (first showing, a new address or token, "Retry"), pull-to-refresh, or the following page. */
type LoadKind = 'first' | 'refresh' | 'next';

const LOAD_ERROR_TEXT = 'Failed to load properties';

/**
 * A following-page address, the load of the list it belongs to, that list's
 * token, and every address the list has loaded so far.
 */
type NextPage = { url: string; load: Load; token: string | null; loaded: Set<string> };

export type PropertyPages = {
  /** The listings shown, in order (only what their cards show). */
  items: ListedProperty[];
  /** Counts the times a first page or refresh has replaced the items. */
  replacements: number;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error: string | null;
  refresh: () => void;
  loadMore: () => void;
  retry: () => void;
};

/**
 * The pages of one collection address: loads the first page when first used
 * and whenever `endpoint` or `authToken` changes, follows `next` on
 * `loadMore`, replaces everything on `refresh`, and starts over with the
 * spinner on `retry`.
 *
 * Every load that replaces the items (first page, refresh) is one load of
 * `useLoad`: an answer that ends after a newer one has replaced the items (an
 * earlier address or token, an earlier pull) is dropped, and a following page
 * belongs to the load whose list it extends, so it is dropped once that list
 * has been replaced. A success replaces the error view with its cards.
 *
 * A `next` link back to an address this list has already loaded (a looping
 * service) ends the paging instead of appending the same cards again.
 *
 * `sessionReady` false holds the first load until the session restore has
 * ended, so a stored session's list loads once, with its token. `routeData`
 * is the route's data: the Properties tab's first page as the web server
 * loaded it (signed out). The list starts from it (or from its error view)
 * when it fits, and loads again only when the address or the token differs
 * from the server's.
 */
export function usePropertyPages(
  endpoint: string,
  authToken?: string | null,
  { sessionReady = true, routeData }: { sessionReady?: boolean; routeData?: unknown } = {},
): PropertyPages {
  const token = authToken || null;
  const [served] = useState(() => servedFirstPage(routeData));
  const [items, setItems] = useState<ListedProperty[]>(served?.value?.items ?? []);
  const [loading, setLoading] = useState(served === null);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(served?.failed ? LOAD_ERROR_TEXT : null);
  const [replacements, setReplacements] = useState(served?.value ? 1 : 0);

  const { begin } = useLoad();
  const nextPage = useRef<NextPage | null>(null);
  const loadingRef = useRef(served === null);
  /** The address the server's first page answers, until the list's first load decides whether it still fits. */
  const servedFor = useRef(served ? endpoint : null);
  const loadingMoreRef = useRef(false);

  const fetchProperties = useCallback(async (kind: LoadKind, firstPage: string, firstToken: string | null) => {
    let address = firstPage;
    let withToken = firstToken;
    let load: Load;
    let loaded = new Set<string>();
    if (kind === 'next') {
      const held = nextPage.current;
      // A following page only for the list now shown, not while it is being replaced.
      if (!held || !held.load.isLatest()) {
        loadingMoreRef.current = false;
        setLoadingMore(false);
        return;
      }
      address = held.url;
      withToken = held.token;
      load = held.load;
      loaded = held.loaded;
    } else {
      load = begin();
    }
    // A following page extends the list of its load, as long as that list is the one shown.
    const mayApply = () => (kind === 'next' ? load.isShown() : load.mayApply());
    // Refused for its token: the session has ended and the load without the token replaces this one.
    let refused = false;

    try {
      const options = requestOptions(REQUESTS.listPage, withToken);
      const target = resolveTarget(address, options.token);
      const headers = buildHeaders({ ...options, token: target.token });
      // The token rule may leave the token out (a `next` link to another origin).
      if (target.token) logInfo('Sending token:');
      else logInfo('No authToken available');
      logInfo('Fetching from:', target.url);
      logInfo('Headers:', Object.keys(headers).join(', '));

      const page = toListPage(await fetchAnswer(REQUESTS.listPage, { params: [address], token: withToken }));
      if (mayApply()) {
        const results = page.items;
        if (kind === 'next') setItems((held) => [...held, ...results]);
        else {
          // The listings that stay unchanged keep their objects, so their cards are not drawn again.
          setItems((held) => keepUnchanged(held, results));
          setReplacements((count) => count + 1);
        }
        // A load that succeeds replaces an earlier failure's error view.
        setError(null);
        loaded.add(target.url);
        const following = page.next && !loaded.has(resolveTarget(page.next, withToken).url) ? page.next : null;
        nextPage.current = following ? { url: following, load, token: withToken, loaded } : null;
      }
    } catch (failure) {
      if (load.isOpen()) logError('Error fetching properties:', failure);
      refused = failure instanceof TokenRefusedError;
      if (!refused && mayApply()) setError(LOAD_ERROR_TEXT);
    } finally {
      if (load.isOpen()) {
        if (kind === 'refresh') setRefreshing(false);
        if (kind === 'next') {
          loadingMoreRef.current = false;
          setLoadingMore(false);
        }
        if (kind === 'first' && load.isLatest() && !refused) {
          loadingRef.current = false;
          setLoading(false);
        }
      }
    }
  }, [begin]);

  // The server's first page is the outcome of a load of this list, signed out: its `next` link is followed as any.
  const [servedNext] = useState(() => served?.value?.next ?? null);
  useEffect(() => {
    if (!servedNext) return;
    const load = begin();
    load.mayApply();
    nextPage.current = { url: servedNext, load, token: null, loaded: new Set([resolveTarget(endpoint, null).url]) };
    // Once, for the page the server rendered.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first page on the first showing, and again for a new address or token
  // (the spinner only the first time: later the cards stay until replaced).
  useEffect(() => {
    if (!sessionReady) return;
    const servedEndpoint = servedFor.current;
    servedFor.current = null;
    // Signed out at the server's address: what the server loaded is this load's answer.
    if (servedEndpoint === endpoint && token === null) return;
    void fetchProperties('first', endpoint, token);
  }, [endpoint, token, sessionReady, fetchProperties]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void fetchProperties('refresh', endpoint, token);
  }, [endpoint, token, fetchProperties]);

  const loadMore = useCallback(() => {
    if (!nextPage.current || loadingMoreRef.current || loadingRef.current) return;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    void fetchProperties('next', endpoint, token);
  }, [endpoint, token, fetchProperties]);

  const retry = useCallback(() => {
    setError(null);
    loadingRef.current = true;
    setLoading(true);
    void fetchProperties('first', endpoint, token);
  }, [endpoint, token, fetchProperties]);

  return { items, replacements, loading, refreshing, loadingMore, error, refresh, loadMore, retry };
}
