import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Dimensions, FlatList, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { renderWithProviders } from '../../../tests/providers';
import { PropertyList } from '../PropertyList';
import { LIST_URL, listings, recordingServer } from './listingFixtures';

const { server, seen } = recordingServer();

const phone = Dimensions.get('window');
const resize = async (width: number, height: number) => {
  const window = { ...phone, width, height };
  await act(() => Dimensions.set({ window, screen: window }));
};

afterEach(async () => {
  await act(() => Dimensions.set({ window: phone, screen: phone }));
  jest.restoreAllMocks();
});

/** Pages of nine listings (three rows of a wide grid), each linking the next. */
function pagedCollection(pages: number, perPage = 9) {
  return http.get(LIST_URL, ({ request }) => {
    const page = Number(new URL(request.url).searchParams.get('page') ?? '1');
    const from = (page - 1) * perPage + 1;
    return HttpResponse.json({
      next: page < pages ? `${LIST_URL}?page=${page + 1}` : null,
      results: listings(from, from + perPage - 1),
    });
  });
}

/** The list's scroll view, which carries the list's own props (its data, its handlers). */
const list = () => screen.getByTestId('property-list');
const endReached = () => fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
const titles = () => screen.queryAllByText(/^Listing \d+$/).map((node) => node.props.children);
/** The widths of the cells that hold the cards of a grid row. */
const cellWidths = () =>
  screen.container
    .queryAll((node) => node.type === 'View')
    .map((view) => StyleSheet.flatten(view.props.style)?.width)
    .filter((width) => typeof width === 'string' && width.endsWith('%') && width !== '100%');
/** The listings the list holds (not only those drawn). */
const held = () => (list().props.data as { id: number }[]).map((listing) => listing.id);

/**
 * The cards a row, as drawn. The list's cells are its rows (a card on a phone,
 * a row of cards in a grid): the children of the deepest element that holds
 * every card. All rows but the last hold as many.
 */
function cardsPerRow() {
  const paths = screen.getAllByRole('button', { name: /^Listing \d+, / }).map((card) => {
    const path: TestInstance[] = [];
    for (let node: TestInstance | null = card; node; node = node.parent) path.unshift(node);
    return path;
  });
  let depth = 0;
  while (paths.every((path) => path[depth + 1] !== undefined && path[depth + 1] === paths[0][depth + 1])) depth += 1;
  const rows = new Map<TestInstance, number>();
  for (const path of paths) rows.set(path[depth + 1], (rows.get(path[depth + 1]) ?? 0) + 1);
  const counts = [...rows.values()];
  expect(counts.length).toBeGreaterThan(1);
  expect(new Set(counts.slice(0, -1)).size).toBe(1);
  return counts[0];
}

async function showList(props: Partial<Parameters<typeof PropertyList>[0]> = {}) {
  const view = await renderWithProviders(<PropertyList endpoint={LIST_URL} {...props} />);
  await screen.findByText('Listing 1');
  return view;
}

test.each([
  ['a phone', 390, 844, 1, []],
  ['a tablet', 820, 1180, 2, ['50%']],
  ['a laptop', 1280, 800, 3, [`${100 / 3}%`]],
])('on %s (%i by %i) the cards stand %i a row, each its share of the row', async (_name, width, height, count, share) => {
  await resize(width, height);
  server.use(pagedCollection(1));
  await showList();
  expect(cardsPerRow()).toBe(count);
  // On a phone the cards are the list's cells themselves, as they always were.
  expect(new Set(cellWidths())).toEqual(new Set(share));
  if (count > 1) expect(cellWidths()).toHaveLength(titles().length);
  // The page's content in one centred column.
  expect(StyleSheet.flatten(list().props.contentContainerStyle)).toMatchObject({ maxWidth: 1200, alignSelf: 'center' });
});

test('in the grid the list pages as before: the following page at the end, none after a last page', async () => {
  await resize(1280, 800);
  server.use(pagedCollection(2));
  await showList();
  await endReached();
  await waitFor(() => expect(held()).toHaveLength(18));
  expect(held()).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
  await endReached();
  await act(async () => {});
  expect(seen.map((r) => new URL(r.url).search)).toEqual(['', '?page=2']);
  expect(screen.queryByLabelText('Loading more properties')).toBeNull();
});

test('a replaced list keeps its grid: the same list, not one drawn afresh', async () => {
  await resize(1280, 800);
  server.use(pagedCollection(1));
  const view = await showList();
  const first = list();
  await view.rerender(<PropertyList endpoint={`${LIST_URL}?sort=bedrooms`} />);
  await waitFor(() => expect(seen).toHaveLength(2));
  await act(async () => {});
  expect(list()).toBe(first);
});

test('a window resized across the tablet width draws the grid again, back at the row of the card it stood at, and goes on paging', async () => {
  await resize(1280, 800);
  server.use(pagedCollection(2));
  await showList();
  await fireEvent.layout(list(), { width: 1280, height: 800 });
  // Three rows of 1000.
  await fireEvent(list(), 'contentSizeChange', 1280, 3000);
  const before = list();
  // The list stands at card 8 (the third row of three).
  await act(() => list().props.onViewableItemsChanged({ viewableItems: [{ index: 7, isViewable: true }], changed: [] }));
  const toIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
  const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');

  await resize(820, 1180);
  expect(cardsPerRow()).toBe(2);
  expect(list()).not.toBe(before);
  expect(titles().slice(0, 2)).toEqual(['Listing 1', 'Listing 2']);
  expect(seen).toHaveLength(1);

  // Card 8 is in the fourth row of two. Not laid out yet: first to about where it stands, then to the row itself.
  jest.useFakeTimers();
  try {
    await fireEvent(list(), 'contentSizeChange', 820, 5000);
    expect(toIndex).toHaveBeenLastCalledWith({ index: 3, animated: false });
    expect(toOffset).toHaveBeenLastCalledWith({ offset: 3 * 1000, animated: false });
    await act(() => jest.advanceTimersByTime(100));
    expect(toIndex).toHaveBeenCalledTimes(2);
    expect(toIndex).toHaveBeenLastCalledWith({ index: 3, animated: false });
    // It gives up after a few tries.
    await act(() => jest.advanceTimersByTime(1000));
    expect(toIndex).toHaveBeenCalledTimes(3);
  } finally {
    jest.useRealTimers();
  }

  await endReached();
  await waitFor(() => expect(held()).toHaveLength(18));
  expect(seen.map((r) => new URL(r.url).search)).toEqual(['', '?page=2']);
});

test('a resize within the same width class keeps the list as it is', async () => {
  await resize(820, 1180);
  server.use(pagedCollection(1));
  await showList();
  const before = list();
  await resize(900, 1180);
  expect(list()).toBe(before);
  expect(cardsPerRow()).toBe(2);
});
