/* One contract test per request of the app: status and the keys the app reads. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createApp } from '../app';
import { call, PASSWORD, seedFile, signIn, type Json, type Listing, type Page } from './helpers';

/**
 * Keys that must be present in a listing. The check uses `in`, so a key holding null counts as
 * present, and keys beyond these do not fail it.
 */
const LISTING_KEYS = [
  'id', 'title', 'images', 'sale_price', 'rent_price', 'minimum_lease_months', 'bedrooms', 'bathrooms',
  'square_meters', 'address', 'city', 'state', 'postal_code', 'country', 'description', 'property_type',
  'availability', 'is_featured', 'furnished', 'pet_friendly', 'listed_date', 'view_count', 'is_favorited',
  'favorite_notes', 'user',
];
/**
 * Read from the nested `user` object of a listing, not from a user answer of its own.
 */
const OWNER_KEYS = ['id', 'username', 'first_name', 'last_name', 'agent_profile_id'];
const USER_KEYS = ['id', 'username', 'email', 'first_name', 'last_name', 'profile_picture', 'is_agent', 'is_superuser'];
const AGENT_KEYS = [
  'username', 'first_name', 'last_name', 'profile_photo', 'is_verified', 'agency', 'license_number', 'bio',
  'specialties', 'languages', 'service_areas', 'listings_count', 'email', 'phone',
];

/**
 * Just the columns that the expected values below are computed from. Anything else, such as
 * listed_date in test 3, needs a cast.
 */
type Row = { id: number; owner: number; availability: number; view_count: number; sale_price: number | string | null };
/**
 * Expected totals come from the same seed files, so adding rows rarely breaks a test. The ids
 * written out below do tie the tests to the seed: users 1 to 4, listings 1 and 13, agents 11 and
 * 14.
 */
const properties = seedFile<Row[]>('properties.json');
const favorites = seedFile<{ user: number; property: number; notes: string | null }[]>('favorites.json');

/**
 * Filtering for the absent keys and comparing with an empty array makes a failure print the names
 * that are missing.
 */
function assertListing(listing: Listing): void {
  assert.deepEqual(LISTING_KEYS.filter((k) => !(k in listing)), [], `listing ${listing.id} lacks keys`);
  assert.deepEqual(OWNER_KEYS.filter((k) => !(k in listing.user)), []);
  // The store refuses an agent whose id is also a user id, so equal values here would mean that
  // the user's id was sent in place of the agent record's.
  assert.notEqual(listing.user.agent_profile_id, listing.user.id);
  // Pictures must be absolute addresses, while the seed holds bare file names. A listing without
  // pictures passes.
  for (const image of listing.images) assert.match(image, /^http:\/\/localhost:8000\/media\/properties\/[a-z0-9-]+\.png$/);
}

/**
 * Stricter than the listing check: an extra key in the page envelope fails too. Sorting makes the
 * order of the keys irrelevant. The typed page is returned so that callers can go on to compare
 * counts and rows.
 */
function assertPage(body: Json): Page {
  assert.deepEqual(Object.keys(body).sort(), ['count', 'next', 'previous', 'results']);
  const page = body as unknown as Page;
  page.results.forEach(assertListing);
  return page;
}

describe('requests of the app', () => {
  // One app serves the whole group, so its state carries over from test to test. Each test that
  // needs a token signs in for itself, which is why the sign-out in test 5 does not upset the
  // later ones.
  const app = createApp();

  test('1: listing count', async () => {
    const { status, body } = await call(app, '/properties/api/properties/count/');
    assert.equal(status, 200);
    assert.deepEqual(body, { count: properties.length });
  });

  test('2: first page of all listings, more than five featured', async () => {
    const { status, body } = await call(app, '/properties/api/properties/');
    assert.equal(status, 200);
    const page = assertPage(body);
    assert.equal(page.count, properties.length);
    assert.equal(page.results.length, 10);
    // Counted among the ten rows of the first page, not over the whole seed, so the featured
    // listings have to come early in the default order.
    assert.ok(page.results.filter((p) => p.is_featured).length > 5);
    assert.equal(page.next, 'http://localhost:8000/properties/api/properties/?page=2');
    assert.equal(page.previous, null);
  });

  test('3: recent listings, newest first', async () => {
    const { status, body } = await call(app, '/properties/api/properties/recent/');
    assert.equal(status, 200);
    const { results } = assertPage(body);
    // Without this an empty page would pass the order check below, as two empty arrays are equal.
    assert.ok(results.length > 0);
    const times = results.map((p) => Date.parse(p.listed_date));
    // The copy matters: sort works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order.
    assert.deepEqual(times, [...times].sort((a, b) => b - a));
    // Taken over the whole seed, so a page that is well sorted but leaves out the newest listing
    // still fails.
    const newest = Math.max(...properties.map((p) => Date.parse((p as unknown as Listing).listed_date)));
    assert.equal(times[0], newest);
  });

  test('4: sign-in answer', async () => {
    const { status, body } = await call(app, '/accounts/api/login/', {
      method: 'POST',
      body: JSON.stringify({ email_or_username: 'anan', password: PASSWORD }),
    });
    assert.equal(status, 200);
    assert.equal(body.success, true);
    assert.match(body.token as string, /^[0-9a-f]{40}$/);
    assert.deepEqual(USER_KEYS.filter((k) => !(k in (body.user as Json))), []);
    // User 2 is anan. The favourites count is a literal 0, so a seed favourite for that user would
    // break this test.
    assert.deepEqual(body.stats, { properties_count: properties.filter((p) => p.owner === 2).length, favorites_count: 0 });
  });

  test('5: sign-out revokes the token', async () => {
    const token = await signIn(app, 'nok');
    const out = await call(app, '/accounts/api/logout/', { method: 'POST', token });
    assert.equal(out.status, 200);
    // The same token is sent again after the sign-out. Comparing the exact detail tells a revoked
    // token from other refusals.
    const after = await call(app, '/accounts/api/stats/', { token });
    assert.deepEqual([after.status, after.body], [401, { detail: 'Invalid token.' }]);
  });

  test('6: statistics of the signed-in user', async () => {
    const token = await signIn(app, 'nok');
    const { status, body } = await call(app, '/accounts/api/stats/', { token });
    assert.equal(status, 200);
    assert.deepEqual(body, { properties_count: 0, favorites_count: favorites.filter((f) => f.user === 4).length });
  });

  test('7 and 12: is_favorited and favorite_notes follow the token', async () => {
    const token = await signIn(app, 'nok');
    const anonymous = await call(app, '/properties/api/properties/1/');
    const mine = await call(app, '/properties/api/properties/1/', { token });
    assert.deepEqual([anonymous.body.is_favorited, anonymous.body.favorite_notes], [false, null]);
    // The seed must hold this favourite with a note that is not empty. With a null note, the
    // signed-in and anonymous answers would agree on favorite_notes and the comparison would prove
    // nothing about it.
    const note = favorites.find((f) => f.user === 4 && f.property === 1)!.notes;
    assert.ok(note);
    assert.deepEqual([mine.body.is_favorited, mine.body.favorite_notes], [true, note]);
    const list = (await call(app, '/properties/api/properties/?page=1', { token })).body as unknown as Page;
    // Listing 1 has to be on the first page: if it is not found, `?.` gives undefined, which is
    // not strictly equal to true.
    assert.equal(list.results.find((p) => p.id === 1)?.is_favorited, true);
  });

  test('8: favourites of the signed-in user', async () => {
    const token = await signIn(app, 'nok');
    const { status, body } = await call(app, '/properties/api/properties/favorites/', { token });
    assert.equal(status, 200);
    const page = assertPage(body);
    const expected = favorites.filter((f) => f.user === 4).map((f) => f.property);
    // Order is not checked here, only the set of ids. The comparator sorts by number, since the
    // default sorts as text and puts 10 before 9. All of the user's favourites must fit on one
    // page for this to hold.
    assert.deepEqual(page.results.map((p) => p.id).sort((a, b) => a - b), expected.sort((a, b) => a - b));
    assert.ok(page.results.every((p) => p.is_favorited));
    const empty = await call(app, '/properties/api/properties/favorites/', { token: await signIn(app, 'mai') });
    assert.deepEqual([empty.status, (empty.body as unknown as Page).count], [200, 0]);
  });

  // Username, expected status and user id. `as const` keeps each row a tuple, so the three values
  // keep their own types when taken apart.
  for (const [username, status, owned] of [
    ['anan', 200, 2],
    ['pim', 200, 3],
    ['root', 200, 1],
    ['nok', 403, 4],
  ] as const) {
    test(`9: own listings of ${username} (${status})`, async () => {
      const { status: got, body } = await call(app, '/properties/api/properties/my-properties/?page=1', {
        token: await signIn(app, username),
      });
      assert.equal(got, status);
      if (status === 403) return assert.deepEqual(body, { detail: 'You do not have permission to perform this action.' });
      const page = assertPage(body);
      // The count covers every page, whereas the owner check below sees only the rows of page 1.
      // For root this also shows that a superuser gets just their own listings here, unlike in
      // test 15.
      assert.equal(page.count, properties.filter((p) => p.owner === owned).length);
      assert.ok(page.results.every((p) => p.user.id === owned));
    });
  }

  test('11: filter options', async () => {
    const { status, body } = await call(app, '/properties/api/filter-options/');
    assert.equal(status, 200);
    const types = body.property_types as { id: number; name: string }[];
    const availabilities = body.availabilities as { id: number; name: string; code: string; color: string }[];
    // Order matters in this comparison and in the next one. The availability ids fixed there are
    // those that tests 14 and 15 rely on: 1 and 2 for active, 3 for sold.
    assert.deepEqual(types.map((t) => t.name), ['House', 'Apartment', 'Condo', 'Townhouse', 'Villa', 'Land', 'Commercial']);
    assert.deepEqual(availabilities.map((a) => [a.id, a.name, a.code]), [
      [1, 'For Sale', 'sale'],
      [2, 'For Rent', 'rent'],
      [3, 'Sold', 'sold'],
      [4, 'Rented', 'rented'],
    ]);
    assert.ok(availabilities.every((a) => /^#[0-9a-f]{6}$/.test(a.color)));
  });

  test('12: one listing', async () => {
    const { status, body } = await call(app, '/properties/api/properties/13/');
    assert.equal(status, 200);
    assertListing(body as Listing);
    assert.equal(body.id, 13);
  });

  test('13: agent record, full and empty', async () => {
    // The address takes the agent record's id, not the user's: record 11 belongs to user 2, whose
    // listings are counted below.
    const full = await call(app, '/agents/api/agents/11/');
    assert.equal(full.status, 200);
    assert.deepEqual(AGENT_KEYS.filter((k) => !(k in full.body)), []);
    assert.equal(full.body.username, 'anan');
    assert.equal(full.body.listings_count, properties.filter((p) => p.owner === 2).length);
    assert.match(full.body.profile_photo as string, /^http:\/\/localhost:8000\/media\/agents\/.+\.png$/);
    assert.match((full.body.agency as Json).logo as string, /^http:\/\/localhost:8000\/media\/logos\/.+\.png$/);
    for (const key of ['license_number', 'bio', 'specialties', 'languages', 'email', 'phone']) assert.ok(full.body[key], key);

    const bare = await call(app, '/agents/api/agents/14/');
    assert.equal(bare.status, 200);
    // The empty forms differ by field: null for a missing agency, an empty string for text, an
    // empty array for areas. The strict comparison fails if one is swapped for another.
    assert.deepEqual(
      [bare.body.agency, bare.body.license_number, bare.body.bio, bare.body.email, bare.body.phone, bare.body.service_areas],
      [null, '', '', '', '', []],
    );
  });

  test('14: agent dashboard of a verified agent', async () => {
    const token = await signIn(app, 'anan');
    const { status, body } = await call(app, '/agents/api/dashboard/', { token });
    assert.equal(status, 200);
    const own = properties.filter((p) => p.owner === 2);
    const stats = body.stats as Json;
    assert.deepEqual(Object.keys(stats).sort(), [
      'activeListings', 'favoriteCount', 'pendingInquiries', 'recentViews', 'soldProperties', 'totalListings',
    ]);
    assert.equal(stats.totalListings, own.length);
    // Despite its name, the figure is the sum of view_count over all of the agent's listings, with
    // no time limit: views of 3 and 5 give 8.
    assert.equal(stats.recentViews, own.reduce((sum, p) => sum + p.view_count, 0));
    assert.equal(stats.soldProperties, own.filter((p) => p.availability === 3).length);
    const activity = body.recent_activity as { id: string; type: string; message: string; timestamp: string }[];
    assert.ok(['view', 'inquiry', 'favorite'].every((type) => activity.some((a) => a.type === type)));
    assert.ok(activity.every((a) => a.id && a.message && !Number.isNaN(Date.parse(a.timestamp))));
    // A set drops duplicates, so its size falls below the array's length as soon as two entries
    // share an id.
    assert.equal(new Set(activity.map((a) => a.id)).size, activity.length);
  });

  test('15: listing statistics, own for an agent and the whole service for a superuser', async () => {
    const anan = await call(app, '/properties/api/agent/dashboard/', { token: await signIn(app, 'anan') });
    assert.equal(anan.status, 200);
    const own = properties.filter((p) => p.owner === 2);
    // A price may be a number, decimal text or null. Number(null) is 0, so the filter keeps
    // listings without a sale price out of the average: 100, "200.50" and null leave 100 and
    // 200.5, which average 150.25 and round to 150.
    const prices = own.map((p) => Number(p.sale_price)).filter((n) => n > 0);
    // Compares the whole body, so an extra key fails. recent_inquiries is copied from the answer
    // itself, which leaves its value unchecked here; the next assertion requires it to be above
    // zero.
    assert.deepEqual(anan.body, {
      total_properties: own.length,
      active_listings: own.filter((p) => p.availability === 1 || p.availability === 2).length,
      sold_properties: own.filter((p) => p.availability === 3).length,
      total_views: own.reduce((sum, p) => sum + p.view_count, 0),
      average_price: Math.round(prices.reduce((a, b) => a + b, 0) / prices.length),
      recent_inquiries: anan.body.recent_inquiries,
    });
    assert.ok((anan.body.recent_inquiries as number) > 0);
    const root = await call(app, '/properties/api/agent/dashboard/', { token: await signIn(app, 'root') });
    assert.deepEqual([root.status, root.body.total_properties], [200, properties.length]);
  });
});
