/*
 * Checks the functions that turn a listing record into what a card, the Home page or the detail
 * page shows, and into its key and route. Tables pin exact results for chosen records, and
 * generated faulty records then check that each result keeps its kind without pinning its text.
 * The functions are called directly, with no rendering and no server, and a test leaves nothing
 * behind for the next. Expectations that depend on a locale or zone pass one in, or else rest on
 * the process's default.
 */
import * as fc from 'fast-check';

import { coverImage, isFeatured, listingImages, propertyKey, propertyRoute } from '../property';
import {
  formatArea,
  formatBathrooms,
  formatBedrooms,
  formatCardAddress,
  formatDetailPrices,
  formatListedDate,
  formatLocation,
  formatOwnerName,
  formatPrice,
  homeCardImage,
  detailPriceTexts,
  listedDateText,
  priceText,
  statusBadge,
  type DisplayForm,
} from '../propertyText';
import { formatDate } from '../isoDate';
import { toListedProperty } from '../listedProperty';
import { arbitraryListing, makeListing } from './listingFixtures';

// The sale price wins whenever it is usable, then the rent with "/mo", then the fixed phrase. Zero
// is unusable as a number and as text, so a sale of '0.00' with a rent of 9000 gives '฿9,000/mo'.
// Numbers are grouped and rounded to three decimals, while non-empty text is shown as it came, so
// '12000' gains no comma.
describe('card price text', () => {
  test.each([
    ['zero sale price with a rent', { sale_price: 0, rent_price: 15000 }, '฿15,000/mo'],
    ['both prices: the sale price only', { sale_price: 2500000, rent_price: 15000 }, '฿2,500,000'],
    ['neither price', { sale_price: null, rent_price: null }, 'Price not available'],
    ['keys absent', {}, 'Price not available'],
    ['zero rent, no sale', { sale_price: null, rent_price: 0 }, 'Price not available'],
    ['a price sent as text is shown as sent', { sale_price: '950.00' }, '฿950.00'],
    ['a text rent as sent', { sale_price: null, rent_price: '12000' }, '฿12000/mo'],
    ['a text reading zero counts as zero', { sale_price: '0.00', rent_price: 9000 }, '฿9,000/mo'],
    ['an empty text counts as absent', { sale_price: '', rent_price: 9000 }, '฿9,000/mo'],
    ['at most three decimals, trailing zeros dropped', { sale_price: 1234.5 }, '฿1,234.5'],
    ['rounded to three decimals', { sale_price: 1.23456 }, '฿1.235'],
    ['a wrong type counts as absent', { sale_price: { amount: 5 }, rent_price: true }, 'Price not available'],
  ])('%s', (_name, property, expected) => {
    // The locale is given so that the separators do not depend on the machine running the tests.
    expect(formatPrice(property, 'en-US')).toBe(expected);
  });

  // The second round asks for each locale again after others have been used, so a formatter kept
  // from an earlier call and reused for the wrong locale would show up here.
  test('groups in the given locale, each locale keeping its own form when they alternate', () => {
    for (let round = 0; round < 2; round++) {
      expect(formatPrice({ sale_price: 2500000 }, 'de-DE')).toBe('฿2.500.000');
      expect(formatPrice({ rent_price: 1234.5 }, 'en-US')).toBe('฿1,234.5/mo');
      // French groups digits with a narrow no-break space, written as an escape because it looks
      // like an ordinary space in an editor.
      expect(formatPrice({ sale_price: 1234567.891 }, 'fr-FR')).toBe('฿1\u202f234\u202f567,891');
      // With no locale the result follows the process's default, so the expected text is computed
      // the same way instead of being written out.
      expect(formatPrice({ sale_price: 2500000 })).toBe(`฿${(2500000).toLocaleString()}`);
    }
  });

  test('a record that is no object', () => {
    expect(formatPrice(null)).toBe('Price not available');
  });
});

// Unlike the card, the detail page keeps sale and rent as separate lines, each null when it has no
// usable price. The lease note hangs on the rent: a lease of 0 or null adds nothing, and a lease
// of 6 without a rent gives no line at all.
describe('detail price lines', () => {
  test.each([
    [{ sale_price: 2500000, rent_price: 15000, minimum_lease_months: 12 }, { sale: '฿2,500,000', rent: '฿15,000/mo (min 12 months)' }],
    [{ sale_price: 0, rent_price: 15000, minimum_lease_months: 0 }, { sale: null, rent: '฿15,000/mo' }],
    [{ sale_price: 0, rent_price: 15000, minimum_lease_months: null }, { sale: null, rent: '฿15,000/mo' }],
    [{ sale_price: null, rent_price: null, minimum_lease_months: 6 }, { sale: null, rent: null }],
  ])('%j', (property, expected) => {
    expect(formatDetailPrices(property, 'en-US')).toEqual(expected);
  });
});

describe('the values a shown text is written from', () => {
  // The pre-paint script of a served page writes these values again for the device: each one
  // must carry exactly what its text was written from, and the fixed words around it.
  test.each([
    ['a sale price', priceText({ sale_price: 2500000, rent_price: 15000 }, 'de-DE'), ['฿', { kind: 'number', value: 2500000, text: '2.500.000' }]],
    ['a rent', priceText({ rent_price: 1234.5 }, 'en-US'), ['฿', { kind: 'number', value: 1234.5, text: '1,234.5' }, '/mo']],
    ['a price sent as text: nothing to write again', priceText({ sale_price: '950.00' }, 'de-DE'), ['฿', '950.00']],
    ['no price', priceText({}, 'en-US'), ['Price not available']],
    [
      'the detail rent with its lease',
      detailPriceTexts({ rent_price: 65000, minimum_lease_months: 12 }, 'en-US').rent,
      ['฿', { kind: 'number', value: 65000, text: '65,000' }, '/mo (min 12 months)'],
    ],
    [
      'a listed date, as the service sent it',
      listedDateText('2026-03-05T23:30:00Z', 'home', 'Etc/GMT-7'),
      ['Added on ', { kind: 'date', value: '2026-03-05T23:30:00Z', text: '06/03/2026' }],
    ],
    ['an unreadable date', listedDateText('yesterday', 'list', 'UTC'), null],
  ])('%s', (_name, pieces, expected) => {
    // Order matters, since the pieces joined give the shown text: '฿', '1,234.5' and '/mo' read
    // '฿1,234.5/mo'. A date piece keeps the service's own string as its value, though its text
    // already reads 6 March, because 23:30 UTC is 06:30 the next day at UTC+7.
    expect(pieces).toEqual(expected);
  });
});

// The expected columns are list, home and detail. Zero is where they part: the list says '0 bed'
// in the singular, Home leaves it out, and the detail page uses the plural. Counts are not
// grouped, so 12345 has no comma.
describe('room counts', () => {
  test.each([
    [0, '0 bed', null, '0 Bedrooms'],
    [1, '1 bed', '1 bed', '1 Bedroom'],
    [2, '2 beds', '2 beds', '2 Bedrooms'],
    [12345, '12345 beds', '12345 beds', '12345 Bedrooms'],
    [null, null, null, null],
    [undefined, null, null, null],
  ])('bedrooms %p', (value, list, home, detail) => {
    expect(formatBedrooms(value, 'list')).toBe(list);
    expect(formatBedrooms(value, 'home')).toBe(home);
    expect(formatBedrooms(value, 'detail')).toBe(detail);
  });

  test.each([
    [0, '0 bath', null, '0 Bathrooms'],
    [1, '1 bath', '1 bath', '1 Bathroom'],
    [3, '3 baths', '3 baths', '3 Bathrooms'],
  ])('bathrooms %p', (value, list, home, detail) => {
    expect(formatBathrooms(value, 'list')).toBe(list);
    expect(formatBathrooms(value, 'home')).toBe(home);
    expect(formatBathrooms(value, 'detail')).toBe(detail);
  });

  // Text skips number handling but still picks the singular or plural word, and empty text counts
  // as absent.
  test('a count sent as text is shown as sent', () => {
    expect(formatBedrooms('2', 'list')).toBe('2 beds');
    expect(formatBedrooms('', 'list')).toBeNull();
  });
});

// Zero is hidden on Home alone, and areas are never grouped, unlike prices: 1500 stays '1500 m²'.
describe('area', () => {
  test.each([
    [85.5, 'list', '85.5 m²'],
    [1500, 'list', '1500 m²'],
    [1500, 'detail', '1500 m²'],
    [0, 'list', '0 m²'],
    [0, 'detail', '0 m²'],
    [0, 'home', null],
    [null, 'list', null],
  ] as const)('%p on %s', (value, form, expected) => {
    expect(formatArea(value, form)).toBe(expected);
  });
});

// Results read day/month/year, so '06/03/2026' is 6 March. The Etc/GMT names carry the opposite
// sign to the usual offset, as the notes beside the rows show. A written offset is applied before
// the zone: 02:00+0700 on 5 March is 19:00 UTC on the 4th.
describe('dates', () => {
  test.each([
    ['2026-03-05T23:30:00Z', 'Etc/GMT-7', '06/03/2026'], // UTC+7
    ['2026-03-05T23:30:00Z', 'Asia/Bangkok', '06/03/2026'],
    ['2026-03-05T23:30:00Z', 'Etc/GMT+5', '05/03/2026'], // UTC-5
    ['2026-03-05T23:30:00Z', 'America/New_York', '05/03/2026'],
    ['2026-03-05T23:30:00.123456+07:00', 'UTC', '05/03/2026'],
    ['2026-03-05T02:00:00+0700', 'UTC', '04/03/2026'],
    // No offset: local time, so the written date whatever the zone.
    ['2026-03-05T23:30:00', 'Etc/GMT-7', '05/03/2026'],
    ['2026-03-05T00:10:00', 'Etc/GMT+5', '05/03/2026'],
    // A date alone is midnight UTC.
    ['2026-03-05', 'Etc/GMT+5', '04/03/2026'],
    ['2026-03-05', 'Etc/GMT-7', '05/03/2026'],
  ])('%s in %s', (value, zone, expected) => {
    expect(formatDate(value, zone)).toBe(expected);
  });

  // These expectations hold only while the test process runs in UTC. In the second, 23:30 at
  // -05:00 is 04:30 UTC on the following day.
  test('the device time zone by default (UTC in tests)', () => {
    expect(formatDate('2026-03-05T23:30:00Z')).toBe('05/03/2026');
    expect(formatDate('2026-03-05T23:30:00-05:00')).toBe('06/03/2026');
  });

  // A well-formed text naming a day that does not exist, such as 30 February, must give null and
  // not roll into March. The number 12345 is refused too, although a Date would accept it as
  // milliseconds. The prefixed form is null as well, so no bare 'Listed on' can appear.
  test.each(['', 'yesterday', '2026-02-30', '2026-13-01T00:00:00Z', 12345, null, undefined])('unreadable %p', (value) => {
    expect(formatDate(value)).toBeNull();
    expect(formatListedDate(value, 'list')).toBeNull();
  });

  test.each([
    ['list', 'Listed on 06/03/2026'],
    ['home', 'Added on 06/03/2026'],
    ['detail', 'Listed: 06/03/2026'],
  ] as const)('prefix on %s', (form, expected) => {
    expect(formatListedDate('2026-03-05T23:30:00Z', form, 'Etc/GMT-7')).toBe(expected);
  });
});

// A full name needs both parts; with either one empty the username stands in, not the half name. A
// missing owner gives empty text, where most formatters here give null.
describe('owner name', () => {
  test.each([
    [{ username: 'anan', first_name: 'Anan', last_name: 'Srisuk' }, 'Anan Srisuk'],
    [{ username: 'mai', first_name: '', last_name: 'Chai' }, 'mai'],
    [{ username: 'pim', first_name: 'Pim', last_name: '' }, 'pim'],
    [{ username: 'x' }, 'x'],
    [null, ''],
    [undefined, ''],
  ])('%j', (owner, expected) => {
    expect(formatOwnerName(owner)).toBe(expected);
  });
});

// The card line depends on the street address: a city alone gives null, and an empty city leaves
// no trailing comma.
describe('addresses', () => {
  test.each([
    [{ address: '12 Sukhumvit Rd', city: 'Bangkok' }, '12 Sukhumvit Rd, Bangkok'],
    [{ address: '12 Sukhumvit Rd', city: '' }, '12 Sukhumvit Rd'],
    [{ address: '12 Sukhumvit Rd' }, '12 Sukhumvit Rd'],
    [{ address: '', city: 'Bangkok' }, null],
    [{ city: 'Bangkok' }, null],
  ])('card line %j', (property, expected) => {
    expect(formatCardAddress(property)).toBe(expected);
  });

  test('detail line joins the non-empty parts in order', () => {
    expect(
      formatLocation({ address: '1 Beach Rd', city: '', state: 'Phuket', postal_code: '83000', country: 'Thailand' }),
    ).toBe('1 Beach Rd, Phuket, 83000, Thailand');
    // With no parts at all the detail line is empty text, not null as on the card.
    expect(formatLocation({})).toBe('');
  });
});

describe('images and badges', () => {
  test('cover and Home picture', () => {
    expect(coverImage({ images: ['https://x/a.jpg', 'https://x/b.jpg'] })).toBe('https://x/a.jpg');
    expect(coverImage({ images: [] })).toBeNull();
    expect(coverImage({})).toBeNull();
    // The second argument is the fallback picture, used when the record has no cover.
    expect(homeCardImage({ images: [] }, 'https://x/placeholder.png')).toBe('https://x/placeholder.png');
  });

  // A badge survives without its colour, which then becomes null; without an availability there is
  // no badge.
  test.each([
    [{ availability: { name: 'For Sale', color: '#16a34a' } }, { label: 'For Sale', color: '#16a34a' }],
    [{ availability: { name: 'Sold' } }, { label: 'Sold', color: null }],
    [{ availability: null }, null],
    [{}, null],
  ])('status badge %j', (property, expected) => {
    expect(statusBadge(property)).toEqual(expected);
  });

  // The text 'true' must not count, so a flag of the wrong type never marks a listing as featured.
  test('featured only when is_featured is true', () => {
    expect(isFeatured({ is_featured: true })).toBe(true);
    expect(isFeatured({ is_featured: 'true' })).toBe(false);
    expect(isFeatured({})).toBe(false);
  });
});


describe('listings as the list holds them', () => {
  test('only the keys a card reads, and the cover as the only picture', () => {
    const full = makeListing(5, { images: ['https://h/a.png', 'https://h/b.png'] });
    // Extra keys such as amenities must be gone, since toEqual fails on an unexpected key that has
    // a value. A null rent_price is kept as null.
    expect(toListedProperty({ ...full, amenities: ['Pool'], created_at: full.listed_date })).toEqual({
      id: 5,
      title: full.title,
      images: ['https://h/a.png'],
      sale_price: full.sale_price,
      rent_price: full.rent_price,
      bedrooms: full.bedrooms,
      bathrooms: full.bathrooms,
      square_meters: full.square_meters,
      address: full.address,
      city: full.city,
      availability: full.availability,
      is_featured: full.is_featured,
      listed_date: full.listed_date,
      user: full.user,
    });
  });

  // toStrictEqual is needed because toEqual would accept a key that is present but undefined.
  // Unusable entries before the first good picture are skipped, and a picture list that is not an
  // array becomes an empty one.
  test('absent keys stay absent; a broken picture list keeps the first usable picture', () => {
    expect(toListedProperty({ id: 1 })).toStrictEqual({ id: 1 });
    expect(toListedProperty({ images: [null, 3, 'https://h/c.png'] })).toStrictEqual({ images: ['https://h/c.png'] });
    expect(toListedProperty({ images: 'https://h/c.png' })).toStrictEqual({ images: [] });
  });

  // Guards the trimming: if a card rule starts reading a key that toListedProperty drops, the two
  // texts differ for some generated record.
  test('every card text is the same for the whole record and for what the list holds', () => {
    fc.assert(
      fc.property(arbitraryListing, (record) => {
        const listed = toListedProperty(record);
        expect(formatPrice(listed)).toBe(formatPrice(record));
        expect(coverImage(listed)).toBe(coverImage(record));
        expect(statusBadge(listed)).toEqual(statusBadge(record));
        expect(formatCardAddress(listed)).toBe(formatCardAddress(record));
        expect(propertyKey(listed)).toBe(propertyKey(record));
      }),
      { numRuns: 300 },
    );
  });
});

// A key is a whole number of zero or more, given as a number or as digits. Anything else gives
// null, and then there is no route either, so a card cannot link to a malformed path.
describe('ids', () => {
  test.each([
    [{ id: 7 }, '7'],
    [{ id: '12' }, '12'],
    [{ id: 0 }, '0'],
    [{ id: -1 }, null],
    [{ id: 2.5 }, null],
    [{ id: 1e21 }, null], // would read "1e+21"
    [{ id: '7; drop' }, null],
    [{}, null],
  ])('%j', (record, key) => {
    expect(propertyKey(record)).toBe(key);
    expect(propertyRoute(record)).toEqual(key === null ? null : { pathname: '/property/[id]', params: { id: key } });
  });
});

describe('generated bad records', () => {
  const forms: DisplayForm[] = ['list', 'home', 'detail'];
  // Empty text fails this check, so a caller can test for null alone to know there is nothing to
  // show.
  const textOrNull = (value: unknown) => value === null || (typeof value === 'string' && value !== '');

  test('no rule throws, and each gives its kind of text or nothing', () => {
    // An exception inside the property fails the run, so "no rule throws" needs no assertion of
    // its own.
    fc.assert(
      fc.property(arbitraryListing, (record) => {
        expect(formatPrice(record)).toMatch(/^(Price not available|฿.+)$/);
        const detail = formatDetailPrices(record);
        expect(detail.sale === null || detail.sale.startsWith('฿')).toBe(true);
        // The lease note is optional, but when present it must follow '/mo' and be complete.
        expect(detail.rent === null || /^฿.+\/mo( \(min .+ months\))?$/.test(detail.rent)).toBe(true);
        for (const form of forms) {
          const beds = formatBedrooms(record.bedrooms, form);
          expect(beds === null || / (beds?|Bedrooms?)$/.test(beds)).toBe(true);
          const baths = formatBathrooms(record.bathrooms, form);
          expect(baths === null || / (baths?|Bathrooms?)$/.test(baths)).toBe(true);
          const area = formatArea(record.square_meters, form);
          expect(area === null || area.endsWith(' m²')).toBe(true);
          const listed = formatListedDate(record.listed_date, form);
          expect(listed === null || /^(Listed on |Added on |Listed: )\d{2}\/\d{2}\/\d{4}$/.test(listed)).toBe(true);
        }
        expect(typeof formatOwnerName(record.user)).toBe('string');
        expect(textOrNull(formatCardAddress(record))).toBe(true);
        expect(typeof formatLocation(record)).toBe('string');
        // This also passes for an empty list, which is a proper answer for a record without usable
        // pictures.
        expect(listingImages(record).every((image) => typeof image === 'string' && image !== '')).toBe(true);
        // Ties the cover to the filtered list, so both must agree on which entries count as
        // pictures.
        expect(coverImage(record)).toBe(listingImages(record)[0] ?? null);
        expect(homeCardImage(record, 'placeholder')).toBe(coverImage(record) ?? 'placeholder');
        const badge = statusBadge(record);
        expect(badge === null || (typeof badge.label === 'string' && textOrNull(badge.color))).toBe(true);
        expect(typeof isFeatured(record)).toBe('boolean');
        const key = propertyKey(record);
        expect(key === null || /^\d+$/.test(key)).toBe(true);
        expect(propertyRoute(record)).toEqual(key === null ? null : { pathname: '/property/[id]', params: { id: key } });
      }),
      { numRuns: 500 },
    );
  });

});
