import { startHomeLoad } from '@/home/homeData';
import { CONFIG_ERROR } from '@/api/config';
import { startSessionRead } from '@/session/session';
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
