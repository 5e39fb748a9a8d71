import { useNavigation, useNavigationContainerRef, useRoute, useRouter } from 'expo-router';
import { StackActions } from 'expo-router/react-navigation';
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '@/ui/alert';
import { apiUrl, HttpError, parseJson, send } from '@/api/http';
import { logError } from '@/log';
import { useAuth } from '@/session/session';
import { useMountedRef } from '@/api/useMountedRef';
import { closeThenSelectTab } from '@/web/closeThenSelectTab';

import { AGENT_DASHBOARD_PATH, readAgentDashboard, type ActivityItem, type AgentStats } from './agentDashboardData';

export const LOAD_FAILED_TEXT = 'Failed to load dashboard';

export type AgentDashboardState = {
  stats: AgentStats | null;
  activity: ActivityItem[];
  loading: boolean;
  error: string | null;
  /** Closes the dashboard: removes this screen from its stack, whatever is shown above or beside it. */
  leave: () => void;
};

/**
 * Loads the agent dashboard whenever the session token changes. Without a
 * token it sends the user to the Profile tab and sends nothing; the service
 * decides who may see the figures (403: "Access Denied", then back).
 *
 * Its answers act on the dashboard alone: a 403 removes this screen from the
 * stack (never a move between tabs), and raises its dialog only while the
 * dashboard is in front, so it never shows over another screen.
 */
export function useAgentDashboard(): AgentDashboardState {
  const { token, isLoading: sessionLoading } = useAuth();
  const router = useRouter();
  const navigation = useNavigation();
  const route = useRoute();
  const navigationRef = useNavigationContainerRef();
  const [stats, setStats] = useState<AgentStats | null>(null);
  const [activity, setActivity] = useState<ActivityItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const open = useMountedRef();

  const leave = useCallback(() => {
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState()?.key });
  }, [navigation, route.key]);

  useEffect(() => {
    // A session still being restored is not a signed-out one: wait for it.
    if (sessionLoading) return;
    if (!token) {
      // The Profile tab of the one tab group: the dashboard above it closes. On the web the
      // dashboard's history entry gives way to the tab beneath, and the Profile tab is a new entry.
      closeThenSelectTab(
        navigationRef,
        leave,
        () => router.navigate('/(tabs)/profile'),
        () => router.dismissTo('/(tabs)/profile'),
      );
      return;
    }
    const fetchDashboardData = async () => {
      try {
        const response = await send(apiUrl(AGENT_DASHBOARD_PATH), { token, skip: true });
        if (response.status === 403) {
          if (!open.current) return;
          if (navigation.isFocused()) showAlert('Access Denied', 'You need to be a verified agent to access the dashboard.');
          leave();
          return;
        }
        if (!response.ok) throw new HttpError(response.status);
        const answer = readAgentDashboard(parseJson(await response.text()));
        if (!open.current) return;
        setStats(answer.stats);
        setActivity(answer.activity);
      } catch (failure) {
        logError('Error fetching dashboard data:', failure);
        if (open.current) setError(LOAD_FAILED_TEXT);
      } finally {
        if (open.current) setLoading(false);
      }
    };
    void fetchDashboardData();
  }, [token, sessionLoading, router, navigation, navigationRef, leave, open]);

  return { stats, activity, loading, error, leave };
}
