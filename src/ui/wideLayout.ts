import { useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

/*
 * How screens use the room of a window wider than a phone (a tablet, a laptop's
 * browser). Below `WIDE_FROM` every screen is laid out as on a phone. The
 * columns below cap a screen's content and centre it: they take no window
 * width, so a page pre-rendered without one draws the same as in the browser,
 * and on a phone, narrower than any of them, they change nothing.
 */

/** From this window width on (a tablet's), screens lay out for the room they have. */
const WIDE_FROM = 768;

/** From this window width on the listing grid has three columns, two below it. */
const THREE_COLUMNS_FROM = 1024;

/** The widest column of every width, in layout units. */
const COLUMN_WIDTHS = {
  /** Listing grids and Home's rows of cards. */
  page: 1200,
  /** Running text and figures: a listing, an agent, the dashboards, the legal texts. */
  reading: 760,
  /** The profile's rows and menu. */
  rows: 600,
  /** A form of a few fields (sign-in). */
  form: 440,
} as const;

/** How many listing cards a row of the grid holds in a window this wide. */
export function listColumns(windowWidth: number): number {
  if (windowWidth >= THREE_COLUMNS_FROM) return 3;
  if (windowWidth >= WIDE_FROM) return 2;
  return 1;
}

/** A run of listing cards that fills whole rows of every grid: one, two or three a row. */
export const GRID_GROUP = 6;

/** The mark of a listing grid's scroll view in the page, and of each card's cell in it. */
export const LIST_GRID_MARK = 'listGrid';
const GRID_SELECTOR = '[data-list-grid]>div';
/** Each card's cell carries its place in the list, and that place within its run of `GRID_GROUP`. */
const CELL_ATTRIBUTE = 'data-grid-index';
const PLACE_ATTRIBUTE = 'data-grid-place';

/** The cells of the cards whose place in the list leaves `remainder` over `count`. */
function cellsAt(count: number, remainder: number): string {
  const places = Array.from({ length: GRID_GROUP }, (_, place) => place).filter((place) => place % count === remainder);
  return places.map((place) => `${GRID_SELECTOR}>[${PLACE_ATTRIBUTE}="${place}"]`).join(',');
}

/** The rules of the grid of `count` columns: the tracks, and each card's column by its place. */
function gridOf(count: number): string {
  const tracks = `${GRID_SELECTOR}{grid-template-columns:repeat(${count},minmax(0,1fr))}`;
  const placed = Array.from({ length: count }, (_, column) => `${cellsAt(count, column)}{grid-column-start:${column + 1}}`);
  return tracks + placed.join('');
}

/**
 * The listing grid on the web, laid out by the browser with the columns of
 * `listColumns` for its window, from the page's first paint on (the server that
 * draws the page knows no window). The list is one column of cells; here its
 * content becomes a grid of one, two or three columns, 16 apart (the space
 * between rows is each card's separator). Each card's cell goes in its own
 * column by its place in the list, so a cell drawn after a spacer (the list's
 * unmounted cards above it) stands where it would beside them; the spacers and
 * what is not a card take whole rows.
 */
export const LIST_GRID_STYLE =
  `${GRID_SELECTOR}{display:grid;align-content:start;column-gap:16px;grid-template-columns:minmax(0,1fr)}` +
  `${GRID_SELECTOR}>:not([${CELL_ATTRIBUTE}]){grid-column:1/-1}` +
  `@media (min-width:${WIDE_FROM}px){${gridOf(2)}}` +
  `@media (min-width:${THREE_COLUMNS_FROM}px){${gridOf(3)}}`;

const windowColumns = () => listColumns(Dimensions.get('window').width);

/** Calls `onChange` with the window's column count each time it changes (a resize, a rotation). */
export function watchListColumns(onChange: (columns: number) => void): () => void {
  let drawn = windowColumns();
  return subscribe(() => {
    const now = windowColumns();
    if (now === drawn) return;
    drawn = now;
    onChange(now);
  });
}

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

/** A page rendered on the web server, and its first drawing in the browser (hydration): no width yet. */
const serverColumns = () => 1;

/**
 * The listing grid's column count for the window, again on every resize or
 * rotation. On a phone it is known at once. On the web a pre-rendered page
 * knows no width: a list hydrating such a page draws one column as the page
 * did, and its real count right after; a list drawn later (the usual case)
 * draws its count at once.
 */
export function useListColumns(): number {
  return useSyncExternalStore(subscribe, windowColumns, serverColumns);
}

/** A column of at most `width`, centred in the room it is given; as wide as it on a phone. */
const column = (maxWidth: number) => ({ width: '100%', maxWidth, alignSelf: 'center' }) as const;

/** The centred columns, one for each kind of content (`COLUMN_WIDTHS`). */
export const columns = StyleSheet.create({
  page: column(COLUMN_WIDTHS.page),
  reading: column(COLUMN_WIDTHS.reading),
  rows: column(COLUMN_WIDTHS.rows),
  form: column(COLUMN_WIDTHS.form),
});
