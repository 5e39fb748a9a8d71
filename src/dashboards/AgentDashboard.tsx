/*
 * Draws the agent's counters from what `useAgentDashboard` returns. The texts and card widths are
 * worked out first, even with no stats yet, because the width hook has to run in each drawing; the
 * spinner and error returns follow. `values` and `wide` share the index order of `AGENT_COUNTERS`,
 * so the three must stay in step.
 */
import { StyleSheet, View } from 'react-native';

import { AgentQuickActions } from '@/dashboards/AgentQuickActions';
import { AGENT_COUNTERS, greetingName, plainValue } from '@/dashboards/agentDashboardData';
import { DashboardPage } from '@/dashboards/DashboardPage';
import { GreetingCard } from '@/dashboards/GreetingCard';
import { RecentActivity } from '@/dashboards/RecentActivity';
import { FigureCard, useWideFigures } from '@/dashboards/FigureCard';
import { LOAD_FAILED_TEXT, useAgentDashboard } from '@/dashboards/useAgentDashboard';
import { useAuth } from '@/session/session';
import { useThemeColors } from '@/theme/useThemeColors';
import { BusyView, ErrorView } from '@/ui/ScreenStates';

/** The agent's business overview: counters, quick actions and recent activity. */
export function AgentDashboard() {
  const colors = useThemeColors();
  const { user } = useAuth();
  const { stats, activity, loading, error, leave } = useAgentDashboard();
  const values = AGENT_COUNTERS.map((counter) => plainValue(stats?.[counter.key]));
  // Three to a row: one value that is too long widens the cards of indexes 0 to 2, or 3 to 5,
  // together.
  const wide = useWideFigures(values, 3);

  if (loading) return <BusyView label="Loading dashboard" />;

  // Stats can be absent without an error text, as after a well-formed answer of the wrong shape;
  // the general failure text then stands in.
  if (error || !stats) return <ErrorView message={error ?? LOAD_FAILED_TEXT} action={{ label: 'Go Back', onPress: leave }} />;

  return (
    <DashboardPage>
      <GreetingCard
        centred
        greeting={`Welcome back, ${greetingName(user?.first_name)}!`}
        subtitle="Here's your business overview"
      />
      <View style={styles.grid}>
        {AGENT_COUNTERS.map((counter, index) => (
          <FigureCard
            key={counter.key}
            testID={`counter-${counter.key}`}
            perRow={3}
            icon={counter.icon}
            iconColor={colors[counter.role]}
            value={values[index]}
            wide={wide[index]}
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
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginBottom: 6 },
});
