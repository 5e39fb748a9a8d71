/*
 * Lists activity items under a heading, handing each one to ActivityRow. Item keys must be unique
 * within the list. An empty list would leave the heading alone in the card, so AgentDashboard
 * checks the length before drawing it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

import { ActivityRow } from './ActivityRow';
import type { ActivityItem } from './agentDashboardData';

/** The "Recent Activity" card, one row per item in the order received. */
export function RecentActivity({ items }: { items: ActivityItem[] }) {
  const colors = useThemeColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.text }]}>
        Recent Activity
      </Text>
      {items.map((item) => (
        <ActivityRow key={item.key} item={item} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, marginBottom: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 6 },
});
