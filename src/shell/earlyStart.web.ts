import { startHomeLoad } from '@/home/homeData';
import { CONFIG_ERROR } from '@/api/config';
import { isPageAnswer, type AnsweredPage } from '@/api/pageAnswer';
import { preloadPropertyList } from '@/listings/LazyPropertyList';
import { startSessionRead } from '@/session/session';
import { preloadPictures } from '@/ui/Picture';
import { pageCarriesAnswer } from '@/web/useServerAnswer';
// Its back-action listener must be on the window before the router's.
import '@/web/useHistoryBackCloses';

/**
 * Imported by the entry before the router. Building the app takes the
 * browser's main thread for a while; what waits on storage or the network can
 * start before it: the read of the stored session (the restore takes it when
 * the provider mounts) and, for a page opened at Home, Home's three requests
 * (Home takes their answers when it is first drawn). Both are usually there by
 * then, and show in the drawing that follows the first, before the first paint. The pre-rendering at build time has
 * no window and starts nothing.
 */
if (typeof window !== 'undefined' && !CONFIG_ERROR) {
  startSessionRead();
  if (window.location.pathname === '/') startHomeLoad();
}

const carries = (page: AnsweredPage) =>
  pageCarriesAnswer((value) => isPageAnswer(value, page) && (value as { outcome: string }).outcome !== 'late');

/**
 * What the app waits for before it starts, or null to start at once. A page
 * the web server drew with its data shows listings whose code loads on demand
 * in the browser (the pictures, the list): React hydrates such a part only
 * once its code is there, and if the session or the theme the page is drawn
 * with changes first, it throws the server's drawing away and shows the part's
 * spinner until the code comes. So the app starts once that code has come: the
 * page is on screen meanwhile, and its requests have already been answered.
 */
export function beforeAppStart(): Promise<void> | null {
  if (typeof window === 'undefined') return null;
  const withList = carries('properties');
  if (!withList && !carries('home') && !carries('property') && !carries('agent')) return null;
  return withList ? preloadPropertyList() : preloadPictures();
}
