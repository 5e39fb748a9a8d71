import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Keyboard,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type TextInputInstance,
} from 'react-native';

/**
 * How far down the window a sheet starts, from the window's height and the
 * sheet's own. React Native's KeyboardAvoidingView compares its frame, which
 * it takes relative to its parent, with the keyboard's top on the screen; in
 * a sheet those differ by the sheet's top, which it must be given
 * (`keyboardVerticalOffset`). Nothing measures that top from inside a modal
 * (a modal's content is measured from the modal itself, `measureInWindow`
 * too), but a sheet ends at the window's bottom edge or above it: the
 * difference of the heights is its top where it ends at the edge (an iPhone's
 * page sheet, a phone's full-screen modal: 0) and no less than its top where
 * it does not (an iPad's centred sheet), so the keyboard never covers the
 * sheet's foot. Before the sheet has been laid out: 0.
 */
function sheetTop(windowHeight: number, sheetHeight: number | null): number {
  if (sheetHeight === null || !(sheetHeight > 0)) return 0;
  return Math.max(0, windowHeight - sheetHeight);
}

/** What a field keeps between itself and the list's edges when it is scrolled into view. */
const FIELD_MARGIN = 16;

/**
 * Where a list must scroll to so a field stands within its visible part
 * (with a margin), or null when it already does. `field` is in the list's
 * content, `view` is the list's scroll offset and visible height.
 */
function revealOffset(field: { y: number; height: number }, view: { offset: number; height: number }): number | null {
  const bottom = field.y + field.height + FIELD_MARGIN;
  if (bottom > view.offset + view.height) return Math.max(0, Math.min(bottom - view.height, field.y - FIELD_MARGIN));
  if (field.y - FIELD_MARGIN < view.offset) return Math.max(0, field.y - FIELD_MARGIN);
  return null;
}

/**
 * The sheet's keyboard: the offset its KeyboardAvoidingView needs, and the
 * focused field kept in view once the keyboard has come up and the list has
 * shrunk above it (React Native scrolls a field into view only when the list
 * adjusts its insets by itself, which would leave the footer under the
 * keyboard).
 */
export function useSheetKeyboard(list: RefObject<ScrollViewInstance | null>) {
  const window = useWindowDimensions();
  const [sheetHeight, setSheetHeight] = useState<number | null>(null);
  const focused = useRef<TextInputInstance | null>(null);
  const view = useRef({ offset: 0, height: 0 });

  const reveal = useCallback(() => {
    const field = focused.current;
    const content = list.current?.getInnerViewRef();
    if (!field || !content || view.current.height <= 0 || !Keyboard.isVisible()) return;
    field.measureLayout(content, (_x, y, _width, height) => {
      const offset = revealOffset({ y, height }, view.current);
      if (offset !== null) list.current?.scrollTo({ y: offset, animated: true });
    });
  }, [list]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', reveal);
    return () => shown.remove();
  }, [reveal]);

  return {
    keyboardVerticalOffset: sheetTop(window.height, sheetHeight),
    onSheetLayout: useCallback((event: LayoutChangeEvent) => setSheetHeight(event.nativeEvent.layout.height), []),
    onListLayout: useCallback(
      (event: LayoutChangeEvent) => {
        view.current.height = event.nativeEvent.layout.height;
        reveal();
      },
      [reveal],
    ),
    onListScroll: useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
      view.current.offset = event.nativeEvent.contentOffset.y;
    }, []),
    onFieldFocus: useCallback((field: TextInputInstance | null) => {
      focused.current = field;
    }, []),
    onFieldBlur: useCallback((field: TextInputInstance | null) => {
      if (focused.current === field) focused.current = null;
    }, []),
  };
}
