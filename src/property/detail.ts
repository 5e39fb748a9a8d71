/**
 * Rules of the listing detail screen that belong to it alone: the route id,
 * the agent block's texts and route, the owner test and the notes rule. The
 * shared listing rules (prices, rooms, area, dates, location, badges) live in
 * '@/listings/propertyText'.
 */
import { isRecord } from '@/api/http';

/** A route id that names no listing (it does not begin with a digit, or is out of range). */
export class PropertyIdError extends Error {
  constructor() {
    super('invalid property id');
    this.name = 'PropertyIdError';
  }
}

/**
 * The listing id of a route parameter: its leading decimal digits ("12", "12abc"
 * -> 12). Null when it does not begin with a digit, or when the number is too
 * large to be written back exactly.
 */
export function parsePropertyId(param: string): number | null {
  const digits = /^\d+/.exec(param)?.[0];
  if (digits === undefined) return null;
  const id = Number(digits);
  return Number.isSafeInteger(id) ? id : null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The listing's owner summary, or null when the listing has none. */
export function listingOwner(property: unknown): Record<string, unknown> | null {
  return isRecord(property) && isRecord(property.user) ? property.user : null;
}

/**
 * The agent block's name line: the first name (empty when missing), a space,
 * then the last name, or the user name when the last name is missing or empty.
 */
export function agentNameLine(owner: Record<string, unknown>): string {
  const last = text(owner.last_name);
  return `${text(owner.first_name)} ${last !== '' ? last : text(owner.username)}`;
}

/** The second line of the agent block, "@username", or null without a user name. */
export function agentHandle(owner: Record<string, unknown>): string | null {
  const username = text(owner.username);
  return username === '' ? null : `@${username}`;
}

/** Identifier passed to the agent profile when the owner has no agent profile id. */
const UNKNOWN_AGENT_ID = 'unknown';

/** The agent profile's route parameter: the owner's `agent_profile_id` as text. */
export function agentRouteId(owner: Record<string, unknown>): string {
  const id = owner.agent_profile_id;
  if (typeof id === 'number' && Number.isInteger(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return UNKNOWN_AGENT_ID;
}

/** The agent profile of the listing's owner, the move of the "Listed by" block. */
export function agentRoute(owner: Record<string, unknown>): { pathname: '/property/agent/[id]'; params: { id: string } } {
  return { pathname: '/property/agent/[id]', params: { id: agentRouteId(owner) } };
}

/** The viewer is the owner: a user is signed in and their id equals the listing owner's id. */
export function isListingOwner(user: { id?: unknown } | null | undefined, property: unknown): boolean {
  const owner = listingOwner(property);
  return !!user && owner !== null && user.id !== undefined && user.id !== null && user.id === owner.id;
}

/** The user's notes on a favourited listing, or null when the notes section is not shown. */
export function favoriteNotes(property: unknown): string | null {
  if (!isRecord(property) || property.is_favorited !== true) return null;
  const notes = text(property.favorite_notes);
  return notes === '' ? null : notes;
}

/** The carousel page under a horizontal offset: offset / width, to the nearest whole page (halves go up). */
export function pageAtOffset(offsetX: number, width: number): number {
  return width > 0 ? Math.round(offsetX / width) : 0;
}
