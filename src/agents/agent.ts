import { isRecord } from '@/api/http';

/** One agent's public profile, as the agents endpoint sends it (every key optional). */
export type Agent = {
  username?: string;
  first_name?: string;
  last_name?: string;
  profile_photo?: string | null;
  is_verified?: boolean;
  agency?: { name?: string; logo?: string | null } | null;
  license_number?: string;
  bio?: string;
  specialties?: string;
  languages?: string;
  service_areas?: string[] | null;
  listings_count?: number;
  email?: string;
  phone?: string;
};

/** An agent answer that is not a JSON object. */
class AgentShapeError extends Error {
  constructor() {
    super('agent profile is not an object');
    this.name = 'AgentShapeError';
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Reads an answer body into an Agent, keeping only values of the expected kinds. */
export function toAgent(body: unknown): Agent {
  if (!isRecord(body)) throw new AgentShapeError();
  const agency = isRecord(body.agency) ? { name: text(body.agency.name), logo: text(body.agency.logo) } : null;
  const areas = Array.isArray(body.service_areas)
    ? body.service_areas.filter((area): area is string => typeof area === 'string')
    : typeof body.service_areas === 'string' && body.service_areas
      ? [body.service_areas]
      : null;
  return {
    username: text(body.username),
    first_name: text(body.first_name),
    last_name: text(body.last_name),
    profile_photo: text(body.profile_photo),
    is_verified: body.is_verified === true,
    agency,
    license_number: text(body.license_number),
    bio: text(body.bio),
    specialties: text(body.specialties),
    languages: text(body.languages),
    service_areas: areas,
    listings_count: typeof body.listings_count === 'number' && Number.isFinite(body.listings_count) ? body.listings_count : 0,
    email: text(body.email),
    phone: text(body.phone),
  };
}

/** Header title: first name, a space, last name (a missing part is empty). */
export function agentTitle(agent: Agent): string {
  return `${agent.first_name ?? ''} ${agent.last_name ?? ''}`;
}

/** The lower name line, only when both names are non-empty. */
export function agentFullName(agent: Agent): string | null {
  return agent.first_name && agent.last_name ? `${agent.first_name} ${agent.last_name}` : null;
}

export function serviceAreasText(agent: Agent): string | null {
  return agent.service_areas && agent.service_areas.length > 0 ? agent.service_areas.join(', ') : null;
}

/**
 * The Properties tab filtered to this agent, or null for an agent without a
 * user name (there is nothing to filter by). The router encodes the name as a query value.
 */
export function agentPropertiesRoute(agent: Agent): AgentPropertiesRoute | null {
  return agent.username ? { pathname: '/(tabs)/properties', params: { agent: agent.username } } : null;
}

export type AgentPropertiesRoute = { pathname: '/(tabs)/properties'; params: { agent: string } };

export type ContactRow = { icon: 'mail' | 'call' | 'business' | 'card'; label: string; value: string };

/** The contact sheet's rows, in order, each only when its value is there. */
export function contactRows(agent: Agent): ContactRow[] {
  const rows: ContactRow[] = [];
  if (agent.email) rows.push({ icon: 'mail', label: 'Email', value: agent.email });
  if (agent.phone) rows.push({ icon: 'call', label: 'Phone', value: agent.phone });
  if (agent.agency) rows.push({ icon: 'business', label: 'Agency', value: agent.agency.name ?? '' });
  if (agent.license_number) rows.push({ icon: 'card', label: 'License', value: agent.license_number });
  return rows;
}
