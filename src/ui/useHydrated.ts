import { useSyncExternalStore } from 'react';

const subscribe = () => () => undefined;

/**
 * False while the server draws a page and while the browser hydrates it, true
 * on every other drawing (a screen opened inside the app, phones, every
 * drawing after the hydration). What depends on the window's size must draw
 * as the server did until then: the server has no window, and a difference is
 * a hydration mismatch, which React does not mend in the page.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => true,
    () => false,
  );
}
