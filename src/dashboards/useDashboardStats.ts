import { useCallback, useEffect, useState } from 'react';

import { hasAgentFeatures } from '@/session/user';
import { apiUrl, getJson, isRecord } from '@/api/http';
import { logError } from '@/log';
import { useAuth } from '@/session/session';
import { useMountedRef } from '@/api/useMountedRef';

import { DASHBOARD_STATS_PATH, type DashboardStats } from './dashboardStatsData';

export const STATS_FAILED_TEXT = 'Failed to load dashboard data';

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
 * cancelled: each applies its outcome when it ends.
 */
export function useDashboardStats(): DashboardStatsState {
  const { user, token } = useAuth();
  const [stats, setStats] = useState<DashboardStats | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Bumped by the pull gesture and "Retry": each bump is one more load.
  const [reloads, setReloads] = useState(0);
  const open = useMountedRef();
  const allowed = Boolean(token) && hasAgentFeatures(user);

  useEffect(() => {
    if (!token || !hasAgentFeatures(user)) return;
    const fetchDashboardStats = async () => {
      try {
        const body = await getJson(apiUrl(DASHBOARD_STATS_PATH), { token, json: true, skip: true });
        if (!isRecord(body)) throw new Error('Dashboard statistics are not an object');
        if (!open.current) return;
        setStats(body);
        setError(null);
      } catch (failure) {
        logError('Error fetching dashboard stats:', failure);
        if (open.current) setError(STATS_FAILED_TEXT);
      } finally {
        if (open.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    };
    void fetchDashboardStats();
  }, [user, token, reloads, open]);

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
