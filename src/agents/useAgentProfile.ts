import { useEffect, useState } from 'react';

import { fetchAnswer, REQUESTS } from '@/api/requests';
import { useLoad } from '@/api/useLoad';
import { logError } from '@/log';
import { toAgent, type Agent } from './agent';

export const AGENT_LOAD_ERROR = 'Failed to load agent profile';

/**
 * Loads an agent's public profile (no token) when first used and again when
 * the identifier changes. Overlapping loads (a new identifier while the last
 * one is under way) follow the one rule of `useLoad`: an older answer never
 * replaces a newer one. A success clears an earlier failure.
 */
export function useAgentProfile(id: string) {
  const [agent, setAgent] = useState<Agent | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const { begin } = useLoad();

  useEffect(() => {
    const load = begin();
    const fetchAgentProfile = async () => {
      try {
        const loaded = toAgent(await fetchAnswer(REQUESTS.agentProfile, { params: [id] }));
        if (load.mayApply()) {
          setAgent(loaded);
          setError(null);
        }
      } catch (failure) {
        logError('Error fetching agent profile:', failure);
        if (load.mayApply()) setError(AGENT_LOAD_ERROR);
      } finally {
        if (load.isOpen()) setLoading(false);
      }
    };
    void fetchAgentProfile();
  }, [id, begin]);

  return { agent, loading, error };
}
