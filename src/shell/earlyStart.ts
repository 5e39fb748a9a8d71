import { CONFIG_ERROR } from '@/api/config';
import { startSessionRead } from '@/session/session';
import { startErrorReports } from '@/shell/errorReports';

/**
 * Imported by the entry before the router. Phones build the app first, and
 * Home's load starts when Home is first focused (the app may have been opened
 * at another screen's link); the read of the stored session can start now,
 * while the app is built, and the restore takes it when the provider mounts.
 */
// Error reports, when configured, from the first line on: a failure at start is reported too.
startErrorReports();
if (!CONFIG_ERROR) startSessionRead();
