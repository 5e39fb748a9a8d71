import { CONFIG_ERROR } from '@/api/config';
import { startSessionRead } from '@/session/session';
import { startErrorReports } from '@/shell/errorReports';
// Its back-action listener must be on the window before the router's.
import '@/web/useHistoryBackCloses';

/**
 * Imported by the entry before the router. Building the app takes the
 * browser's main thread for a while; the read of the stored session waits on
 * storage and starts before it (the restore takes it when the provider
 * mounts). The screens' data comes with the page the web server rendered.
 * The server's own render has no window and starts nothing.
 */
if (typeof window !== 'undefined' && !CONFIG_ERROR) {
  startSessionRead();
}
// Error reports, when configured, in the browser only (the server's render reports nothing).
if (typeof window !== 'undefined') startErrorReports();
