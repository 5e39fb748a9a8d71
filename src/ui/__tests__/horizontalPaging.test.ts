import { rowPageOffset, sidewaysDelta, steppedPage, type WheelInput } from '../horizontalPaging';
import { NO_EDGES, pageButtonState, scrollEdges, WHEEL_GESTURE_GAP_MS, WheelPager } from '../pageInput';

describe('what lies beyond a scroller', () => {
  test.each([
    // offset, viewport, content: previous, next
    ['at the start of a long row', 0, 1240, 1500, { previous: false, next: true }],
    ['in the middle', 300, 1240, 2000, { previous: true, next: true }],
    ['at the end', 260, 1240, 1500, { previous: true, next: false }],
    ['a fraction short of the end (browser rounding)', 259.4, 1240, 1500, { previous: true, next: false }],
    ['a fraction past the start', 0.6, 1240, 1500, { previous: false, next: true }],
    ['content that fits', 0, 1240, 1240, NO_EDGES],
    ['content a rounding wider than the scroller', 0, 1240, 1240.8, NO_EDGES],
    ['not measured yet', 0, 0, 0, NO_EDGES],
    ['the fourth of five photos', 3 * 820, 820, 5 * 820, { previous: true, next: true }],
    ['the last of five photos', 4 * 820, 820, 5 * 820, { previous: true, next: false }],
  ])('%s', (_, offset, viewport, content, edges) => {
    expect(scrollEdges(offset, viewport, content)).toEqual(edges);
  });
});

describe('a row moves by about its visible width', () => {
  test.each([
    ['forward from the start', 0, 1240, 3000, 1, 1240 - 64],
    ['forward, stopping at the end', 1500, 1240, 3000, 1, 3000 - 1240],
    ['back, stopping at the start', 400, 1240, 3000, -1, 0],
    ['back from the end', 1760, 1240, 3000, -1, 1760 - (1240 - 64)],
    // A narrow row still moves by half its width, not by a sliver.
    ['a narrow row', 0, 100, 1000, 1, 50],
    ['content that fits does not move', 0, 1240, 1000, 1, 0],
  ] as const)('%s', (_, offset, viewport, content, direction, expected) => {
    expect(rowPageOffset(offset, viewport, content, direction)).toBe(expected);
  });

  test('forward then back returns where it started, away from the ends', () => {
    const there = rowPageOffset(500, 1240, 5000, 1);
    expect(rowPageOffset(there, 1240, 5000, -1)).toBe(500);
  });
});

test.each([
  [0, 5, 1, 1],
  [3, 5, 1, 4],
  [4, 5, 1, 4],
  [0, 5, -1, 0],
  [2, 5, -1, 1],
  [0, 1, 1, 0],
  [0, 0, 1, 0],
] as const)('page %i of a pager of %i, moved %i, becomes page %i', (index, count, direction, expected) => {
  expect(steppedPage(index, count, direction)).toBe(expected);
});

const wheel = (deltaX: number, deltaY: number, timeStamp: number, extra: Partial<WheelInput> = {}): WheelInput => ({
  deltaX,
  deltaY,
  deltaMode: 0,
  shiftKey: false,
  timeStamp,
  ...extra,
});

describe('the sideways part of a wheel event', () => {
  test.each([
    ['a trackpad swipe to the left', wheel(-12, 3, 0), -12],
    ['a mostly upright turn', wheel(4, 40, 0), 0],
    ['an upright turn', wheel(0, 100, 0), 0],
    ['a shifted turn the browser left upright', wheel(0, 100, 0, { shiftKey: true }), 100],
    ['a shifted turn the browser turned round', wheel(100, 0, 0, { shiftKey: true }), 100],
    ['a wheel that counts lines', wheel(3, 0, 0, { deltaMode: 1 }), 48],
  ])('%s', (_, event, expected) => {
    expect(sidewaysDelta(event)).toBe(expected);
  });
});

/** The moves a pager makes for a stream of events. */
const movesFor = (events: WheelInput[]) => {
  const pager = new WheelPager();
  return events.map((event) => pager.take(event));
};

describe('the wheel moves a pager one page per gesture', () => {
  test('a trackpad swipe with its inertia: sixty events, one page', () => {
    // A swipe left (content forward), its deltas dying away every 16 ms.
    const swipe = Array.from({ length: 60 }, (_, i) => wheel(Math.max(1, 40 - i), 0, 1000 + i * 16));
    const taken = movesFor(swipe);
    expect(taken.filter((t) => t.move !== 0).map((t) => t.move)).toEqual([1]);
    // Every event of it is the pager's: the browser scrolls nothing past the page.
    expect(taken.every((t) => t.consumed)).toBe(true);
  });

  test('small deltas gather until they have gone far enough', () => {
    const taken = movesFor([wheel(-5, 0, 0), wheel(-5, 0, 16), wheel(-5, 0, 32), wheel(-5, 0, 48), wheel(-5, 0, 64)]);
    expect(taken.map((t) => t.move)).toEqual([0, 0, 0, 0, -1]);
  });

  test('two gestures apart move two pages; a burst of notches moves one', () => {
    const gap = WHEEL_GESTURE_GAP_MS + 1;
    const taken = movesFor([
      wheel(100, 0, 0),
      wheel(100, 0, 50),
      wheel(100, 0, 100),
      wheel(100, 0, 100 + gap),
      wheel(-100, 0, 100 + 2 * gap),
    ]);
    expect(taken.map((t) => t.move)).toEqual([1, 0, 0, 1, -1]);
  });

  test('a turn back before the threshold starts the count again', () => {
    const taken = movesFor([wheel(20, 0, 0), wheel(-10, 0, 16), wheel(-10, 0, 32), wheel(-10, 0, 48)]);
    expect(taken.map((t) => t.move)).toEqual([0, 0, 0, -1]);
  });

  test('an upright turn is left to the page, even in the middle of a gesture', () => {
    const taken = movesFor([wheel(0, 120, 0), wheel(30, 0, 16), wheel(0, -120, 32)]);
    expect(taken).toEqual([
      { move: 0, consumed: false },
      { move: 1, consumed: true },
      { move: 0, consumed: false },
    ]);
  });

  test('a shifted upright turn pages as a sideways one does', () => {
    expect(movesFor([wheel(0, 100, 0, { shiftKey: true })])).toEqual([{ move: 1, consumed: true }]);
  });
});

test.each([
  // available, hovered, keyboard focus
  [false, true, true, 'absent'],
  [false, false, false, 'absent'],
  [true, false, false, 'hidden'],
  [true, true, false, 'shown'],
  [true, false, true, 'shown'],
  [true, true, true, 'shown'],
] as const)('a page button with more that way %s, hovered %s, keyboard focus %s: %s', (available, hovered, focus, state) => {
  expect(pageButtonState(available, hovered, focus)).toBe(state);
});
