import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, type RefObject } from 'react';

/** What a list hands to `useFocusReturn`: its scroll view (a FlatList on the web gives its DOM node). */
export type FocusReturnList = { getScrollableNode(): unknown };

/** The data attribute a card carries: `data-focus-key="<the listing's key>"`. */
const KEY_ATTRIBUTE = 'data-focus-key';
const CARD = `[${KEY_ATTRIBUTE}]`;

/**
 * The mark that makes an element a card of its list for `useFocusReturn`:
 * spread on the card's focusable element (the pressable or the link), with a
 * key that names the listing (its id) and stays the same from one drawing of
 * the list to the next. Nothing without a key.
 */
export function focusReturnKey(key: string | null): object {
  return key === null ? {} : { dataSet: { focusKey: key } };
}

/**
 * How many frames the focus waits for the card itself to be drawn and shown
 * (the returning screen is shown a moment after it is focused, a list drawn
 * afresh draws its cards over a few frames); then it goes to the nearest one.
 */
const FRAMES = 30;

/** The card the user opened: its key, and the keys of the cards drawn around it then, in order. */
type Opened = { key: string; keys: string[] };

const keyOf = (element: Element) => element.getAttribute(KEY_ATTRIBUTE) ?? '';

function cardsOf(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CARD));
}

/**
 * The card of `opened` drawn in `root`; when `nearest`, else the nearest one
 * still there (the one after it first, which took its place), else the first.
 */
export function cardToFocus(root: HTMLElement, opened: Opened, nearest: boolean): HTMLElement | null {
  const drawn = cardsOf(root);
  const cards = new Map(drawn.map((card) => [keyOf(card), card]));
  if (cards.has(opened.key)) return cards.get(opened.key)!;
  if (!nearest) return null;
  const at = opened.keys.indexOf(opened.key);
  for (let step = 1; at >= 0 && step < opened.keys.length; step += 1) {
    const after = cards.get(opened.keys[at + step] ?? '');
    if (after) return after;
    const before = cards.get(opened.keys[at - step] ?? '');
    if (before) return before;
  }
  return drawn[0] ?? null;
}

/** Nothing on the page holds the focus: it went back to the page's body when the screen was covered. */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/**
 * Gives the focus back to the card that was opened when the list's screen
 * comes back (the browser's back, the header's arrow, a tab's return), as a
 * page of links does: the browser leaves the focus on the page's body when it
 * covers the list with the next screen. A card is an element inside the list
 * that carries `focusReturnKey(key)`. When that card is gone (the list was
 * loaded again without it), the nearest card still drawn gets the focus.
 * Nothing moves when the focus is already somewhere on the page, or when the
 * screen was left by another control than a card.
 */
export function useFocusReturn(list: RefObject<FocusReturnList | null>): void {
  const opened = useRef<Opened | null>(null);
  const returning = useRef<Opened | null>(null);

  const root = useCallback((): HTMLElement | null => {
    const node = list.current?.getScrollableNode();
    return node instanceof HTMLElement ? node : null;
  }, [list]);

  // A card opened by a click or by Enter or Space on it; a focus that moves on
  // to anything other than that card forgets it.
  useEffect(() => {
    const cardOf = (target: EventTarget | null) => {
      const scope = root();
      if (!scope || !(target instanceof Element)) return null;
      const card = target.closest(CARD);
      return card && scope.contains(card) ? card : null;
    };
    const onActivate = (event: Event) => {
      if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return;
      const card = cardOf(event.target);
      const scope = root();
      opened.current = card && scope ? { key: keyOf(card), keys: cardsOf(scope).map(keyOf) } : null;
    };
    const onFocus = (event: FocusEvent) => {
      const card = cardOf(event.target);
      if (opened.current && (!card || keyOf(card) !== opened.current.key)) opened.current = null;
    };
    document.addEventListener('click', onActivate, true);
    document.addEventListener('keydown', onActivate, true);
    document.addEventListener('focusin', onFocus, true);
    return () => {
      document.removeEventListener('click', onActivate, true);
      document.removeEventListener('keydown', onActivate, true);
      document.removeEventListener('focusin', onFocus, true);
    };
  }, [root]);

  useFocusEffect(
    useCallback(() => {
      const card = returning.current;
      returning.current = null;
      let frame = 0;
      if (card) {
        let left = FRAMES;
        const give = () => {
          const scope = root();
          if (!focusIsLost()) return;
          left -= 1;
          const target = scope && cardToFocus(scope, card, left <= 0);
          // The list stands where it was left: the focus must not scroll it.
          target?.focus({ preventScroll: true });
          if (left > 0 && document.activeElement !== target) frame = requestAnimationFrame(give);
        };
        frame = requestAnimationFrame(give);
      }
      return () => {
        cancelAnimationFrame(frame);
        // The screen is covered: the card just opened is the one to come back to.
        returning.current = opened.current;
        opened.current = null;
      };
    }, [root]),
  );
}
