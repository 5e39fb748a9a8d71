import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { Property } from '@/listings/property';
import { useAuth } from '@/session/session';
import { fetchHomeData, firstHomeLoad, type HomeLoad } from './homeData';

/**
 * What Home holds: the listing count, the featured and the recent listings,
 * and its two flags. The first load runs once, when the screen is first
 * focused: a listing opened by its link has the tabs (and so Home) mounted
 * beneath it, and Home waits until somebody goes back to it. A web page
 * opened at Home has begun that load before the app was built (src/shell/earlyStart);
 * the first focus takes its answers. Only a pull-to-refresh repeats the load.
 */
export function useHomeData() {
  const [count, setCount] = useState<number | null>(null);
  const [featured, setFeatured] = useState<Property[]>([]);
  const [recent, setRecent] = useState<Property[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const { user, updateUserStats } = useAuth();

  const apply = useCallback((found: HomeLoad) => {
    if (found.count !== undefined) setCount(found.count);
    if (found.featured !== undefined) setFeatured(found.featured);
    if (found.recent !== undefined) setRecent(found.recent);
    setLoading(false);
    setRefreshing(false);
  }, []);

  const started = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (started.current) return;
      started.current = true;
      firstHomeLoad().then(apply);
    }, [apply]),
  );

  /** Pull-to-refresh: the load and, for a signed-in user, the statistics, together; the indicator follows the load. */
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    fetchHomeData().then(apply);
    if (user) void updateUserStats();
  }, [apply, user, updateUserStats]);

  return { count, featured, recent, loading, refreshing, onRefresh };
}
