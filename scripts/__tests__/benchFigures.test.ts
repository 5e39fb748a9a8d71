/* The benchmarks' own arithmetic and the rule for when the first card is seen:
   a wrong median or percentile, or a card counted before it is on screen,
   would print plausible figures that mean something else. */
import { laidOutInViewport, LOAD_WATCH, type Box } from '../bench/firstCard';
import { median, pairRatios, percentile, spread } from '../bench/stats';

describe('median', () => {
  test.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1, 100, 10], 10],
    [[], NaN],
  ])('of %j is %p', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  test('leaves its input in order', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('percentile (nearest rank)', () => {
  const hundred = Array.from({ length: 100 }, (_, i) => 100 - i); // 100 … 1, unsorted

  test.each([
    [50, 50],
    [99, 99],
    [100, 100],
    [1, 1],
    [0.5, 1],
  ])('p%p of 1…100 is %p', (p, expected) => {
    expect(percentile(hundred, p)).toBe(expected);
  });

  test('is always a value measured, never one between', () => {
    expect(percentile([10, 20], 50)).toBe(10);
    expect(percentile([10, 20], 51)).toBe(20);
    // p99 of a few values is the slowest: one slow request out of ten shows.
    expect(percentile([1, 1, 1, 1, 1, 1, 1, 1, 1, 900], 99)).toBe(900);
  });

  test('of nothing is NaN, and an impossible p is refused', () => {
    expect(percentile([], 50)).toBeNaN();
    expect(() => percentile([1], 0)).toThrow(RangeError);
    expect(() => percentile([1], 101)).toThrow(RangeError);
  });
});

describe('pairRatios and spread', () => {
  test('pairs run by run, leaving out a run where either side has no figure', () => {
    expect(pairRatios([100, 200, null, 300], [50, 0, 10, 100])).toEqual([2, 3]);
    expect(pairRatios([1, 2, 3], [1])).toEqual([1]);
  });

  test('prints the median and the range, or a dash for none', () => {
    expect(spread([1, 3, 2])).toBe('2.00 (1.00–3.00)');
    expect(spread([])).toBe('-');
  });
});

describe('laidOutInViewport', () => {
  const W = 390;
  const H = 844;
  const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, right: left + width, bottom: top + height });

  test.each<[string, Box[], boolean]>([
    ['a line of text inside the viewport', [box(16, 300, 200, 20)], true],
    ['no boxes (not laid out, or display: none)', [], false],
    ['a box of no width (an empty text node)', [box(16, 300, 0, 20)], false],
    ['a box of no height', [box(16, 300, 200, 0)], false],
    ['below the fold', [box(16, H, 200, 20)], false],
    ['above the viewport', [box(16, -40, 200, 20)], false],
    ['to the right, off screen (a screen sliding in)', [box(W, 300, 200, 20)], false],
    ['straddling the bottom edge', [box(16, H - 5, 200, 20)], true],
    ['straddling the left edge', [box(-150, 300, 200, 20)], true],
    ['one of two lines on screen', [box(16, H + 10, 200, 20), box(16, H - 10, 100, 20)], true],
  ])('%s: %p', (_case, boxes, expected) => {
    expect(laidOutInViewport(boxes, W, H)).toBe(expected);
  });

  test('the page script carries the same rule and is valid JavaScript', () => {
    expect(() => new Function(LOAD_WATCH)).not.toThrow();
    const watch = LOAD_WATCH.match(/var laidOut = ([\s\S]*?);\n {2}var b =/)?.[1];
    expect(watch).toBeDefined();
    const inPage = new Function(`return (${watch});`)() as typeof laidOutInViewport;
    expect(inPage([box(16, 300, 200, 20)], W, H)).toBe(true);
    expect(inPage([box(16, H, 200, 20)], W, H)).toBe(false);
  });
});
