/* Listing records and a recording msw server for the listing tests. */
import { setupServer } from 'msw/node';

import type { Property } from '../property';

export const BASE = 'http://localhost:8000';
export const LIST_URL = `${BASE}/properties/api/properties/`;

export function makeListing(id: number, overrides: Partial<Property> = {}): Property {
  return {
    id,
    title: `Listing ${id}`,
    images: [`${BASE}/media/listing-${id}.jpg`],
    sale_price: 1000000 + id,
    rent_price: null,
    minimum_lease_months: null,
    bedrooms: 2,
    bathrooms: 1,
    square_meters: 85.5,
    address: `${id} Sukhumvit Rd`,
    city: 'Bangkok',
    state: 'Bangkok',
    postal_code: '10110',
    country: 'Thailand',
    description: '',
    property_type: { id: 2, name: 'Apartment' },
    availability: { id: 1, name: 'For Sale', color: '#16a34a' },
    is_featured: false,
    furnished: false,
    pet_friendly: false,
    listed_date: '2026-03-05T10:00:00Z',
    view_count: 0,
    is_favorited: false,
    favorite_notes: null,
    user: { id: 3, username: 'anan', first_name: 'Anan', last_name: 'Srisuk', agent_profile_id: 9 },
    ...overrides,
  };
}

/** Listings with ids from..to. */
export function listings(from: number, to: number): Property[] {
  return Array.from({ length: to - from + 1 }, (_, i) => makeListing(from + i));
}

export type SeenRequest = { url: string; headers: Record<string, string> };

/** An msw server that records every request it sees. */
export function recordingServer() {
  const server = setupServer();
  const seen: SeenRequest[] = [];
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    seen.length = 0;
    server.events.removeAllListeners();
    server.events.on('request:start', ({ request }) => {
      seen.push({ url: request.url, headers: Object.fromEntries(request.headers.entries()) });
    });
  });
  afterEach(() => server.resetHandlers());
  return { server, seen };
}

/** A promise with its resolver, to hold an answer back. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The list logs the fixed label "No authToken available" when it has no token.
 * The shared console check reads any "Token " followed by a letter as a token
 * value, so that one exact label (which carries no value) is kept from it and
 * recorded here; every other line still goes through the check.
 */
export const NO_TOKEN_LINE = 'No authToken available';
