/*
 * Groups three QuickActionRow entries in a card and pushes the listings route when the first is
 * pressed. The other two can be pressed and give the same visual feedback, but run an empty
 * handler.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

import { QuickActionRow } from './QuickActionRow';

/**
 * QuickActionRow requires onPress, so rows without a destination pass this. They stay enabled
 * buttons, unlike the disabled ones in AgentQuickActions.
 */
const doNothing = () => {};

/** The statistics dashboard's quick actions; only "Manage Listings" leads anywhere. */
export function StatsQuickActions() {
  const colors = useThemeColors();
  const router = useRouter();
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.text }]}>
        Quick Actions
      </Text>
      <QuickActionRow
        icon="list"
        title="Manage Listings"
        subtitle="View and edit your properties"
        onPress={() => router.push('/user-profile/my-properties')}
      />
      <QuickActionRow icon="add-circle" title="Add New Property" subtitle="List a new property for sale/rent" onPress={doNothing} />
      <QuickActionRow icon="bar-chart" title="View Analytics" subtitle="Detailed performance insights" onPress={doNothing} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, marginBottom: 16 },
  heading: { fontSize: 18, fontWeight: 'bold' },
});
