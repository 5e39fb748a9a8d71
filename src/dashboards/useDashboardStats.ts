import { useCallback, useEffect, useState } from 'react';

import { hasAgentFeatures } from '@/session/user';
import { fetchAnswer, REQUESTS } from '@/api/requests';
import { logError } from '@/log';
import { useAuth } from '@/session/session';
import { useLoad } from '@/api/useLoad';

import type { DashboardStats } from './dashboardStatsData';

const STATS_FAILED_TEXT = 'Failed to load dashboard data';

export type DashboardStatsState = {
  stats: DashboardStats | null;
  loading: boolean;
  error: string | null;
  refreshing: boolean;
  /** The pull gesture: shows the refresh indicator while the load runs. */
  refresh: () => void;
  /** "Retry": loads again with no indicator. */
  retry: () => void;
};

/**
 * Loads the listing statistics for a signed-in agent or superuser, again on
 * every change of the session's user or token, on the pull gesture and on
 * "Retry". Every failure (403 included) is an ordinary one. Loads are never
 * cancelled; overlapping ones (a second pull) follow the one rule of
 * `useLoad`: an older answer that ends after a newer one is dropped. The end
 * of any load clears the refresh indicator.
 */
export function useDashboardStats(): DashboardStatsState {
  const { user, token } = useAuth();
  const [stats, setStats] = useState<DashboardStats | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Bumped by the pull gesture and "Retry": each bump is one more load.
  const [reloads, setReloads] = useState(0);
  const { begin } = useLoad();
  const allowed = Boolean(token) && hasAgentFeatures(user);

  useEffect(() => {
    if (!token || !hasAgentFeatures(user)) return;
    const load = begin();
    const fetchDashboardStats = async () => {
      try {
        const body = await fetchAnswer(REQUESTS.dashboardStats, { token });
        if (!body) throw new Error('Dashboard statistics are not an object');
        if (!load.mayApply()) return;
        setStats(body);
        setError(null);
      } catch (failure) {
        logError('Error fetching dashboard stats:', failure);
        if (load.mayApply()) setError(STATS_FAILED_TEXT);
      } finally {
        if (load.isOpen()) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    };
    void fetchDashboardStats();
  }, [user, token, reloads, begin]);

  const refresh = useCallback(() => {
    if (!allowed) return;
    setRefreshing(true);
    setReloads((n) => n + 1);
  }, [allowed]);

  const retry = useCallback(() => {
    if (allowed) setReloads((n) => n + 1);
  }, [allowed]);

  return { stats, loading, error, refreshing, refresh, retry };
}
