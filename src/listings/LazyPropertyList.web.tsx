import { lazy, Suspense } from 'react';

import { BusyView } from '@/ui/ScreenStates';
import { useHasBeenShown } from '@/ui/useHasBeenShown';
import type { PropertyListProps } from './PropertyList';

// The list, its cards and its paging are shared by several screens that the
// first page never shows: on the web they load, as their own chunk, when the
// first of those screens opens, so they stay out of every page's common code.
const PropertyList = lazy(() => import('./PropertyList').then((module) => ({ default: module.PropertyList })));

/**
 * The shared property list, its code loaded on first use; meanwhile the spinner of the list's first load.
 * The pre-rendered page and the hydrating client both draw that spinner without a
 * boundary waiting for code: a boundary left suspended in the page's HTML makes
 * React give up on hydrating it and report it as an error.
 */
export function LazyPropertyList(props: PropertyListProps) {
  const shown = useHasBeenShown();
  const spinner = <BusyView label="Loading properties" />;
  if (!shown) return spinner;
  return (
    <Suspense fallback={spinner}>
      <PropertyList {...props} />
    </Suspense>
  );
}
