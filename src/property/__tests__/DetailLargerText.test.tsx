import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { makeListing } from '@/listings/__tests__/listingFixtures';
import { PropertyDetailView } from '@/property/PropertyDetailView';

import { Providers } from '../../../tests/providers';

const window = Dimensions.get('window');
afterEach(() => act(() => Dimensions.set({ window, screen: window })));

const listing = makeListing(4, { title: 'Riverside Luxury Condo with Chao Phraya Views', is_featured: true });

test.each([
  [1, 'row', 'beside'],
  [1.3, 'row', 'beside'],
  [1.5, 'column', 'under'],
  [2, 'column', 'under'],
])('at %p× text the title row runs as a %s: the badges stand %s the title', async (fontScale, direction, where) => {
  await act(() => Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } }));
  await render(
    <Providers>
      <PropertyDetailView property={listing} isOwner={false} onOpenAgent={() => undefined} />
    </Providers>,
  );
  const row = StyleSheet.flatten(screen.getByTestId('detail-title-row').props.style);
  expect(row.flexDirection).toBe(direction);
  const badges = StyleSheet.flatten(screen.getByTestId('detail-badges').props.style);
  // Beside the title the badges line up at its right; under it they wrap in a row from the left.
  expect(where === 'under' ? badges.flexDirection : badges.alignItems).toBe(where === 'under' ? 'row' : 'flex-end');
  expect(screen.getByTestId('availability-badge')).toBeTruthy();
  expect(screen.getByTestId('featured-badge')).toBeTruthy();
});
