import { answerWithin, isPageAnswer, type PageAnswer } from '@/api/pageAnswer';
import { fetchAnswer, REQUESTS } from '@/api/requests';
import { toAgent, type Agent } from './agent';

/** An agent's answer in a page the web server rendered, keyed by the route's identifier. */
export type AgentAnswer = PageAnswer<Agent>;

export const isAgentAnswer = (id: string) => (value: unknown): value is AgentAnswer => isPageAnswer<Agent>(value, 'agent', id);

/** The web server's load of an agent's profile for its page: request 13 (the identifier encoded by the request table). */
export function loadAgentAnswer(id: string): Promise<AgentAnswer> {
  return answerWithin('agent', id, async () => toAgent(await fetchAnswer(REQUESTS.agentProfile, { params: [id] })), 'Error fetching agent profile:');
}
