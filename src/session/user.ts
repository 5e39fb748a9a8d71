/** Rules about the signed-in user's record. */
import type { User } from './sessionCore';

/** Agents and superusers have the agent features: own listings and the dashboards. */
export function hasAgentFeatures(user: Pick<User, 'is_agent' | 'is_superuser'> | null | undefined): boolean {
  return user?.is_agent === true || user?.is_superuser === true;
}
