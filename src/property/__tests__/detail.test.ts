import { pageAtOffset, parsePropertyId } from '../detail';

test.each([
  ['12', 12],
  ['12abc', 12],
  ['007', 7],
  ['abc', null],
  ['', null],
  ['-3', null],
  ['1.5', 1],
  // Too large to write back exactly: it would name another listing.
  ['99999999999999999999', null],
])('the route id %p names listing %p', (param, id) => {
  expect(parsePropertyId(param)).toBe(id);
});

test.each([
  [0, 0],
  [749, 1],
  [375, 1],
  [374, 0],
  [1500, 2],
])('offset %p on 750-wide pages is page %p', (offset, page) => {
  expect(pageAtOffset(offset, 750)).toBe(page);
});
