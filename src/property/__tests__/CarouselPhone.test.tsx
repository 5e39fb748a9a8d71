import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import { lightPalette } from '@/theme/palettes';
import { renderWithProviders } from '../../../tests/providers';
import { ImageCarousel } from '../ImageCarousel';

const PHOTOS = ['https://cdn.example/1.jpg', 'https://cdn.example/2.jpg', 'https://cdn.example/3.jpg'];
/** The photos drawn: the one at rest and its neighbours. */
const drawnPhotos = () => screen.queryAllByRole('image');
const photoWidths = () => drawnPhotos().map((photo) => StyleSheet.flatten(photo.props.style).width);
const shownDot = () =>
  [0, 1, 2].filter(
    (i) => StyleSheet.flatten(screen.getByTestId(`image-dot-${i}`, { includeHiddenElements: true }).props.style).backgroundColor === lightPalette.tint,
  );
/** The carousel and its list laid out `width` wide, as a phone lays them out. */
const measure = async (width: number, count = PHOTOS.length) => {
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } } };
  await fireEvent(screen.getByTestId('image-carousel-area'), 'layout', layout);
  await fireEvent(screen.getByTestId('image-carousel'), 'layout', layout);
  await fireEvent(screen.getByTestId('image-carousel'), 'contentSizeChange', width * count, 300);
};
const photoFrames = () =>
  drawnPhotos().map((photo) => {
    const { width, height } = StyleSheet.flatten(photo.props.style);
    return { width, height, fit: photo.props.contentFit };
  });
const areaHeight = () => StyleSheet.flatten(screen.getByTestId('image-carousel-area').props.style).height;
const phoneWindow = Dimensions.get('window');
const resizeWindow = (width: number, height: number) => {
  const size = { ...phoneWindow, width, height };
  return act(() => Dimensions.set({ window: size, screen: size }));
};
/** A swipe that comes to rest at `x`: the list's scroll, then the end of its momentum. */
const restAt = async (x: number, width = Dimensions.get('window').width, count = PHOTOS.length) => {
  const list = screen.getByTestId('image-carousel');
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: width * count, height: 300 },
      layoutMeasurement: { width, height: 300 },
      zoomScale: 1,
    },
  });
  await fireEvent(list, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });
};

afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => Dimensions.set({ window: phoneWindow, screen: phoneWindow }));
});

test('each photo is an image that a screen reader reaches by its name', async () => {
  await renderWithProviders(<ImageCarousel images={PHOTOS} title="Riverside Condo" />);
  // The third photo is drawn once the second one is shown.
  await measure(Dimensions.get('window').width);
  await restAt(Dimensions.get('window').width);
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
  expect(photoWidths()).toEqual([0, 1].map(() => Dimensions.get('window').width));

  // A tablet on its side: the pages take the new width, and swipes page by it.
  await measure(1180);
  expect(photoWidths()).toEqual([1180, 1180]);
  await restAt(2 * 1180, 1180);
  expect(shownDot()).toEqual([2]);
  await restAt(1180, 1180);
  expect(shownDot()).toEqual([1]);

  // Turned upright again: the photo shown stays in view at the new width.
  scrollTo.mockClear();
  await measure(820);
  expect(photoWidths()).toEqual([820, 820, 820]);
  expect(scrollTo).toHaveBeenLastCalledWith({ offset: 820, animated: false });
  expect(shownDot()).toEqual([1]);
  await restAt(2 * 820, 820);
  expect(shownDot()).toEqual([2]);
});

test('a phone moves the photos by touch alone: no previous or next buttons', async () => {
  await renderWithProviders(<ImageCarousel images={PHOTOS} title="Riverside Condo" />);
  expect(screen.getAllByRole('image')).toHaveLength(2);
  expect(screen.queryAllByRole('button')).toEqual([]);
});

test("a phone's strip is 300 high with the photos cropped to fill it; a tablet's frame takes the photos' proportions", async () => {
  const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  await resizeWindow(390, 844);
  await renderWithProviders(<ImageCarousel images={PHOTOS} title="Riverside Condo" />);
  await measure(390);
  expect(areaHeight()).toBe(300);
  expect(photoFrames()).toEqual([0, 1].map(() => ({ width: 390, height: 300, fit: 'cover' })));
  await screen.unmount();

  // A tablet upright: 16:10 of its width, each photo fitted in whole.
  await resizeWindow(820, 1180);
  await renderWithProviders(<ImageCarousel images={PHOTOS} title="Riverside Condo" />);
  await measure(820);
  expect(areaHeight()).toBe(512.5);
  expect(photoFrames()).toEqual([0, 1].map(() => ({ width: 820, height: 512.5, fit: 'contain' })));
  await restAt(2 * 820, 820);
  expect(shownDot()).toEqual([2]);

  // Turned on its side: the frame is capped by the window's height, and the photo shown stays.
  scrollTo.mockClear();
  await resizeWindow(1180, 820);
  await measure(1180);
  expect(areaHeight()).toBe(492);
  expect(photoFrames()).toEqual([1, 2].map(() => ({ width: 1180, height: 492, fit: 'contain' })));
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

describe('ten photos', () => {
  const TEN = Array.from({ length: 10 }, (_, i) => `https://cdn.example/${i + 1}.jpg`);
  const drawn = () => drawnPhotos().map((photo) => Number(/^Photo (\d+) of 10/.exec(photo.props.accessibilityLabel)![1]));
  /**
   * The pages the list holds: those that reach within one page's width of the viewport (the page
   * whose edge touches that bound too), and the first two, which it keeps for a scroll back.
   */
  const pagesHeld = () =>
    TEN.map((_, i) => i).filter((i) => screen.queryByTestId(`photo-page-${i}`, { includeHiddenElements: true }) !== null);

  test.each([
    [0, [1, 2], [0, 1]],
    [1, [1, 2, 3], [0, 1, 2]],
    [5, [5, 6, 7], [0, 1, 3, 4, 5, 6]],
    [9, [9, 10], [0, 1, 7, 8, 9]],
  ])('at rest on page %p the carousel draws photos %p, in the pages %p', async (restPage, photos, pages) => {
    await renderWithProviders(<ImageCarousel images={TEN} title="Riverside Condo" />);
    const width = Dimensions.get('window').width;
    await measure(width, TEN.length);
    await restAt(restPage * width, width, TEN.length);
    // The list adds its cells in batches, one every 50 ms at most.
    await act(() => new Promise((settle) => setTimeout(settle, 400)));
    expect(pagesHeld()).toEqual(pages);
    expect(drawn()).toEqual(photos);
  });
});
