import { useCallback, useEffect, useRef } from 'react';

/** One load of a screen, numbered as it begins. */
export type Load = {
  /** The screen that began it is still open. */
  isOpen: () => boolean;
  /**
   * Whether this load may show its outcome: true while the screen is open and
   * no newer load has shown its own. From then on this load's outcome is the
   * one on screen.
   */
  mayApply: () => boolean;
  /** This load's outcome is the one on screen (a following page may extend it). */
  isShown: () => boolean;
  /** No newer load has begun since. */
  isLatest: () => boolean;
};

/**
 * The one way a screen orders its loads. Requests are never cancelled, so the
 * loads of one screen can overlap (a second pull, a new token or id, the panel
 * shown again) and end in any order. Each load is numbered by `begin()`; its
 * outcome is applied only while the screen is open and no newer load has
 * applied already. An older load that ends first still shows until the newer
 * one ends; one that ends after a newer one has shown its outcome is dropped,
 * so a newer answer is never replaced by an older one. What is dropped is the
 * outcome only: a load's end still clears the flags that any load's end
 * clears, and its failure is still logged.
 */
export function useLoad() {
  const open = useRef(true);
  const begun = useRef(0);
  const shown = useRef(0);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const isOpen = useCallback(() => open.current, []);

  const begin = useCallback((): Load => {
    begun.current += 1;
    const number = begun.current;
    return {
      isOpen,
      mayApply: () => {
        if (!open.current || number < shown.current) return false;
        shown.current = number;
        return true;
      },
      isShown: () => open.current && number === shown.current,
      isLatest: () => number === begun.current,
    };
  }, [isOpen]);

  return { begin };
}
