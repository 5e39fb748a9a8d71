/**
 * Rules for moving a horizontal row or pager with a mouse: which of the
 * previous / next buttons a scroller offers, how far a row moves per press,
 * and how the wheel's stream of events turns into whole pages.
 */

/** -1 towards the start, 1 towards the end. */
export type PageDirection = -1 | 1;

/** Whether a scroller holds more before (`previous`) and after (`next`) what it shows. */
export type ScrollEdges = { previous: boolean; next: boolean };

export const NO_EDGES: ScrollEdges = Object.freeze({ previous: false, next: false });

/** Sub-pixel offsets and sizes rounded by the browser: a scroller this close to an end is at it. */
const EDGE_SLACK = 1;

/**
 * What lies beyond the visible part of a scroller `viewport` wide whose
 * content is `content` wide, scrolled to `offset`. Nothing either way when
 * it is not measured yet or its content fits.
 */
export function scrollEdges(offset: number, viewport: number, content: number): ScrollEdges {
  if (!(viewport > 0) || !(content - viewport > EDGE_SLACK)) return NO_EDGES;
  return { previous: offset > EDGE_SLACK, next: offset + viewport < content - EDGE_SLACK };
}

export const sameEdges = (a: ScrollEdges, b: ScrollEdges) => a.previous === b.previous && a.next === b.next;

/**
 * A press moves a row by its visible width less this much: the card cut by
 * the edge, under the button, is still in view after the move.
 */
export const ROW_PAGE_OVERLAP = 64;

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

/** Wheel events this far apart belong to separate gestures (a trackpad's inertia keeps them closer). */
export const WHEEL_GESTURE_GAP_MS = 200;
/** A gesture moves a page once it has gone this far sideways. */
export const WHEEL_PAGE_DISTANCE = 24;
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

/**
 * Turns wheel events into page moves, one per gesture: a trackpad's swipe
 * with its inertia, or a burst of a wheel's notches, moves one page, however
 * many events it sends. `take` answers the move an event makes (0 for none)
 * and whether the event is the pager's (sideways) rather than the page's.
 */
export class WheelPager {
  private lastTime = -Infinity;
  private travelled = 0;
  private moved = false;

  take(event: WheelInput): { move: PageDirection | 0; consumed: boolean } {
    const delta = sidewaysDelta(event);
    if (delta === 0) return { move: 0, consumed: false };
    if (event.timeStamp - this.lastTime > WHEEL_GESTURE_GAP_MS) {
      this.travelled = 0;
      this.moved = false;
    }
    this.lastTime = event.timeStamp;
    if (this.moved) return { move: 0, consumed: true };
    // A turn back before the threshold starts the count again.
    this.travelled = Math.sign(this.travelled) === Math.sign(delta) ? this.travelled + delta : delta;
    if (Math.abs(this.travelled) < WHEEL_PAGE_DISTANCE) return { move: 0, consumed: true };
    this.moved = true;
    return { move: this.travelled > 0 ? 1 : -1, consumed: true };
  }
}

/**
 * How a previous or next button stands: absent when there is nothing that
 * way; otherwise present (and reachable by Tab), and shown while a mouse is
 * over the area or the keyboard focus is in it.
 */
export function pageButtonState(available: boolean, hovered: boolean, keyboardFocus: boolean): 'absent' | 'hidden' | 'shown' {
  if (!available) return 'absent';
  return hovered || keyboardFocus ? 'shown' : 'hidden';
}
