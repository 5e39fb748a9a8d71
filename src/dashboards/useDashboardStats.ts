import { useCallback, useEffect, useRef, useState } from 'react';

import { apiUrl, getJson, isRecord } from '@/services/http';
import { logError } from '@/services/log';
import { useAuth } from '@/services/session';

import { DASHBOARD_STATS_PATH, isAgentUser, type DashboardStats } from './dashboardStatsData';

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
 * "Retry". Every failure (403 included) is an ordinary one.
 */
export function useDashboardStats(): DashboardStatsState {
  const { user, token } = useAuth();
  const [stats, setStats] = useState<DashboardStats | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const open = useRef(true);
  const allowed = Boolean(token) && isAgentUser(user);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const fetchDashboardStats = useCallback(async (withToken: string) => {
    try {
      const body = await getJson(apiUrl(DASHBOARD_STATS_PATH), { token: withToken, json: true, skip: true });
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
  }, []);

  useEffect(() => {
    if (token && isAgentUser(user)) void fetchDashboardStats(token);
  }, [user, token, fetchDashboardStats]);

  const refresh = useCallback(() => {
    if (!token || !allowed) return;
    setRefreshing(true);
    void fetchDashboardStats(token);
  }, [token, allowed, fetchDashboardStats]);

  const retry = useCallback(() => {
    if (token && allowed) void fetchDashboardStats(token);
  }, [token, allowed, fetchDashboardStats]);

  return { stats, loading, error, refreshing, refresh, retry };
}
