import { carouselFrame } from '../carouselFrame';

test.each([
  // carousel width, window: height, fit
  ['a phone', 390, { width: 390, height: 844 }, 300, 'cover'],
  ['a phone-sized window just short of a tablet', 767, { width: 767, height: 1024 }, 300, 'cover'],
  ['a small tablet, upright', 768, { width: 768, height: 1024 }, 480, 'contain'],
  ['a tablet, upright', 820, { width: 820, height: 1180 }, 512.5, 'contain'],
  // The cap: a large frame stops at 540, a low window at 60 % of its height.
  ['a tablet on its side', 1180, { width: 1180, height: 820 }, 492, 'contain'],
  ['a laptop', 1280, { width: 1280, height: 800 }, 480, 'contain'],
  ['a large screen', 1600, { width: 1920, height: 1200 }, 540, 'contain'],
  // A column narrower than the window: the frame follows the column.
  ['a narrow column in a wide window', 800, { width: 1440, height: 900 }, 500, 'contain'],
  // Never lower than on a phone: a phone on its side keeps its 300.
  ['a phone on its side', 844, { width: 844, height: 390 }, 300, 'contain'],
])('%s: %i wide in a window of %o is %d high, photos fitted by %s', (_, width, window, height, fit) => {
  expect(carouselFrame(width, window)).toEqual({ height, fit });
});
