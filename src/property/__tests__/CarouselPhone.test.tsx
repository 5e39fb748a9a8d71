import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import { lightPalette } from '@/theme/palettes';
import { renderWithProviders } from '../../../tests/providers';
import { ImageCarousel } from '../ImageCarousel';

const PHOTOS = ['https://cdn.example/1.jpg', 'https://cdn.example/2.jpg', 'https://cdn.example/3.jpg'];
const photoWidths = () => PHOTOS.map((_, i) => StyleSheet.flatten(screen.getByLabelText(`Photo ${i + 1} of 3 of Riverside Condo`).props.style).width);
const shownDot = () =>
  [0, 1, 2].filter(
    (i) => StyleSheet.flatten(screen.getByTestId(`image-dot-${i}`, { includeHiddenElements: true }).props.style).backgroundColor === lightPalette.tint,
  );
const measure = (width: number) =>
  act(() => fireEvent(screen.getByTestId('image-carousel-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } } }));
const restAt = (x: number) => fireEvent(screen.getByTestId('image-carousel'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });

afterEach(() => jest.restoreAllMocks());

test('each photo is an image that a screen reader reaches by its name', () => {
  renderWithProviders(<ImageCarousel images={PHOTOS} title="Riverside Condo" />);
  for (const n of [1, 2, 3]) {
    const photo = screen.getByRole('image', { name: `Photo ${n} of 3 of Riverside Condo` });
    expect(photo.props.accessible).toBe(true);
  }
  // The dots repeat the photos' names: out of the reader's way.
  expect(screen.queryByTestId('image-dot-0')).toBeNull();
});

test('pages are as wide as the window until measured, then as the carousel, again after a rotation', () => {
  const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  renderWithProviders(<ImageCarousel images={PHOTOS} title="Riverside Condo" />);
  expect(photoWidths()).toEqual([0, 1, 2].map(() => Dimensions.get('window').width));

  // A tablet on its side: the pages take the new width, and swipes page by it.
  measure(1180);
  expect(photoWidths()).toEqual([1180, 1180, 1180]);
  restAt(2 * 1180);
  expect(shownDot()).toEqual([2]);
  restAt(1180);
  expect(shownDot()).toEqual([1]);

  // Turned upright again: the photo shown stays in view at the new width.
  scrollTo.mockClear();
  measure(820);
  expect(photoWidths()).toEqual([820, 820, 820]);
  expect(scrollTo).toHaveBeenLastCalledWith({ offset: 820, animated: false });
  expect(shownDot()).toEqual([1]);
  restAt(2 * 820);
  expect(shownDot()).toEqual([2]);
});
