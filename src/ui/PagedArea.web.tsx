import { lazy, Suspense, useCallback, useRef } from 'react';
import { View, type HostInstance } from 'react-native';

import { loadOnce } from './loadOnce';
import type { PagedAreaProps } from './PagedArea';
import { useHasBeenShown } from './useHasBeenShown';

// The buttons, their listeners and the wheel's rules are not needed for the
// page's first drawing: they load as their own chunk once an area has been shown.
const loadPageButtons = loadOnce(() => import('./PageButtons'));

const PageButtons = lazy(() => loadPageButtons().then((module) => ({ default: module.PageButtons })));

/**
 * The web side of the paged area: the view around a row or pager, with its
 * previous / next buttons (`PageButtons`) before the content, as a carousel's
 * controls come, so the Tab order reaches them first. The server's page and
 * the browser's first drawing hold no buttons at all: hover, focus and the
 * scroller's ends are read once the area has been shown.
 */
export function PagedArea({ scroller, previousLabel, nextLabel, onPage, pageByWheel, children, ...view }: PagedAreaProps) {
  const rootRef = useRef<HostInstance>(null);
  const root = useCallback(() => rootRef.current, []);
  const shown = useHasBeenShown();
  return (
    <View ref={rootRef} {...view}>
      {shown ? (
        <Suspense fallback={null}>
          <PageButtons
            root={root}
            scroller={scroller}
            previousLabel={previousLabel}
            nextLabel={nextLabel}
            onPage={onPage}
            pageByWheel={pageByWheel}
          />
        </Suspense>
      ) : null}
      {children}
    </View>
  );
}
