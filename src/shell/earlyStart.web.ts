import { startHomeLoad } from '@/home/homeData';
import { CONFIG_ERROR } from '@/services/config';
import { startSessionRead } from '@/services/session';
// Its back-action listener must be on the window before the router's.
import '@/shell/useHistoryBackCloses';

/**
 * Imported by the entry before the router. Building the app takes the
 * browser's main thread for a while; what waits on storage or the network can
 * start before it: the read of the stored session (the restore takes it when
 * the provider mounts) and, for a page opened at Home, Home's three requests
 * (its first focus takes their answers). The pre-rendering at build time has
 * no window and starts nothing.
 */
if (typeof window !== 'undefined' && !CONFIG_ERROR) {
  startSessionRead();
  if (window.location.pathname === '/') startHomeLoad();
}
