/* The listing query: each filter key, each sort value, the default order and pages. */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { createApp } from '../app';
import { call, everything, priceNumber, type Listing, type Page } from './helpers';

/**
 * The whole seed in its default order, the yardstick for the filter, sort and page tests. It is
 * still empty while the tests are being registered, so only code inside a test body may read it;
 * the tables below therefore hold functions, not results.
 */
let all: Listing[] = [];
before(async () => {
  all = await everything();
});

/**
 * The text that keywords are judged against: four fields in lower case. In the query a plus sign
 * or %2C parts words, and sea+view expects both words anywhere in these fields, in either order.
 */
const text = (p: Listing) => [p.title, p.description, p.address, p.city].join(' ').toLowerCase();

// Each query, and which listings it must give (judged on the answer's own fields).
const FILTERS: [string, (p: Listing) => boolean][] = [
  ['keywords=sea+view', (p) => text(p).includes('sea') && text(p).includes('view')],
  ['keywords=KOH%20SAMUI', (p) => text(p).includes('koh samui')],
  ['keywords=chiang%2Cmai', (p) => text(p).includes('chiang') && text(p).includes('mai')],
  ['property_types=5', (p) => p.property_type?.id === 5],
  ['property_types=2&property_types=5', (p) => p.property_type?.id === 2 || p.property_type?.id === 5],
  ['availabilities=3&availabilities=4', (p) => p.availability?.id === 3 || p.availability?.id === 4],
  ['min_sale_price=10000000', (p) => (priceNumber(p.sale_price) ?? -1) >= 10000000],
  ['max_sale_price=3500000', (p) => priceNumber(p.sale_price) !== null && priceNumber(p.sale_price)! <= 3500000],
  ['min_rent_price=30000&max_rent_price=60000', (p) => (priceNumber(p.rent_price) ?? -1) >= 30000 && (priceNumber(p.rent_price) ?? -1) <= 60000],
  ['max_rent_price=1000', (p) => priceNumber(p.rent_price) !== null && priceNumber(p.rent_price)! <= 1000],
  ['bedrooms=2', (p) => p.bedrooms === 2],
  ['bedrooms=5%2B', (p) => (p.bedrooms ?? -1) >= 5],
  ['bathrooms=1', (p) => p.bathrooms === 1],
  ['bathrooms=4%2B', (p) => (p.bathrooms ?? -1) >= 4],
  ['square_meters=400', (p) => (p.square_meters ?? -1) >= 400],
  ['minimum_lease_months=6', (p) => priceNumber(p.rent_price) !== null && (p.minimum_lease_months ?? 0) <= 6],
  ['furnished=true', (p) => p.furnished === true],
  ['pet_friendly=true', (p) => p.pet_friendly === true],
  ['is_featured=true', (p) => p.is_featured],
  ['user=anan', (p) => p.user.username === 'anan'],
  ['user=nobody', () => false],
  [
    'keywords=bangkok&property_types=3&bedrooms=2&furnished=true&sort=sale_price_low',
    (p) => text(p).includes('bangkok') && p.property_type?.id === 3 && p.bedrooms === 2 && p.furnished === true,
  ],
];

describe('filters', () => {
  // Missing values decide many predicates. A null number becomes -1 and so fails a minimum: null
  // bedrooms give -1 >= 5, false. An upper price bound asks for a price first, so a listing
  // without one is left out. For minimum_lease_months=6 a rent price is required, but a missing
  // lease counts as 0 and passes, a lease of 3 passes and one of 12 does not.
  for (const [query, keep] of FILTERS) {
    test(query, async () => {
      // Both sides are put in id order, so only membership is compared. The order asked for by the
      // sort key in the last row plays no part here.
      const got = (await everything(`?${query}`)).map((p) => p.id).sort((a, b) => a - b);
      const expected = all.filter(keep).map((p) => p.id).sort((a, b) => a - b);
      assert.deepEqual(got, expected);
      // Guards the table itself: if the seed matched a filter completely, an ignored key would go
      // unnoticed. The next line covers the other end, where an empty answer would equal an empty
      // expectation; only user=nobody is meant to be empty.
      assert.ok(got.length < all.length, 'the filter keeps out some listings');
      if (!query.startsWith('user=nobody')) assert.ok(got.length > 0, 'the seed has listings for this filter');
    });
  }

  // A flag set to false means no filter, not listings without that feature. Unknown keys are
  // ignored, page_size among them, and a lone plus decodes to a blank, which counts as no bound.
  for (const query of ['furnished=false&pet_friendly=false&is_featured=false', 'colour=blue&page_size=3', 'min_sale_price=+']) {
    test(`${query} filters nothing`, async () => {
      assert.equal((await everything(`?${query}`)).length, all.length);
    });
  }
});

const date = (p: Listing) => Date.parse(p.listed_date);
/**
 * Sort key, the value it orders by, and the direction: 1 for ascending, -1 for descending. The
 * three plain keys at the end put the largest first, and created_at is judged by listed_date.
 */
const SORTS: [string, (p: Listing) => number | null, 1 | -1][] = [
  ['-created_at', date, -1],
  ['created_at', date, 1],
  ['sale_price_low', (p) => priceNumber(p.sale_price), 1],
  ['sale_price_high', (p) => priceNumber(p.sale_price), -1],
  ['rent_price_low', (p) => priceNumber(p.rent_price), 1],
  ['rent_price_high', (p) => priceNumber(p.rent_price), -1],
  ['bedrooms', (p) => p.bedrooms, -1],
  ['bathrooms', (p) => p.bathrooms, -1],
  ['square_meters', (p) => p.square_meters, -1],
];

describe('sort orders', () => {
  for (const [sort, value, direction] of SORTS) {
    test(sort, async () => {
      const values = (await everything(`?sort=${sort}`)).map(value);
      assert.equal(values.length, all.length);
      const present = values.filter((v): v is number => v !== null);
      // Holds for both directions. With values 3, 5, null the first two equal present; with 3,
      // null, 5 they would be 3, null and fail. A price of 0 counts as missing too, since
      // priceNumber turns it into null.
      assert.deepEqual(values.slice(0, present.length), present, 'listings without the value come last');
      assert.deepEqual(present, [...present].sort((a, b) => (a - b) * direction));
      // With only one or two different values nearly any order would look right, so the seed has
      // to offer at least three.
      assert.ok(new Set(present).size > 2);
    });
  }

  test('no sort key: featured listings first, each group newest first', async () => {
    const flags = all.map((p) => p.is_featured);
    const featured = flags.filter(Boolean).length;
    assert.ok(featured > 5);
    // Builds the expected row of flags, all true and then all false, so a single featured listing
    // further down fails the comparison.
    assert.deepEqual(flags, [...Array(featured).fill(true), ...Array(all.length - featured).fill(false)]);
    for (const group of [all.slice(0, featured), all.slice(featured)]) {
      // Each call of map makes a new array, so sorting the second does not touch the first. Equal
      // dates may stand in either order.
      assert.deepEqual(group.map(date), group.map(date).sort((a, b) => b - a));
    }
  });

  test('an unknown sort value gives the default order', async () => {
    assert.deepEqual((await everything('?sort=price')).map((p) => p.id), all.map((p) => p.id));
  });
});

describe('pages', () => {
  test('following next to the end visits every listing once, previous leads back', async () => {
    const app = createApp({ pageSize: 10 });
    const seen: number[] = [];
    // Written exactly as the service writes its links, with the default public origin and no page
    // key, because the previous link of page 2 is compared with this string.
    let address: string | null = 'http://localhost:8000/properties/api/properties/';
    let previous: string | null = null;
    let pages = 0;
    while (address) {
      // Follows the service's own next link unchanged. The loop ends when next is null, so a link
      // leading back to an earlier page would keep it running.
      const { status, body } = await call(app, address);
      assert.equal(status, 200);
      const page = body as unknown as Page;
      assert.equal(page.previous, previous);
      assert.ok(page.results.length <= 10);
      seen.push(...page.results.map((p) => p.id));
      previous = address;
      address = page.next;
      pages++;
    }
    // A last page that is only partly filled counts as well: 41 listings at 10 a page would make 5
    // pages. The line after it compares ids in order, which catches both gaps and repeats.
    assert.equal(pages, Math.ceil(all.length / 10));
    assert.deepEqual(seen, all.map((p) => p.id));
  });

  test('next keeps every query key, repeated keys included', async () => {
    const app = createApp({ pageSize: 2 });
    const query = 'property_types=1&property_types=3&bedrooms=2&sort=-created_at&keywords=a+b';
    const first = (await call(app, `/properties/api/properties/?${query}`)).body as unknown as Page;
    // With two listings a page, this needs at least three matches in the seed; otherwise next is
    // null.
    assert.ok(first.next);
    const next = new URL(first.next);
    assert.equal(next.origin + next.pathname, 'http://localhost:8000/properties/api/properties/');
    assert.deepEqual(next.searchParams.getAll('property_types'), ['1', '3']);
    // Values are compared after decoding, so the link may write the blank in a b as a plus or as
    // %20.
    assert.deepEqual(
      ['bedrooms', 'sort', 'keywords', 'page'].map((k) => next.searchParams.get(k)),
      ['2', '-created_at', 'a b', '2'],
    );
  });

  test('the page size setting and the recent collection', async () => {
    const app = createApp({ pageSize: 4 });
    const page = (await call(app, '/properties/api/properties/?page=2')).body as unknown as Page;
    // At 4 listings a page, page 2 holds positions 4 to 7 of the default order.
    assert.deepEqual(page.results.map((p) => p.id), all.slice(4, 8).map((p) => p.id));
    const recent = (await call(app, '/properties/api/properties/recent/')).body as unknown as Page;
    assert.equal(recent.results.length, 4);
    assert.ok(recent.next?.endsWith('/properties/api/properties/recent/?page=2'));
  });

  // An empty page value is refused here, although a blank price bound is ignored. 99 is a proper
  // number but lies past the last page.
  for (const page of ['99', '0', '-1', 'abc', '1.5', '']) {
    test(`page=${page} is an invalid page`, async () => {
      const { status, body } = await call(createApp(), `/properties/api/properties/?page=${page}`);
      assert.deepEqual([status, body], [404, { detail: 'Invalid page.' }]);
    });
  }
});
