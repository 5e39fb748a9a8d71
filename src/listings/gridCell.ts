/**
 * How a card's cell of the web's grid is marked in the page, with the card's
 * place in the list: the list's place is read from the page there
 * (`useGridPlace.web`), as the browser lays the rows out.
 */
export const gridCellMark = (index: number) => ({ gridIndex: String(index) });

/** A selector of the cells so marked (in the list's order), or of the cell of one card. */
export const gridCells = (index?: number) => (index === undefined ? '[data-grid-index]' : `[data-grid-index="${index}"]`);

/** The place in the list of a cell so marked. */
export const gridIndexOf = (cell: HTMLElement) => Number(cell.dataset.gridIndex);
