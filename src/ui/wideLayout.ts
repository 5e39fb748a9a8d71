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

/**
 * On the web the browser lays the grid's rows out, so that a page drawn on the
 * server (which knows no window) is drawn as the browser keeps it. The list
 * holds its cards in groups of `WEB_GRID_GROUP`, a whole number of rows of
 * one, two or three, and each card's cell takes its share of its group's
 * width by `WEB_CELL_WIDTH`, which the browser works out from the window (vw)
 * at the widths of `listColumns`: a whole row below `WIDE_FROM` (the first
 * term), half a row below `THREE_COLUMNS_FROM` (the second), a third from it
 * (the third). Each of the last two is a huge length, and so not the least,
 * while the window is narrower than its width.
 */
export const WEB_GRID_GROUP = 6;

export const WEB_CELL_WIDTH =
  `min(100%, max(50%, (${WIDE_FROM - 0.5}px - 100vw) * 100000), ` +
  `max(100% / 3, (${THREE_COLUMNS_FROM - 0.5}px - 100vw) * 100000))`;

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
