import { useEffect, useRef, useState } from 'react';

import { servedStart } from '@/api/pageAnswer';
import { fetchAnswer, REQUESTS } from '@/api/requests';
import { useLoad } from '@/api/useLoad';
import { logError } from '@/log';
import { toAgent, type Agent } from './agent';
import type { AgentAnswer } from './agentAnswer';

export const AGENT_LOAD_ERROR = 'Failed to load agent profile';

/**
 * Loads an agent's public profile (no token) when first used and again when
 * the identifier changes. Overlapping loads (a new identifier while the last
 * one is under way) follow the one rule of `useLoad`: an older answer never
 * replaces a newer one. A success clears an earlier failure. `served` is
 * the profile's answer in a web page the server rendered: the screen starts
 * from it and loads again only for another identifier.
 */
export function useAgentProfile(id: string, served: AgentAnswer | null = null) {
  const start = servedStart(served);
  const [agent, setAgent] = useState<Agent | null>(start?.value ?? null);
  const [loading, setLoading] = useState(start === null);
  const [error, setError] = useState<string | null>(start?.failed ? AGENT_LOAD_ERROR : null);
  const { begin } = useLoad();
  /** The identifier the server's answer is for, until the first load. */
  const servedFor = useRef(start ? id : null);

  useEffect(() => {
    const servedId = servedFor.current;
    servedFor.current = null;
    if (servedId === id) return;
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
