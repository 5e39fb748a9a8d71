/*
 * Checks that `wideFigures` returns one flag per value and that a single value too long for its
 * card flags its whole row, as window width, text scale and cards per row vary.
 */
import { wideFigures } from '../FigureCard';

/**
 * The price at index 4 is the longest; two to a row, it pairs with index 5, so both flags turn
 * together.
 */
const STATS = ['14', '10', '4', '2300', '$2,500,000', '6'];

// Columns after the name follow the argument order, then the expected flags; at width 390,
// `$2,500,000` fits at scale 1 but not at 2.
test.each([
  ['a phone: every figure fits', STATS, 2, 390, 1, [false, false, false, false, false, false]],
  ['a phone: a longer price takes its row, and its partner a row of its own', [...STATS.slice(0, 4), '$12,345,678.5', '6'], 2, 390, 1, [false, false, false, false, true, true]],
  ['a phone at twice the text size', STATS, 2, 390, 2, [false, false, false, false, true, true]],
  ['a laptop: the column caps the cards, and the longer price fits', [...STATS.slice(0, 4), '$1,234,567,890.5', '6'], 2, 1280, 1, [false, false, false, false, false, false]],
  ['a laptop: a value longer than the capped card', [...STATS.slice(0, 4), '$1,234,567,890,123,456,789.5', '6'], 2, 1280, 1, [false, false, false, false, true, true]],
  ['three to a row: the row of a long count', ['1234567890', '2', '3', '4', '5', '6'], 3, 390, 1, [true, true, true, false, false, false]],
  ['empty values fit', ['', '', ''], 3, 320, 2, [false, false, false]],
] as const)('%s', (_name, values, perRow, width, fontScale, expected) => {
  expect(wideFigures(values, perRow, width, fontScale)).toEqual(expected);
});
