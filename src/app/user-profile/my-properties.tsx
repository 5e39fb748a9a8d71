import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { LazyPropertyList, preloadPropertyList } from '@/listings/LazyPropertyList';
import { hasAgentFeatures } from '@/session/user';
import { REQUESTS } from '@/api/requests';
import { useThemeColors } from '@/theme/useThemeColors';
import { useSignedInGate } from '@/ui/useSignedInGate';

// The list's code loads alongside this screen's, not once the list is drawn.
preloadPropertyList();

/** The listings the signed-in agent (or superuser) has published. */
export default function MyListingsScreen() {
  const colors = useThemeColors();
  // Decided at every drawing, in this order: signed in, then entitled.
  const gate = useSignedInGate({
    signedOut: 'Please log in to view your listings',
    only: { allows: hasAgentFeatures, message: 'This feature is only available for real estate agents' },
  });
  if (gate.view) return gate.view;
  const { token } = gate.session;

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Stack.Screen
        options={{
          title: 'My Properties',
          headerStyle: { backgroundColor: colors.background },
          headerTintColor: colors.text,
        }}
      />
      <LazyPropertyList
        endpoint={REQUESTS.myProperties.address()}
        authToken={token}
        emptyMessage="You haven't listed any properties yet"
        showAgent={false}
        reachesBottomEdge
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
