import { render, screen } from '@testing-library/react-native';

import { darkPalette, lightPalette } from '@/theme/palettes';
import * as rules from '../property';
import { PropertyCard } from '../PropertyCard';
import { makeListing } from './listingFixtures';

const noop = () => {};

test('a full card: badges over the cover, price, address, figures and owner row', () => {
  const listing = makeListing(7, {
    title: 'Sea view condo',
    sale_price: 0,
    rent_price: 15000,
    bedrooms: 0,
    bathrooms: 2,
    square_meters: 1500,
    city: '',
    is_featured: true,
    listed_date: '2026-03-05T10:00:00Z',
    user: { id: 3, username: 'mai', first_name: '', last_name: 'K', agent_profile_id: 4 },
  });
  render(<PropertyCard property={listing} colors={lightPalette} showAgent onPress={noop} />);
  for (const text of ['Sea view condo', '฿15,000/mo', '7 Sukhumvit Rd', '0 bed', '2 baths', '1500 m²', 'For Sale', 'Featured', 'Listed by', 'mai', 'Listed on 05/03/2026']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByLabelText('Photo of Sea view condo')).toBeTruthy();
});

test('without images: no picture and no badges; absent figures are left out', () => {
  const listing = makeListing(8, { images: [], is_featured: true, bedrooms: null, square_meters: null });
  render(<PropertyCard property={listing} colors={darkPalette} showAgent={false} onPress={noop} />);
  expect(screen.queryByLabelText(/^Photo of/)).toBeNull();
  expect(screen.queryByText('For Sale')).toBeNull();
  expect(screen.queryByText('Featured')).toBeNull();
  expect(screen.queryByText(/bed/)).toBeNull();
  expect(screen.queryByText(/m²/)).toBeNull();
  expect(screen.getByText('1 bath')).toBeTruthy();
  expect(screen.queryByText('Listed by')).toBeNull();
});

test('redraws for a new palette or showAgent, not for a new press handler', () => {
  const listing = makeListing(9);
  const drawn = jest.spyOn(rules, 'formatPrice');
  const view = render(<PropertyCard property={listing} colors={lightPalette} showAgent onPress={noop} />);
  view.rerender(<PropertyCard property={listing} colors={lightPalette} showAgent onPress={() => {}} />);
  expect(drawn).toHaveBeenCalledTimes(1);
  view.rerender(<PropertyCard property={listing} colors={darkPalette} showAgent onPress={noop} />);
  view.rerender(<PropertyCard property={listing} colors={darkPalette} showAgent={false} onPress={noop} />);
  view.rerender(<PropertyCard property={{ ...listing }} colors={darkPalette} showAgent={false} onPress={noop} />);
  expect(drawn).toHaveBeenCalledTimes(4);
  drawn.mockRestore();
});

describe('bad records never break a card', () => {
  // A small seeded generator: each key is absent, null or a value of any JSON type.
  function random(seed: number) {
    let state = seed >>> 0;
    return () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  const next = random(20260305);
  const pick = <T,>(values: T[]): T => values[Math.floor(next() * values.length)];
  const anyValue = (): unknown =>
    pick<() => unknown>([
      () => undefined,
      () => null,
      () => pick([0, 1, 2, -3, 85.5, 1e21, 2500000]),
      () => pick(['', ' ', '950.00', 'abc', '2026-03-05T23:30:00Z', '<b>x</b>']),
      () => pick([true, false]),
      () => ({}),
      () => ({ name: 5, color: null }),
      () => [],
      () => [null, 3, 'https://x/a.jpg'],
    ])();
  const keys = [
    'id', 'title', 'images', 'sale_price', 'rent_price', 'bedrooms', 'bathrooms', 'square_meters', 'address',
    'city', 'availability', 'is_featured', 'listed_date', 'user',
  ];
  const records = Array.from({ length: 300 }, () =>
    Object.fromEntries(keys.map((key) => [key, anyValue()]).filter(([, value]) => value !== undefined)),
  );

  test.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('300 generated records render (%s)', (_name, colors) => {
    for (const record of records) {
      const view = render(
        <PropertyCard property={record as unknown as rules.Property} colors={colors} showAgent onPress={noop} />,
      );
      const price = rules.formatPrice(record);
      expect(price === 'Price not available' || price.startsWith('฿')).toBe(true);
      expect(screen.getByText(price)).toBeTruthy();
      view.unmount();
    }
  });
});
