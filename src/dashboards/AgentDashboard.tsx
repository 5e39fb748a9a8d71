import { StyleSheet, View } from 'react-native';

import { AgentQuickActions } from '@/dashboards/AgentQuickActions';
import { AGENT_COUNTERS, greetingName, plainValue } from '@/dashboards/agentDashboardData';
import { DashboardErrorBlock } from '@/dashboards/DashboardErrorBlock';
import { PageSpinner } from '@/ui/PageSpinner';
import { DashboardPage } from '@/dashboards/DashboardPage';
import { GreetingCard } from '@/dashboards/GreetingCard';
import { RecentActivity } from '@/dashboards/RecentActivity';
import { FigureCard } from '@/dashboards/FigureCard';
import { LOAD_FAILED_TEXT, useAgentDashboard } from '@/dashboards/useAgentDashboard';
import { useAuth } from '@/session/session';
import { useThemeColors } from '@/theme/useThemeColors';

/** The agent's business overview: counters, quick actions and recent activity. */
export function AgentDashboard() {
  const colors = useThemeColors();
  const { user } = useAuth();
  const { stats, activity, loading, error, leave } = useAgentDashboard();

  if (loading) return <PageSpinner label="Loading dashboard" />;

  if (error || !stats) {
    return (
      <View style={[styles.centre, { backgroundColor: colors.background }]}>
        <DashboardErrorBlock
          message={error ?? LOAD_FAILED_TEXT}
          buttonText="Go Back"
          onPress={leave}
        />
      </View>
    );
  }

  return (
    <DashboardPage>
      <GreetingCard
        centred
        greeting={`Welcome back, ${greetingName(user?.first_name)}!`}
        subtitle="Here's your business overview"
      />
      <View style={styles.grid}>
        {AGENT_COUNTERS.map((counter) => (
          <FigureCard
            key={counter.key}
            testID={`counter-${counter.key}`}
            perRow={3}
            icon={counter.icon}
            iconColor={colors[counter.role]}
            value={plainValue(stats[counter.key])}
            label={counter.label}
          />
        ))}
      </View>
      <AgentQuickActions />
      {activity.length > 0 ? <RecentActivity items={activity} /> : null}
    </DashboardPage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginBottom: 6 },
});
