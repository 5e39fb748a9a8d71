import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { isLoopbackHost } from '@/api/config';
import { logError, redactSecrets } from '@/log';

/*
 * Error reports: when `EXPO_PUBLIC_ERROR_REPORT_URL` names an endpoint, a
 * screen that fails to draw (the root error boundary) and a promise rejection
 * that nothing handles are posted there as one small JSON object each. Every
 * text in it goes through the log's secret filter first: no token, password
 * or Authorization value leaves the device. Unset, nothing is installed and
 * nothing is sent.
 */

const SETTING = 'EXPO_PUBLIC_ERROR_REPORT_URL';
/** At most this many reports a run, and each different error once: a failing loop sends no flood. */
const MAX_REPORTS = 10;
const MAX_MESSAGE = 1000;
const MAX_STACK = 4000;

export type ErrorKind = 'render' | 'unhandled-rejection';

type ErrorReport = {
  kind: ErrorKind;
  message: string;
  stack: string | null;
  platform: string;
  variant: string;
  version: string | null;
  time: string;
};

type Reporter = { endpoint: string; sent: Set<string> };
let reporter: Reporter | null = null;

/**
 * The endpoint the setting names, or null when it is unset. It must be an
 * https address (plain http only to this computer, in development); anything
 * else turns reports off with a line naming the setting.
 */
export function errorReportEndpoint(raw: string | undefined, dev: boolean): string | null {
  const value = (raw ?? '').trim();
  if (!value) return null;
  try {
    const url = new URL(value);
    if (url.protocol === 'https:' || (dev && url.protocol === 'http:' && isLoopbackHost(url.hostname))) return url.href;
  } catch {
    // refused below
  }
  logError(`${SETTING} is not an https address; error reports are off:`, value);
  return null;
}

const text = (value: unknown): string => {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

/** The report of `error`, every text of it filtered for secrets. */
function describeError(kind: ErrorKind, error: unknown): ErrorReport {
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
  return {
    kind,
    message: redactSecrets(text(error)).slice(0, MAX_MESSAGE),
    stack: stack ? redactSecrets(stack).slice(0, MAX_STACK) : null,
    platform: Platform.OS,
    variant: process.env.EXPO_PUBLIC_APP_VARIANT || 'development',
    version: Constants.expoConfig?.version ?? null,
    time: new Date().toISOString(),
  };
}

/** Posts the report of `error` when reports are on; never throws, never waits. */
export function reportError(kind: ErrorKind, error: unknown): void {
  const current = reporter;
  if (!current || current.sent.size >= MAX_REPORTS) return;
  const report = describeError(kind, error);
  const key = `${kind}|${report.message}`;
  if (current.sent.has(key)) return;
  current.sent.add(key);
  // No credentials and none of the app's headers: the report is all that is sent.
  fetch(current.endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(report),
    credentials: 'omit',
    keepalive: true,
  }).catch(() => {
    // A report that cannot be sent is dropped: reporting must not fail the app.
  });
}

type RejectionTracker = { allRejections: boolean; onUnhandled: (id: number, rejection: unknown) => void; onHandled: (id: number) => void };
type Hermes = { enablePromiseRejectionTracker?: (options: RejectionTracker) => void };

/** Unhandled rejections: the window's event on the web, Hermes' tracker on phones. */
function trackRejections(): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined') {
      window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => reportError('unhandled-rejection', event.reason));
    }
    return;
  }
  // A development build shows them on screen (React Native's own tracker, left as it is).
  if (__DEV__) return;
  const hermes = (globalThis as { HermesInternal?: Hermes }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => reportError('unhandled-rejection', rejection),
    onHandled: () => {},
  });
}

/** Turns reports on when the setting names an endpoint (at start, once); returns whether they are on. */
export function startErrorReports(raw: string | undefined = process.env.EXPO_PUBLIC_ERROR_REPORT_URL): boolean {
  if (reporter) return true;
  const endpoint = errorReportEndpoint(raw, __DEV__);
  if (!endpoint) return false;
  reporter = { endpoint, sent: new Set() };
  trackRejections();
  return true;
}
