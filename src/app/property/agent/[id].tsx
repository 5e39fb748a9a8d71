import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { agentPropertiesRoute, agentTitle } from '@/agents/agent';
import { AgentContactSheet } from '@/agents/AgentContactSheet';
import { AgentProfileView } from '@/agents/AgentProfileView';
import { useAgentProfile } from '@/agents/useAgentProfile';
import { showAlert } from '@/ui/alert';
import { useAuth } from '@/session/session';
import { useThemeColors } from '@/theme/useThemeColors';

export default function AgentProfileScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const router = useRouter();
  const { token } = useAuth();
  const colors = useThemeColors();
  const { agent, loading, error } = useAgentProfile(id);
  const [contactShown, setContactShown] = useState(false);

  if (loading) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.tint} />
      </View>
    );
  }

  if (error || !agent) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]}>
        <Text style={[styles.error, { color: colors.error }]}>{error ?? 'Agent not found'}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go Back"
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
          style={[styles.button, { backgroundColor: colors.tint }]}
        >
          <Text style={styles.buttonText}>Go Back</Text>
        </Pressable>
      </View>
    );
  }

  const handleContactAgent = () => {
    if (token) {
      setContactShown(true);
      return;
    }
    showAlert('Login Required', 'Please log in to contact this agent');
    // The tab in the one tab group beneath: the screens above it close. On the web the move
    // is a new history entry: back returns here (patches/ holds the router's side of it).
    router.dismissTo('/(tabs)/profile');
  };

  const propertiesRoute = agentPropertiesRoute(agent);

  return (
    <>
      <Stack.Screen
        options={{
          title: agentTitle(agent),
          headerStyle: { backgroundColor: colors.background },
          headerTintColor: colors.text,
        }}
      />
      <AgentProfileView
        agent={agent}
        onContact={handleContactAgent}
        onViewProperties={propertiesRoute ? () => router.dismissTo(propertiesRoute) : null}
      />
      <AgentContactSheet agent={agent} visible={contactShown} onClose={() => setContactShown(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { borderRadius: 10, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
