import { useCallback, useEffect, useRef, useState } from 'react';

import { buildHeaders, getJson, resolveTarget, TokenRefusedError } from '@/api/http';
import { logError, logInfo } from '@/log';
import { useMountedRef } from '@/api/useMountedRef';
import { readPropertyPage } from './property';
import { toListedProperty, type ListedProperty } from './listedProperty';

/** First page (first showing, a new address or token, "Retry"), pull-to-refresh, or the following page. */
export type LoadKind = 'first' | 'refresh' | 'next';

export const LOAD_ERROR_TEXT = 'Failed to load properties';

/**
 * A following-page address, the generation of the list it belongs to, that
 * list's token, and every address the list has loaded so far.
 */
type NextPage = { url: string; generation: number; token: string | null; loaded: Set<string> };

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
 * Every load that replaces the items (first page, refresh) starts a new
 * generation; an answer of an older generation (an earlier address or token,
 * a following page of the list that has since been replaced) is dropped, so a
 * late answer never lands in the newer list.
 *
 * A `next` link back to an address this list has already loaded (a looping
 * service) ends the paging instead of appending the same cards again.
 */
export function usePropertyPages(endpoint: string, authToken?: string | null): PropertyPages {
  const token = authToken || null;
  const [items, setItems] = useState<ListedProperty[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [replacements, setReplacements] = useState(0);

  const mounted = useMountedRef();
  const generation = useRef(0);
  const nextPage = useRef<NextPage | null>(null);
  const loadingRef = useRef(true);
  const loadingMoreRef = useRef(false);

  const fetchProperties = useCallback(async (kind: LoadKind, firstPage: string, firstToken: string | null) => {
    let address = firstPage;
    let withToken = firstToken;
    let loadGeneration: number;
    let loaded = new Set<string>();
    if (kind === 'next') {
      const held = nextPage.current;
      // A following page only for the list now shown, not while it is being replaced.
      if (!held || held.generation !== generation.current) {
        loadingMoreRef.current = false;
        setLoadingMore(false);
        return;
      }
      address = held.url;
      withToken = held.token;
      loadGeneration = held.generation;
      loaded = held.loaded;
    } else {
      generation.current += 1;
      loadGeneration = generation.current;
    }
    const isCurrent = () => mounted.current && loadGeneration === generation.current;
    // Refused for its token: the session has ended and the load without the token replaces this one.
    let refused = false;

    try {
      const target = resolveTarget(address, withToken);
      const headers = buildHeaders({ skip: true, token: target.token });
      // The token rule may leave the token out (a `next` link to another origin).
      if (target.token) logInfo('Sending token:');
      else logInfo('No authToken available');
      logInfo('Fetching from:', target.url);
      logInfo('Headers:', Object.keys(headers).join(', '));

      const body = await getJson(address, { skip: true, token: withToken });
      const page = readPropertyPage(body);
      if (!page) throw new Error('The answer is not a page of listings');
      if (isCurrent()) {
        const results = page.results.map(toListedProperty);
        if (kind === 'next') setItems((held) => [...held, ...results]);
        else {
          setItems(results);
          setReplacements((count) => count + 1);
        }
        loaded.add(target.url);
        const following = page.next && !loaded.has(resolveTarget(page.next, withToken).url) ? page.next : null;
        nextPage.current = following ? { url: following, generation: loadGeneration, token: withToken, loaded } : null;
      }
    } catch (failure) {
      if (mounted.current) logError('Error fetching properties:', failure);
      refused = failure instanceof TokenRefusedError;
      if (isCurrent() && !refused) setError(LOAD_ERROR_TEXT);
    } finally {
      if (mounted.current) {
        if (kind === 'refresh') setRefreshing(false);
        if (kind === 'next') {
          loadingMoreRef.current = false;
          setLoadingMore(false);
        }
        if (kind === 'first' && loadGeneration === generation.current && !refused) {
          loadingRef.current = false;
          setLoading(false);
        }
      }
    }
  }, [mounted]);

  // The first page on the first showing, and again for a new address or token
  // (the spinner only the first time: later the cards stay until replaced).
  useEffect(() => {
    void fetchProperties('first', endpoint, token);
  }, [endpoint, token, fetchProperties]);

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
