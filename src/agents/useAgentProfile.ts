import { useEffect, useState } from 'react';

import { getJson } from '@/api/http';
import { useMountedRef } from '@/api/useMountedRef';
import { logError } from '@/log';
import { agentProfileUrl, toAgent, type Agent } from './agent';

export const AGENT_LOAD_ERROR = 'Failed to load agent profile';

/**
 * Loads an agent's public profile (no token) when first used and again when
 * the identifier changes. Outcomes apply in the order they end; those that
 * end after the screen has closed are dropped.
 */
export function useAgentProfile(id: string) {
  const [agent, setAgent] = useState<Agent | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();

  useEffect(() => {
    const fetchAgentProfile = async () => {
      try {
        const body = await getJson(agentProfileUrl(id), { skip: true });
        const loaded = toAgent(body);
        if (mounted.current) setAgent(loaded);
      } catch (failure) {
        logError('Error fetching agent profile:', failure);
        if (mounted.current) setError(AGENT_LOAD_ERROR);
      } finally {
        if (mounted.current) setLoading(false);
      }
    };
    void fetchAgentProfile();
  }, [id, mounted]);

  return { agent, loading, error };
}
