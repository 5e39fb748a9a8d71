/*
 * Draws an agent's listing figures behind a sign-in and entitlement gate. The load hook, the gate
 * and the width hook run in each drawing, ahead of the early returns. Once past them, the page
 * holds either the error block or the figures, with pull-to-refresh around both.
 */
import { StyleSheet, View } from 'react-native';

import { averagePriceText, statsGreeting, STATS_FIGURES } from '@/dashboards/dashboardStatsData';
import { DashboardPage } from '@/dashboards/DashboardPage';
import { GreetingCard } from '@/dashboards/GreetingCard';
import { plainValue } from '@/dashboards/agentDashboardData';
import { FigureCard, useWideFigures } from '@/dashboards/FigureCard';
import { StatsQuickActions } from '@/dashboards/StatsQuickActions';
import { useDashboardStats } from '@/dashboards/useDashboardStats';
import { hasAgentFeatures } from '@/session/user';
import { useThemeColors } from '@/theme/useThemeColors';
import { RefreshControl } from '@/ui/RefreshControl';
import { BusyView, ErrorBlock } from '@/ui/ScreenStates';
import { useSignedInGate } from '@/ui/useSignedInGate';

/** An agent's listing statistics, for the signed-in agent only. */
export function StatsDashboard() {
  const colors = useThemeColors();
  const { stats, loading, error, refreshing, refresh, retry } = useDashboardStats();
  const gate = useSignedInGate({
    signedOut: 'Please log in to view your dashboard',
    only: { allows: hasAgentFeatures, message: 'This feature is only available for real estate agents' },
    busyLabel: 'Loading dashboard',
  });

  // Missing stats give empty texts here, so the widths can be computed before the first answer.
  const values = STATS_FIGURES.map((figure) =>
    figure.key === 'average_price' ? averagePriceText(stats?.[figure.key]) : plainValue(stats?.[figure.key]),
  );
  // In a 375-point window at font scale 1, unless the reading column is narrower, a card has 343 ×
  // 0.485 − 12 ≈ 154 points for its value. At 13.2 a character, 11 characters fit and 12 widen the
  // row.
  const wide = useWideFigures(values, 2);

  // The gate comes before the spinner: a visitor who may not enter gets the message, whatever the
  // load's state.
  if (gate.view) return gate.view;
  if (loading) return <BusyView label="Loading dashboard" />;
  const { user } = gate.session;

  // An error wins over figures still held from an earlier load, and it sits inside the page so
  // that a pull can still reload.
  return (
    <DashboardPage
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {error ? (
        <ErrorBlock message={error} action={{ label: 'Retry', onPress: retry }} />
      ) : stats ? (
        <>
          <GreetingCard greeting={statsGreeting(user.first_name)} subtitle="Here's your property performance overview" />
          <View style={styles.grid}>
            {STATS_FIGURES.map((figure, index) => (
              <FigureCard
                key={figure.key}
                testID={`figure-${figure.key}`}
                perRow={2}
                icon={figure.icon}
                iconColor={figure.color === 'tint' ? colors.tint : figure.color}
                value={values[index]}
                wide={wide[index]}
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
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginBottom: 6 },
});
