import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightPalette } from '@/theme/palettes';
import { renderWithProviders } from '../../../tests/providers';
import { FilterButton } from '../FilterButton';

test.each([1, 12, 128])('the badge holding %p grows with its number and with larger text, at least 18 round', async (count) => {
  await renderWithProviders(<FilterButton count={count} onPress={jest.fn()} colors={lightPalette} />);
  const badge = StyleSheet.flatten(screen.getByTestId('filter-badge').props.style);
  expect(badge).toMatchObject({ minWidth: 18, minHeight: 18 });
  expect(badge.height).toBeUndefined();
  expect(badge.width).toBeUndefined();
  // Round at its smallest, a pill when it grows.
  expect(badge.borderRadius).toBeGreaterThanOrEqual(9);
  expect(screen.getByText(String(count)).props.allowFontScaling).not.toBe(false);
});
