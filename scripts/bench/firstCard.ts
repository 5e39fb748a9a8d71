/**
 * When the first listing card counts as shown on a cold load: its title text
 * has a box of some area inside the viewport, is not hidden (no `visibility:
 * hidden`, no `opacity: 0` on it or above it) and is not empty. Being in the
 * document is not enough: a card attached but not yet laid out, laid out under
 * the fold or hidden behind a screen that is not shown yet is not seen.
 *
 * LOAD_WATCH runs in the page before any of the app's scripts
 * (addInitScript) and checks once a frame (requestAnimationFrame), so the
 * moment is taken in the page, in the frame that lays the text out, once that
 * layout is done (reading the boxes does the layout the frame would do next),
 * not when the benchmark next polls. It goes on looking for ten seconds to see
 * whether the card goes away again (a loading state drawn over it), and keeps
 * the largest-contentful-paint candidates and the long tasks, for the
 * benchmark to read after the load has settled.
 */
import { CARD_SELECTOR } from './cards';

export type Box = { left: number; top: number; right: number; bottom: number };

/** Whether any box has some area inside a viewport of `width` by `height` (boxes in viewport coordinates). */
export function laidOutInViewport(boxes: Box[], width: number, height: number): boolean {
  return boxes.some((b) => Math.min(b.right, width) - Math.max(b.left, 0) > 0 && Math.min(b.bottom, height) - Math.max(b.top, 0) > 0);
}

/** A card's title; older cards without one are read whole. */
export const CARD_TITLE = '[data-testid="card-title"]';

/** What LOAD_WATCH leaves in `window.__bench`. */
export type Watched = {
  /** performance.now() when a card was first in the document, and when its title was first laid out in the viewport. */
  attached: number | null;
  firstCard: number | null;
  /** Whether the middle of the title's first box was covered by another element at that moment (an overlay). */
  firstCardCovered: boolean | null;
  /**
   * Frames after the first card, within WATCH_AFTER_MS, in which no card's
   * title was laid out in the viewport (a loading view drawn over data already
   * shown, or a page drawn again from scratch), and the first such moment.
   */
  lostFrames: number;
  lostAt: number | null;
  /** Ends of every long task, ms. */
  taskEnds: number[];
  /** Largest-contentful-paint candidates in order: the last one is the page's. */
  lcp: { at: number; size: number; tag: string | null; url: string }[];
};

/** How long after the first card the watch goes on looking for it each frame, ms. */
const WATCH_AFTER_MS = 10_000;

export const LOAD_WATCH = `(function(){
  var laidOut = ${laidOutInViewport.toString()};
  var b = window.__bench = { attached: null, firstCard: null, firstCardCovered: null, lostFrames: 0, lostAt: null, taskEnds: [], lcp: [] };
  try { performance.setResourceTimingBufferSize(5000); } catch (e) {}
  try { new PerformanceObserver(function (l) { l.getEntries().forEach(function (e) { b.taskEnds.push(e.startTime + e.duration); }); }).observe({ type: 'longtask', buffered: true }); } catch (e) {}
  try { new PerformanceObserver(function (l) { l.getEntries().forEach(function (e) { b.lcp.push({ at: e.startTime, size: e.size, tag: e.element ? e.element.tagName : null, url: e.url || '' }); }); }).observe({ type: 'largest-contentful-paint', buffered: true }); } catch (e) {}
  var sel = ${JSON.stringify(CARD_SELECTOR)}, titleSel = ${JSON.stringify(CARD_TITLE)};
  var mo = new MutationObserver(function () { if (b.attached === null && document.querySelector(sel)) { b.attached = performance.now(); mo.disconnect(); } });
  mo.observe(document, { childList: true, subtree: true });
  var range = document.createRange();
  /** The first card's title when it is laid out in the viewport and shown, else null. */
  function shownTitle() {
    var card = document.querySelector(sel);
    if (!card) return null;
    if (b.attached === null) b.attached = performance.now();
    var title = card.querySelector(titleSel) || card;
    if (!(title.textContent || '').trim()) return null;
    range.selectNodeContents(title);
    var shown = !title.checkVisibility || title.checkVisibility({ opacityProperty: true, visibilityProperty: true, checkOpacity: true, checkVisibilityCSS: true });
    var boxes = Array.prototype.slice.call(range.getClientRects());
    return shown && laidOut(boxes, innerWidth, innerHeight) ? { title: title, box: boxes[0] } : null;
  }
  function check() {
    var found = shownTitle();
    // After the check: reading the boxes laid the new tree out, which the frame would otherwise do next.
    var now = performance.now();
    if (b.firstCard === null) {
      if (found) {
        b.firstCard = now;
        var r = found.box, hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
        b.firstCardCovered = !!hit && !found.title.contains(hit) && !hit.contains(found.title);
      }
    } else if (!found) {
      b.lostFrames += 1;
      if (b.lostAt === null) b.lostAt = now;
    }
    if (b.firstCard === null || now - b.firstCard < ${WATCH_AFTER_MS}) requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})();`;
