import { GRID_GROUP } from '@/ui/wideLayout';

/**
 * How a card's cell of the web's grid is marked in the page, with the card's
 * place in the list: the list's place is read from the page there
 * (`useGridPlace.web`), as the browser lays the rows out, and by its place
 * within its run of `GRID_GROUP` the stylesheet puts it in its column (`LIST_GRID_STYLE`).
 */
export const gridCellMark = (index: number) => ({ gridIndex: String(index), gridPlace: String(index % GRID_GROUP) });

/** A selector of the cells so marked (in the list's order), or of the cell of one card. */
export const gridCells = (index?: number) => (index === undefined ? '[data-grid-index]' : `[data-grid-index="${index}"]`);

/** The place in the list of a cell so marked. */
export const gridIndexOf = (cell: HTMLElement) => Number(cell.dataset.gridIndex);
