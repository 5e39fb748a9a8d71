/**
 * Rules for moving a horizontal row or pager with a mouse that the rows and
 * the pager use themselves: how far a press moves them, and which part of a
 * wheel event is sideways. What only their buttons use is in './pageInput'.
 */

/** -1 towards the start, 1 towards the end. */
export type PageDirection = -1 | 1;

/**
 * A press moves a row by its visible width less this much: the card cut by
 * the edge, under the button, is still in view after the move.
 */
const ROW_PAGE_OVERLAP = 64;

/** The offset a row moves to from `offset` when its previous or next button is pressed. */
export function rowPageOffset(offset: number, viewport: number, content: number, direction: PageDirection): number {
  const step = Math.max(viewport - ROW_PAGE_OVERLAP, viewport / 2);
  const end = Math.max(0, content - viewport);
  return Math.min(end, Math.max(0, offset + direction * step));
}

/** A press moves a row or a pager smoothly, unless the user asks for less motion. */
export function animatePaging(): boolean {
  return !(typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches);
}

/** The page a pager of `count` pages shows after a move from `index`; it stops at both ends. */
export function steppedPage(index: number, count: number, direction: PageDirection): number {
  return Math.min(Math.max(0, count - 1), Math.max(0, index + direction));
}

/** What the pager reads of a wheel event. */
export type WheelInput = { deltaX: number; deltaY: number; deltaMode: number; shiftKey: boolean; timeStamp: number };

/** Pixels per line, for wheels that count in lines (deltaMode 1). */
const LINE_HEIGHT = 16;

/**
 * The sideways part of a wheel event in pixels, or 0 when it is mostly
 * vertical (that turn scrolls the page). A shifted vertical turn counts as
 * sideways, as browsers that do not turn it round themselves leave it.
 */
export function sidewaysDelta({ deltaX, deltaY, deltaMode, shiftKey }: WheelInput): number {
  const unit = deltaMode === 1 ? LINE_HEIGHT : 1;
  if (Math.abs(deltaX) > Math.abs(deltaY)) return deltaX * unit;
  if (shiftKey && deltaX === 0) return deltaY * unit;
  return 0;
}
