/* Listing records and a recording msw server for the listing tests. */
import * as fc from 'fast-check';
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

/** A value of any JSON-ish shape: what a broken service might send in place of the right one. */
const wrongValue = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.constantFrom('', ' ', 'abc', '<html>Bad gateway</html>', '0', '0.00', 'NaN'),
  fc.array(fc.oneof(fc.constant(null), fc.integer(), fc.string()), { maxLength: 3 }),
  fc.anything({ maxDepth: 2 }),
);

/** The right type or a wrong one; as a key of `fc.record` with no required keys, it may also be absent. */
const maybe = <T>(right: fc.Arbitrary<T>) => fc.oneof(right, wrongValue);

/** A count or a measure: a number, the same number as text, or anything else. */
const count = maybe(fc.oneof(fc.integer({ min: -3, max: 12 }), fc.integer({ min: 0, max: 5000 }).map(String), fc.double({ min: 0, max: 1e7 })));
/** A price: a number, a decimal text as some clients send it ("950.00"), or anything else. */
const price = maybe(
  fc.oneof(fc.integer({ min: 0, max: 1e8 }), fc.double({ min: 0, max: 1e8, noNaN: true }), fc.integer({ min: 0, max: 1e6 }).map((n) => `${n}.00`)),
);
const date = maybe(
  fc.oneof(
    fc.date({ min: new Date('1990-01-01'), max: new Date('2100-01-01'), noInvalidDate: true }).map((d) => d.toISOString()),
    fc.constantFrom('2026-03-05', '2026-03-05T23:30:00', '2026-03-05T23:30:00+07:00', '2026-02-30T00:00:00Z', 'yesterday'),
  ),
);

/**
 * Listing records as a faulty service might send them: every key may be
 * absent, null, of the wrong type (numbers as text, a list for an object), or
 * right; `images` may hold non-texts, `availability` may lack `color`, `user` its names.
 */
export const arbitraryListing: fc.Arbitrary<Record<string, unknown>> = fc.record(
  {
    id: maybe(fc.oneof(fc.nat(), fc.nat().map(String))),
    title: maybe(fc.string({ maxLength: 40 })),
    images: maybe(fc.array(maybe(fc.webUrl()), { maxLength: 3 })),
    sale_price: price,
    rent_price: price,
    minimum_lease_months: count,
    bedrooms: count,
    bathrooms: count,
    square_meters: count,
    address: maybe(fc.string({ maxLength: 30 })),
    city: maybe(fc.string({ maxLength: 15 })),
    state: maybe(fc.string({ maxLength: 15 })),
    postal_code: maybe(fc.string({ maxLength: 6 })),
    country: maybe(fc.string({ maxLength: 15 })),
    availability: maybe(fc.record({ name: maybe(fc.string({ maxLength: 10 })), color: maybe(fc.constantFrom('#16a34a', 'red', '')) }, { requiredKeys: [] })),
    is_featured: maybe(fc.boolean()),
    listed_date: date,
    user: maybe(
      fc.record(
        { username: maybe(fc.string({ maxLength: 10 })), first_name: maybe(fc.string({ maxLength: 10 })), last_name: maybe(fc.string({ maxLength: 10 })) },
        { requiredKeys: [] },
      ),
    ),
  },
  { requiredKeys: [] },
);
