import { lazy, Suspense, useEffect, useState } from 'react';

import { preloadPictures } from '@/ui/Picture';
import { loadedModule, loadOnce } from '@/ui/loadOnce';
import { BusyView } from '@/ui/ScreenStates';
import { useHasBeenShown } from '@/ui/useHasBeenShown';
import type { PropertyListProps } from './PropertyList';
import { servedFirstPage } from './propertiesScreen';

// The list, its cards and its paging are shared by several screens that the
// first page never shows: on the web they load, as their own chunk, when the
// first of those screens opens, so they stay out of every page's common code.
// They start loading as soon as such a screen's code runs (`preloadPropertyList`),
// together with the cards' pictures, rather than each after the drawing that needs it.
const loadPropertyList = loadOnce(() => import('./PropertyList'));

type ListModule = { default: typeof import('./PropertyList').PropertyList };

const PropertyList = lazy((): PromiseLike<ListModule> => {
  const loading = loadPropertyList();
  const loaded = loadedModule(loading);
  // Carried by the page's own scripts (the served Properties tab's): drawn at once,
  // so hydration keeps the list the server drew rather than drawing it afresh.
  if (loaded) return { then: (resolve) => Promise.resolve(resolve ? resolve({ default: loaded.PropertyList }) : undefined) } as PromiseLike<ListModule>;
  return loading.then((module) => ({ default: module.PropertyList }));
});

/**
 * Starts loading the list's code and its cards' pictures now: for the screens
 * that draw the list, when their own code runs. A failure is left to the
 * list's boundary, which reports it when the list is drawn.
 */
export function preloadPropertyList(): void {
  loadPropertyList().catch(() => undefined);
  preloadPictures();
}

/**
 * The shared property list, its code loaded on first use; meanwhile the spinner of the list's first load.
 * The pre-rendered page and the hydrating client both draw that spinner without a
 * boundary waiting for code: a boundary left suspended in the page's HTML makes
 * React give up on hydrating it and report it as an error. A list that came
 * with the page (`routeData`) is drawn by the server in full, and the browser
 * hydrates it once its code has loaded, keeping the server's cards meanwhile.
 */
export function LazyPropertyList(props: PropertyListProps) {
  const shown = useHasBeenShown();
  const spinner = <BusyView label="Loading properties" />;
  const [withPage] = useState(() => servedFirstPage(props.routeData) !== null);
  // Until its code has come, the list the server drew keeps the props it was drawn with:
  // React gives up hydrating a boundary whose props change first and shows its spinner
  // instead (the session restore can end before the list's code has loaded). A change of
  // a context the list reads (the theme's) before then still does so.
  const [drawnWith] = useState(props);
  const [codeLoaded, setCodeLoaded] = useState(false);
  useEffect(() => {
    if (!withPage) return;
    let current = true;
    loadPropertyList().then(
      () => current && setCodeLoaded(true),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [withPage]);
  if (!shown && !withPage) return spinner;
  return (
    <Suspense fallback={spinner}>
      <PropertyList {...(withPage && !codeLoaded ? drawnWith : props)} />
    </Suspense>
  );
}
