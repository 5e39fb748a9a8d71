import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { LazyPropertyList, preloadPropertyList } from '@/listings/LazyPropertyList';
import { REQUESTS } from '@/api/requests';
import { useThemeColors } from '@/theme/useThemeColors';
import { useSignedInGate } from '@/ui/useSignedInGate';

// The list's code loads alongside this screen's, not once the list is drawn.
preloadPropertyList();

/** The signed-in user's favourite listings. */

export default function FavoritesScreen() {
  const colors = useThemeColors();
  // Decided at every drawing: signing out replaces the list at once.
  const gate = useSignedInGate({ signedOut: 'Please log in to view your favorite properties' });
  if (gate.view) return gate.view;
  const { token } = gate.session;

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Stack.Screen
        options={{
          title: 'Favorite Properties',
          headerStyle: { backgroundColor: colors.background },
          headerTintColor: colors.text,
        }}
      />
      <LazyPropertyList
        endpoint={REQUESTS.favoriteProperties.address()}
        authToken={token}
        emptyMessage="No favorite properties yet"
        showAgent
        reachesBottomEdge
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
