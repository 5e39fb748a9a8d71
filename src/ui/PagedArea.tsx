import { View, type ViewProps } from 'react-native';

import type { PageDirection } from './horizontalPaging';

export type PagedAreaProps = ViewProps & {
  /** The scrolling element whose content the buttons move (the web reads it after mounting). */
  scroller: () => unknown;
  /** The buttons' names for screen readers. */
  previousLabel: string;
  nextLabel: string;
  /** Moves the content a page the given way. */
  onPage: (direction: PageDirection) => void;
  /**
   * A sideways wheel or trackpad swipe over the area moves one page per
   * gesture (a pager); without it the browser scrolls the row by the wheel as
   * it scrolls any other.
   */
  pageByWheel?: boolean;
};

/**
 * The area around a horizontal row or pager. On the web it adds previous and
 * next buttons for a mouse and the keyboard (`PagedArea.web.tsx`); phones
 * move their rows by touch alone, so here it is a plain view.
 */
export function PagedArea({ scroller, previousLabel, nextLabel, onPage, pageByWheel, ...view }: PagedAreaProps) {
  return <View {...view} />;
}
