import { useNavigation, useNavigationContainerRef, useRoute, useRouter } from 'expo-router';
import { StackActions } from 'expo-router/react-navigation';
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '@/ui/alert';
import { HttpError, parseJson } from '@/api/http';
import { REQUESTS, sendRequest } from '@/api/requests';
import { logError } from '@/log';
import { useAuth } from '@/session/session';
import { useLoad } from '@/api/useLoad';
import { closeThenSelectTab } from '@/web/closeThenSelectTab';

import { readAgentDashboard, type ActivityItem, type AgentStats } from './agentDashboardData';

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
 * dashboard is in front, so it never shows over another screen. Loads that
 * overlap (a new token while one runs) follow the one rule of `useLoad`: an
 * older answer that ends after a newer one is dropped, its 403 included.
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
  const { begin } = useLoad();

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
    const load = begin();
    const fetchDashboardData = async () => {
      try {
        const response = await sendRequest(REQUESTS.agentDashboard, { token });
        if (response.status === 403) {
          if (!load.mayApply()) return;
          if (navigation.isFocused()) showAlert('Access Denied', 'You need to be a verified agent to access the dashboard.');
          leave();
          return;
        }
        if (!response.ok) throw new HttpError(response.status);
        const answer = readAgentDashboard(REQUESTS.agentDashboard.read(parseJson(await response.text())));
        if (!load.mayApply()) return;
        setStats(answer.stats);
        setActivity(answer.activity);
        setError(null);
      } catch (failure) {
        logError('Error fetching dashboard data:', failure);
        if (load.mayApply()) setError(LOAD_FAILED_TEXT);
      } finally {
        if (load.isOpen()) setLoading(false);
      }
    };
    void fetchDashboardData();
  }, [token, sessionLoading, router, navigation, navigationRef, leave, begin]);

  return { stats, activity, loading, error, leave };
}
