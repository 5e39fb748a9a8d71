/* Generated pictures: valid PNG files at every address the data gives out. */
import assert from 'node:assert/strict';
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import { describe, test } from 'node:test';

import { createApp } from '../app';
import { crc32 } from '../png';
import { call, type Listing, type Page } from './helpers';

/** Checks the signature, every chunk's CRC and the image data size; gives the size. */
function readPng(bytes: Buffer): { width: number; height: number } {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  const types: string[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The CRC covers type
    // and data but not the length, so this slice starts after the length and runs to the CRC.
    const typed = bytes.subarray(offset + 4, offset + 8 + length);
    const type = typed.subarray(0, 4).toString('ascii');
    assert.equal(bytes.readUInt32BE(offset + 8 + length), zlibCrc32(typed), `CRC of ${type}`);
    if (type === 'IHDR') {
      // Offsets count from the type name, which fills the first 4 bytes of typed: width at 4,
      // height at 8, then bit depth at 12 and colour type at 13.
      width = typed.readUInt32BE(4);
      height = typed.readUInt32BE(8);
      assert.deepEqual([typed[12], typed[13]], [8, 2], '8-bit RGB');
    }
    // The image data is one compressed stream that may be split over several chunks, so the pieces
    // are joined before they are inflated.
    if (type === 'IDAT') data.push(typed.subarray(4));
    types.push(type);
    // Length, type and CRC take 12 bytes besides the data: the header chunk with its 13 data bytes
    // moves the offset by 25.
    offset += 12 + length;
  }
  assert.deepEqual([types[0], types.at(-1)], ['IHDR', 'IEND']);
  // Each row has one filter byte and 3 bytes a pixel, so a 160x160 picture inflates to 481 * 160 =
  // 76960 bytes.
  assert.equal(inflateSync(Buffer.concat(data)).length, (width * 3 + 1) * height);
  return { width, height };
}

async function fetchPng(app: ReturnType<typeof createApp>, path: string): Promise<Buffer> {
  const response = await app.request(path);
  assert.equal(response.status, 200, path);
  assert.equal(response.headers.get('content-type'), 'image/png');
  return Buffer.from(await response.arrayBuffer());
}

describe('pictures', () => {
  const app = createApp({ pageSize: 1000 });

  test('the CRC matches zlib', () => {
    // Covers the empty input and a character that takes two bytes in UTF-8, so bytes above 127 go
    // through the table as well.
    for (const text of ['', 'IEND', 'a longer text with every byte value \u00ff']) {
      assert.equal(crc32(Buffer.from(text)), zlibCrc32(Buffer.from(text)));
    }
  });

  test('every listing photo, agent photo, agency logo and avatar in the data is served', async () => {
    const listings = ((await call(app, '/properties/api/properties/')).body as unknown as Page).results;
    // The agent ids are written out by hand; a new agent in the data is covered only once its id
    // is added here.
    const agents = await Promise.all([11, 12, 13, 14, 15, 16].map(async (id) => (await call(app, `/agents/api/agents/${id}/`)).body));
    const addresses = [
      ...listings.flatMap((p: Listing) => p.images),
      ...agents.flatMap((a) => [a.profile_photo, (a.agency as { logo?: string } | null)?.logo]),
    ].filter((a): a is string => typeof a === 'string' && a !== '');
    // Makes sure the list really holds logos and agent photos, because the loop below would pass
    // without them if these fields were renamed or empty.
    assert.ok(addresses.some((a) => a.includes('/media/logos/')) && addresses.some((a) => a.includes('/media/agents/')));
    // The set skips repeated addresses. Only the path is requested, as the origin in the address
    // is not listening during the tests.
    for (const address of new Set(addresses)) readPng(await fetchPng(app, new URL(address).pathname));
  });

  for (const [path, size] of [
    ['/media/placeholder.png', [800, 500]],
    ['/media/avatars/nok.png', [300, 300]],
    ['/media/logos/siam-prime.png', [160, 160]],
  ] as const) {
    test(`${path} is a ${size.join('x')} picture`, async () => {
      const png = readPng(await fetchPng(app, path));
      assert.deepEqual([png.width, png.height], size);
    });
  }

  test('pictures differ between listings and stay the same between requests', async () => {
    // The two addresses differ only in their last number, so that number alone must change the
    // picture. The repeated request then has to give the same bytes again.
    const a = await fetchPng(app, '/media/properties/house-002-1.png');
    const b = await fetchPng(app, '/media/properties/house-002-2.png');
    assert.notDeepEqual(a, b);
    assert.deepEqual(await fetchPng(app, '/media/properties/house-002-1.png'), a);
  });
});
