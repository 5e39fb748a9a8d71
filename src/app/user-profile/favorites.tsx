import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AccessMessage } from '@/listings/AccessMessage';
import { LazyPropertyList } from '@/listings/LazyPropertyList';
import { PageSpinner } from '@/ui/PageSpinner';
import { REQUESTS } from '@/api/requests';
import { useAuth } from '@/session/session';
import { useThemeColors } from '@/theme/useThemeColors';

/** The signed-in user's favourite listings. */
export default function FavoritesScreen() {
  const colors = useThemeColors();
  const { user, token, isLoading } = useAuth();

  // Decided at every drawing: signing out replaces the list at once.
  // A session still being restored is not a signed-out one: wait for it.
  if (isLoading) return <PageSpinner label="Loading" />;
  if (!user || !token) {
    return (
      <>
        <Stack.Screen options={{ title: '' }} />
        <AccessMessage message="Please log in to view your favorite properties" />
      </>
    );
  }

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
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
