import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { Property } from '@/listings/property';
import { useLoad, type Load } from '@/api/useLoad';
import { servedStart } from '@/api/pageAnswer';
import { useAuth } from '@/session/session';
import { fetchHomeData, homeScreen, type HomeLoad } from './homeData';

/**
 * What Home holds: the listing count, the featured and the recent listings,
 * and its two flags. The first load runs once, when the screen is first
 * focused: a listing opened by its link has the tabs (and so Home) mounted
 * beneath it, and Home waits until somebody goes back to it. Only a
 * pull-to-refresh repeats the load. Overlapping loads (a second pull) follow
 * the one rule of `useLoad`: an older load that ends after a newer one leaves
 * the newer figures; the end of any load clears both flags.
 *
 * `routeData` is the route's data: Home's answer as the web server loaded it.
 * Home starts from it and sends no first load; without it (phones, Home
 * beneath another screen, or the service was late for the server) it loads
 * as above.
 */
export function useHomeData(routeData?: unknown) {
  const [served] = useState(() => servedStart(homeScreen, '', routeData)?.value ?? null);
  const [count, setCount] = useState<number | null>(served?.count ?? null);
  const [featured, setFeatured] = useState<Property[]>(served?.featured ?? []);
  const [recent, setRecent] = useState<Property[]>(served?.recent ?? []);
  const [loading, setLoading] = useState(served === null);
  const [refreshing, setRefreshing] = useState(false);
  const { user, updateUserStats } = useAuth();

  const { begin } = useLoad();

  const finish = useCallback((load: Load, found: HomeLoad) => {
    if (load.mayApply()) {
      if (found.count !== undefined) setCount(found.count);
      if (found.featured !== undefined) setFeatured(found.featured);
      if (found.recent !== undefined) setRecent(found.recent);
    }
    if (!load.isOpen()) return;
    setLoading(false);
    setRefreshing(false);
  }, []);

  const started = useRef(served !== null);
  useFocusEffect(
    useCallback(() => {
      if (started.current) return;
      started.current = true;
      const load = begin();
      void fetchHomeData().then((found) => finish(load, found));
    }, [begin, finish]),
  );

  /** Pull-to-refresh: the load and, for a signed-in user, the statistics, together; the indicator follows the load. */
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    const load = begin();
    void fetchHomeData().then((found) => finish(load, found));
    if (user) void updateUserStats();
  }, [begin, finish, user, updateUserStats]);

  return { count, featured, recent, loading, refreshing, onRefresh };
}
