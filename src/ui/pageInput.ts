/**
 * The rules of the previous / next buttons of a row or pager on the web
 * (loaded with them): which of them a scroller offers and when they show,
 * and how the wheel's stream of events turns into whole pages.
 */
import { sidewaysDelta, type PageDirection, type WheelInput } from './horizontalPaging';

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

/** Wheel events this far apart belong to separate gestures (a trackpad's inertia keeps them closer). */
export const WHEEL_GESTURE_GAP_MS = 200;
/** A gesture moves a page once it has gone this far sideways. */
const WHEEL_PAGE_DISTANCE = 24;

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
