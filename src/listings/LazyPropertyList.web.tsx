import { lazy, Suspense } from 'react';

import { BusyView } from '@/ui/ScreenStates';
import type { PropertyListProps } from './PropertyList';

// The list, its cards and its paging are shared by several screens that the
// first page never shows: on the web they load, as their own chunk, when the
// first of those screens opens, so they stay out of every page's common code.
const PropertyList = lazy(() => import('./PropertyList').then((module) => ({ default: module.PropertyList })));

/** The shared property list, its code loaded on first use; meanwhile the spinner of the list's first load. */
export function LazyPropertyList(props: PropertyListProps) {
  return (
    <Suspense fallback={<BusyView label="Loading properties" />}>
      <PropertyList {...props} />
    </Suspense>
  );
}
