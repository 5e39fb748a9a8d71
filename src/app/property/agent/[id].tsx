import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import { agentPropertiesRoute, agentTitle } from '@/agents/agent';
import { AgentContactSheet } from '@/agents/AgentContactSheet';
import { AgentProfileView } from '@/agents/AgentProfileView';
import { agentScreen, useAgentProfile } from '@/agents/useAgentProfile';
import { routeLoader } from '@/api/pageAnswer';
import { showAlert } from '@/ui/alert';
import { useAuth } from '@/session/session';
import { useThemeColors } from '@/theme/useThemeColors';
import { DocumentTitle } from '@/ui/DocumentTitle';
import { LinkPreview } from '@/ui/LinkPreview';
import { preloadPictures } from '@/ui/Picture';
import { BusyView, ErrorView } from '@/ui/ScreenStates';
import { useRouteData } from '@/web/useRouteData';

// The pictures' code loads alongside this screen's, not once the agent's photo is drawn.
preloadPictures();

/** The web server's load for an agent's profile (web only). */
export const loader = routeLoader(agentScreen);

export default function AgentProfileScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = agentScreen.keyOf(params) ?? '';
  const router = useRouter();
  const { token } = useAuth();
  const colors = useThemeColors();
  const { agent, loading, error } = useAgentProfile(id, useRouteData());
  const [contactShown, setContactShown] = useState(false);

  if (loading) return <BusyView label="Loading agent profile" />;

  if (error || !agent) {
    return (
      <ErrorView
        message={error ?? 'Agent not found'}
        action={{ label: 'Go Back', onPress: () => (router.canGoBack() ? router.back() : router.replace('/')) }}
      />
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
      <DocumentTitle title={agentTitle(agent)} />
      {agentTitle(agent).trim() && <LinkPreview title={agentTitle(agent).trim()} image={agent.profile_photo || null} type="profile" />}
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
