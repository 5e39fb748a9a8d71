/**
 * The size of the detail screen's photo frame. On a phone it is a strip 300
 * high, the photos cropped to fill it. From a tablet's width on, a strip that
 * low would show a wide screen's photos as slices: there the frame takes the
 * photos' own proportions (16:10), within a cap, and each photo is
 * fitted into it whole.
 */

/** The frame's height on a phone, and the least it ever is. */
const PHONE_FRAME_HEIGHT = 300;
/** From this window width on, the frame follows its width. */
const WIDE_FROM = 768;
/**
 * Height to width of the frame on a wide screen: 16:10, as wide as or wider
 * than most photos (3:2, 4:3), so a photo fitted into it leaves room at its
 * sides rather than under it, where the page dots stand.
 */
const WIDE_RATIO = 10 / 16;
/** The most a wide frame is high, in points and as a share of the window's height. */
const WIDE_MAX_HEIGHT = 540;
const WIDE_MAX_SHARE = 0.6;

export type CarouselFrame = { height: number; fit: 'cover' | 'contain' };

/** The frame for a carousel `width` wide in a window of the given size. */
export function carouselFrame(width: number, window: { width: number; height: number }): CarouselFrame {
  if (!(window.width >= WIDE_FROM)) return { height: PHONE_FRAME_HEIGHT, fit: 'cover' };
  const height = Math.min(width * WIDE_RATIO, WIDE_MAX_HEIGHT, window.height * WIDE_MAX_SHARE);
  return { height: Math.max(PHONE_FRAME_HEIGHT, height), fit: 'contain' };
}

/**
 * The same height as one CSS value, for the web: the server draws the page
 * before any script has measured anything, so the browser works the height
 * out itself, from the window (vw, vh) and the carousel's own width (cqw, the
 * carousel being a size container). Below `WIDE_FROM` the first term of the
 * `min` is negative and the phone's height stands.
 */
export const WEB_FRAME_HEIGHT =
  `max(${PHONE_FRAME_HEIGHT}px, min((100vw - ${WIDE_FROM - 0.5}px) * 100000, ` +
  `${WIDE_RATIO * 100}cqw, ${WIDE_MAX_HEIGHT}px, ${WIDE_MAX_SHARE * 100}vh))`;
