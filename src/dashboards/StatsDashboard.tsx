import { StyleSheet, Text, View } from 'react-native';

import { averagePriceText, statsGreeting, STATS_FIGURES } from '@/dashboards/dashboardStatsData';
import { DashboardErrorBlock } from '@/dashboards/DashboardErrorBlock';
import { PageSpinner } from '@/ui/PageSpinner';
import { DashboardPage } from '@/dashboards/DashboardPage';
import { GreetingCard } from '@/dashboards/GreetingCard';
import { plainValue } from '@/dashboards/agentDashboardData';
import { FigureCard } from '@/dashboards/FigureCard';
import { StatsQuickActions } from '@/dashboards/StatsQuickActions';
import { useDashboardStats } from '@/dashboards/useDashboardStats';
import { hasAgentFeatures } from '@/session/user';
import { useAuth } from '@/session/session';
import { useThemeColors } from '@/theme/useThemeColors';
import { RefreshControl } from '@/ui/RefreshControl';

/** An agent's listing statistics, for the signed-in agent only. */
export function StatsDashboard() {
  const colors = useThemeColors();
  const { user, token, isLoading: sessionLoading } = useAuth();
  const { stats, loading, error, refreshing, refresh, retry } = useDashboardStats();

  const message = (text: string) => (
    <View style={[styles.centre, { backgroundColor: colors.background }]}>
      <Text style={[styles.message, { color: colors.text }]}>{text}</Text>
    </View>
  );

  if (sessionLoading || (loading && token && hasAgentFeatures(user))) return <PageSpinner label="Loading dashboard" />;
  if (!user || !token) return message('Please log in to view your dashboard');
  if (!hasAgentFeatures(user)) return message('This feature is only available for real estate agents');

  return (
    <DashboardPage
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {error ? (
        <DashboardErrorBlock message={error} buttonText="Retry" onPress={retry} />
      ) : stats ? (
        <>
          <GreetingCard greeting={statsGreeting(user.first_name)} subtitle="Here's your property performance overview" />
          <View style={styles.grid}>
            {STATS_FIGURES.map((figure) => (
              <FigureCard
                key={figure.key}
                testID={`figure-${figure.key}`}
                perRow={2}
                icon={figure.icon}
                iconColor={figure.color === 'tint' ? colors.tint : figure.color}
                value={figure.key === 'average_price' ? averagePriceText(stats[figure.key]) : plainValue(stats[figure.key])}
                label={figure.label}
              />
            ))}
          </View>
          <StatsQuickActions />
        </>
      ) : null}
    </DashboardPage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { fontSize: 16, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginBottom: 6 },
});
