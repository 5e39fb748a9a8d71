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
  fireEvent(screen.getByTestId('image-carousel-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } } });
const photoFrames = () =>
  PHOTOS.map((_, i) => {
    const photo = screen.getByLabelText(`Photo ${i + 1} of 3 of Riverside Condo`);
    const { width, height } = StyleSheet.flatten(photo.props.style);
    return { width, height, fit: photo.props.contentFit };
  });
const areaHeight = () => StyleSheet.flatten(screen.getByTestId('image-carousel-area').props.style).height;
const phoneWindow = Dimensions.get('window');
const resizeWindow = (width: number, height: number) => {
  const size = { ...phoneWindow, width, height };
  return act(() => Dimensions.set({ window: size, screen: size }));
};
const restAt = (x: number) => fireEvent(screen.getByTestId('image-carousel'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });

afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => Dimensions.set({ window: phoneWindow, screen: phoneWindow }));
});

test('each photo is an image that a screen reader reaches by its name', async () => {
  await renderWithProviders(<ImageCarousel images={PHOTOS} title="Riverside Condo" />);
  for (const n of [1, 2, 3]) {
    const photo = screen.getByRole('image', { name: `Photo ${n} of 3 of Riverside Condo` });
    expect(photo.props.accessible).toBe(true);
  }
  // The dots repeat the photos' names: out of the reader's way.
  expect(screen.queryByTestId('image-dot-0')).toBeNull();
});

test('pages are as wide as the window until measured, then as the carousel, again after a rotation', async () => {
  const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  await renderWithProviders(<ImageCarousel images={PHOTOS} title="Riverside Condo" />);
  expect(photoWidths()).toEqual([0, 1, 2].map(() => Dimensions.get('window').width));

  // A tablet on its side: the pages take the new width, and swipes page by it.
  await measure(1180);
  expect(photoWidths()).toEqual([1180, 1180, 1180]);
  await restAt(2 * 1180);
  expect(shownDot()).toEqual([2]);
  await restAt(1180);
  expect(shownDot()).toEqual([1]);

  // Turned upright again: the photo shown stays in view at the new width.
  scrollTo.mockClear();
  await measure(820);
  expect(photoWidths()).toEqual([820, 820, 820]);
  expect(scrollTo).toHaveBeenLastCalledWith({ offset: 820, animated: false });
  expect(shownDot()).toEqual([1]);
  await restAt(2 * 820);
  expect(shownDot()).toEqual([2]);
});

test('a phone moves the photos by touch alone: no previous or next buttons', async () => {
  await renderWithProviders(<ImageCarousel images={PHOTOS} title="Riverside Condo" />);
  expect(screen.getAllByRole('image')).toHaveLength(3);
  expect(screen.queryAllByRole('button')).toEqual([]);
});

test("a phone's strip is 300 high with the photos cropped to fill it; a tablet's frame takes the photos' proportions", async () => {
  const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  await resizeWindow(390, 844);
  await renderWithProviders(<ImageCarousel images={PHOTOS} title="Riverside Condo" />);
  await measure(390);
  expect(areaHeight()).toBe(300);
  expect(photoFrames()).toEqual(PHOTOS.map(() => ({ width: 390, height: 300, fit: 'cover' })));
  await screen.unmount();

  // A tablet upright: 16:10 of its width, each photo fitted in whole.
  await resizeWindow(820, 1180);
  await renderWithProviders(<ImageCarousel images={PHOTOS} title="Riverside Condo" />);
  await measure(820);
  expect(areaHeight()).toBe(512.5);
  expect(photoFrames()).toEqual(PHOTOS.map(() => ({ width: 820, height: 512.5, fit: 'contain' })));
  await restAt(2 * 820);
  expect(shownDot()).toEqual([2]);

  // Turned on its side: the frame is capped by the window's height, and the photo shown stays.
  scrollTo.mockClear();
  await resizeWindow(1180, 820);
  await measure(1180);
  expect(areaHeight()).toBe(492);
  expect(photoFrames()).toEqual(PHOTOS.map(() => ({ width: 1180, height: 492, fit: 'contain' })));
  expect(scrollTo).toHaveBeenLastCalledWith({ offset: 2 * 1180, animated: false });
  expect(shownDot()).toEqual([2]);
});

test('without photos the frame holds "No Images" at the same height', async () => {
  await resizeWindow(820, 1180);
  await renderWithProviders(<ImageCarousel images={[]} title="Riverside Condo" />);
  expect(screen.getByText('No Images')).toBeTruthy();
  expect(screen.queryByTestId('image-carousel')).toBeNull();
  // The frame is the box right around the text (only host views are in the tree).
  expect(StyleSheet.flatten(screen.getByText('No Images').parent?.props.style).height).toBe(512.5);
});
