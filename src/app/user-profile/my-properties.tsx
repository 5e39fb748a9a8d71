import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AccessMessage } from '@/listings/AccessMessage';
import { LazyPropertyList } from '@/listings/LazyPropertyList';
import { PageSpinner } from '@/ui/PageSpinner';
import { API_CONFIG } from '@/api/config';
import { apiUrl } from '@/api/http';
import { useAuth } from '@/session/session';
import { hasAgentFeatures } from '@/session/user';
import { useThemeColors } from '@/theme/useThemeColors';

/** The listings the signed-in agent (or superuser) has published. */
export default function MyListingsScreen() {
  const colors = useThemeColors();
  const { user, token, isLoading } = useAuth();

  // Decided at every drawing, in this order: signed in, then entitled.
  // A session still being restored is not a signed-out one: wait for it.
  if (isLoading) return <PageSpinner label="Loading" />;
  if (!user || !token) {
    return (
      <>
        <Stack.Screen options={{ title: '' }} />
        <AccessMessage message="Please log in to view your listings" />
      </>
    );
  }
  if (!hasAgentFeatures(user)) {
    return (
      <>
        <Stack.Screen options={{ title: '' }} />
        <AccessMessage message="This feature is only available for real estate agents" />
      </>
    );
  }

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
        endpoint={apiUrl(API_CONFIG.ENDPOINTS.MY_PROPERTIES)}
        authToken={token}
        emptyMessage="You haven't listed any properties yet"
        showAgent={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
