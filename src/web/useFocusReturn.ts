import type { RefObject } from 'react';

/** What a list hands to `useFocusReturn`: its scroll view (a FlatList on the web gives its DOM node). */
export type FocusReturnList = { getScrollableNode(): unknown };

/**
 * The mark a list's card carries so that `useFocusReturn` finds it again: on
 * phones nothing (the system gives the focus back to the screen it returns to).
 */
export function focusReturnKey(_key: string | null): object {
  return NO_MARK;
}

const NO_MARK = {};

/** On phones the system returns the focus itself: nothing to do. */
export function useFocusReturn(_list: RefObject<FocusReturnList | null>): void {}
