/*
 * Renders single property cards without providers and checks their text, badges, cover and
 * redraws. The first tests fix exact wording for hand-made listings. The generated test takes its
 * expected text from the same rule functions in `propertyText` and `property`, so it checks when
 * the card shows a part rather than how that part is worded. Both palettes are passed in as props.
 */
import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { darkPalette, lightPalette } from '@/theme/palettes';
import { coverImage, isFeatured, type Property } from '../property';
import * as rules from '../propertyText';
import { PropertyCard } from '../PropertyCard';
import { arbitraryListing, makeListing } from './listingFixtures';

const noop = () => {};

test('a full card: badges over the cover, price, address, figures and owner row', async () => {
  // The values pick the fallbacks. A sale price of 0 is passed over for the rent, giving
  // ฿15,000/mo; the empty city drops out of the address; without a first name the owner is shown
  // by username, although a last name is present. Zero bedrooms still count as a figure and read
  // "0 bed", while two bathrooms take the plural.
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
  await render(<PropertyCard property={listing} colors={lightPalette} showAgent onPress={noop} />);
  for (const text of ['Sea view condo', '฿15,000/mo', '7 Sukhumvit Rd', '0 bed', '2 baths', '1500 m²', 'For Sale', 'Featured', 'Listed by', 'mai', 'Listed on 05/03/2026']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByLabelText('Photo of Sea view condo')).toBeTruthy();
});

test('without images: no picture and no badges; absent figures are left out', async () => {
  // Null figures are left out, unlike the zero above. The listing is featured on purpose: badges
  // lie over the cover, so without an image even this one shows none.
  const listing = makeListing(8, { images: [], is_featured: true, bedrooms: null, square_meters: null });
  await render(<PropertyCard property={listing} colors={darkPalette} showAgent={false} onPress={noop} />);
  expect(screen.queryByLabelText(/^Photo of/)).toBeNull();
  expect(screen.queryByText('For Sale')).toBeNull();
  expect(screen.queryByText('Featured')).toBeNull();
  expect(screen.queryByText(/bed/)).toBeNull();
  expect(screen.queryByText(/m²/)).toBeNull();
  expect(screen.getByText('1 bath')).toBeTruthy();
  expect(screen.queryByText('Listed by')).toBeNull();
});

test('redraws for a new palette or showAgent, not for a new press handler', async () => {
  const listing = makeListing(9);
  // The card calls `priceText` once per draw, so the number of calls counts the draws.
  const drawn = jest.spyOn(rules, 'priceText');
  const view = await render(<PropertyCard property={listing} colors={lightPalette} showAgent onPress={noop} />);
  // A new handler alone does not redraw the card, so callers cannot rely on it to bring the card
  // up to date.
  await view.rerender(<PropertyCard property={listing} colors={lightPalette} showAgent onPress={() => {}} />);
  expect(drawn).toHaveBeenCalledTimes(1);
  await view.rerender(<PropertyCard property={listing} colors={darkPalette} showAgent onPress={noop} />);
  await view.rerender(<PropertyCard property={listing} colors={darkPalette} showAgent={false} onPress={noop} />);
  // The copy has equal fields but is a new object, and that is enough for a redraw. The four draws
  // are the first one, the dark palette, the hidden owner row and this copy.
  await view.rerender(<PropertyCard property={{ ...listing }} colors={darkPalette} showAgent={false} onPress={noop} />);
  expect(drawn).toHaveBeenCalledTimes(4);
  // Removes the spy so that later tests call the plain function.
  drawn.mockRestore();
});

test('the cover fades in over 150 ms once loaded', async () => {
  // expo-image hands the picture a transition of { duration }.
  await render(<PropertyCard property={makeListing(10)} colors={lightPalette} showAgent onPress={noop} />);
  expect((screen.getByLabelText(/^Photo of/).props.transition as { duration?: number } | null)?.duration).toBe(150);
});

describe('bad records never break a card', () => {
  test.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('generated records render what can be shown (%s)', async (_name, colors) => {
    await fc.assert(
      fc.asyncProperty(arbitraryListing, fc.boolean(), async (record, showAgent) => {
        // The cast is needed because generated records may break the Property type, which is the
        // point of the test.
        const view = await render(
          <PropertyCard property={record as unknown as Property} colors={colors} showAgent={showAgent} onPress={noop} />,
        );
        try {
          const price = rules.formatPrice(record);
          expect(price === 'Price not available' || price.startsWith('฿')).toBe(true);
          // A generated title could equal the price text, so more than one match is accepted.
          expect(screen.getAllByText(price).length).toBeGreaterThan(0);
          const cover = coverImage(record);
          expect(screen.queryAllByLabelText(/^Photo of/)).toHaveLength(cover === null ? 0 : 1);
          // Badges lie over the cover, so none show without one.
          const onCover = (shown: boolean) => (cover !== null && shown ? 1 : 0);
          expect(screen.queryAllByTestId('status-badge')).toHaveLength(onCover(rules.statusBadge(record) !== null));
          expect(screen.queryAllByTestId('featured-badge')).toHaveLength(onCover(isFeatured(record)));
          const address = rules.formatCardAddress(record);
          if (address) expect(screen.getAllByText(address).length).toBeGreaterThan(0);
          // The "Listed by" label depends on `showAgent` alone; it stays even when no owner name
          // can be formed, and then just the name goes unchecked.
          expect(screen.queryAllByText('Listed by')).toHaveLength(showAgent ? 1 : 0);
          const owner = rules.formatOwnerName(record.user);
          if (showAgent && owner) expect(screen.getAllByText(owner).length).toBeGreaterThan(0);
        } finally {
          // One test mounts 150 cards, and more while fast-check shrinks a failure. Unmounting in
          // `finally` keeps a failed run from leaving its card behind for the next.
          await view.unmount();
        }
      }),
      { numRuns: 150 },
    );
  });
});
