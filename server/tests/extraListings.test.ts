/* Extra listing copies for load measurements: new ids, the originals' pictures, the seed untouched. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createApp } from '../app';
import { call, type Page } from './helpers';

test('extraListings adds copies under new ids with their originals’ pictures', async () => {
  const plain = (await call(createApp({ pageSize: 1000 }), '/properties/api/properties/')).body as unknown as Page;
  const app = createApp({ pageSize: 1000, extraListings: 500 });
  const grown = (await call(app, '/properties/api/properties/')).body as unknown as Page;

  assert.equal(grown.count, plain.count + 500);
  const ids = grown.results.map((listing) => listing.id);
  assert.equal(new Set(ids).size, ids.length);
  const copy = grown.results.find((listing) => listing.title.endsWith(' (copy 1)'))!;
  const original = plain.results.find((listing) => `${listing.title} (copy 1)` === copy.title)!;
  assert.deepEqual(copy.images, original.images);
  assert.ok(copy.images.length > 0);
  const picture = await app.request(new URL(copy.images[0]).pathname);
  assert.equal(picture.status, 200);
  assert.equal((await call(app, `/properties/api/properties/${copy.id}/`)).status, 200);

  // The seed keeps its order at the top; the copies follow, not featured.
  assert.deepEqual(grown.results.slice(0, plain.count).map((l) => l.id), plain.results.map((l) => l.id));
  assert.ok(grown.results.slice(plain.count).every((l) => l.title.includes(' (copy ') && !l.is_featured));

  // The default app and the count route still see the seed alone.
  assert.equal((await call(createApp(), '/properties/api/properties/count/')).body.count, plain.count);
});

test('extraListings must be a whole number of 0 or more', () => {
  assert.throws(() => createApp({ extraListings: -1 }), RangeError);
  assert.throws(() => createApp({ extraListings: 1.5 }), RangeError);
});
