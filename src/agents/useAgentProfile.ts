import { firstParam, type ServedScreen } from '@/api/pageAnswer';
import { fetchAnswer, REQUESTS } from '@/api/requests';
import { useScreenLoad } from '@/api/useScreenLoad';
import { toAgent, type Agent } from './agent';

const AGENT_LOAD_ERROR = 'Failed to load agent profile';

/** The agent profile screen's load: request 13 for the route's identifier (encoded by the request table), never with a token. */
export const agentScreen: ServedScreen<Agent> = {
  page: 'agent',
  keyOf: (params) => firstParam(params.id),
  load: async (id, _token, signal) => toAgent(await fetchAnswer(REQUESTS.agentProfile, { params: [id], signal })),
  failureLabel: 'Error fetching agent profile:',
};

/**
 * An agent's public profile, loaded when first used and again when the
 * identifier changes (see `useScreenLoad`; the profile is public, so the
 * session plays no part); `routeData` is the web server's answer for the
 * route, which the screen starts from when it fits.
 */
export function useAgentProfile(id: string, routeData?: unknown) {
  const { value, loading, error } = useScreenLoad(agentScreen, id, null, { routeData, errorText: AGENT_LOAD_ERROR });
  return { agent: value, loading, error };
}
