/*
 * How long the app waits for the service's answer to one request before the
 * request ends as a failure of its load (the screen's error view): a service
 * that never answers would otherwise leave a screen busy for good.
 *
 * The setting is `EXPO_PUBLIC_REQUEST_TIMEOUT_MS`, a whole number of
 * milliseconds (30 000 when unset or not one). Phones and the web export read
 * it as built. The web server reads it when it runs and writes its own value
 * into every page it renders (`REQUEST_TIME_LIMIT_META`, src/app/+html.tsx);
 * the browser takes the page's value over the export's, so one export serves
 * with another limit.
 */

export const REQUEST_TIME_LIMIT_SETTING = 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS';

export const DEFAULT_REQUEST_TIME_LIMIT_MS = 30_000;

/** The name of the page's meta element that carries the web server's time limit. */
export const REQUEST_TIME_LIMIT_META = 'velmora-request-time-limit';

/** A whole number of milliseconds above 0, else the default. */
export function parseRequestTimeLimit(raw: string | null | undefined): number {
  const value = raw == null || raw.trim() === '' ? NaN : Number(raw);
  return Number.isInteger(value) && value > 0 ? value : DEFAULT_REQUEST_TIME_LIMIT_MS;
}

/** The value the web server gives the page: its own setting as it runs (the export's inlined value in a phone or browser bundle). */
export function servedRequestTimeLimit(): number {
  return parseRequestTimeLimit(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);
}

/** The page's value in the browser (null elsewhere, or when the page carries none). */
function pageValue(): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector(`meta[name="${REQUEST_TIME_LIMIT_META}"]`)?.getAttribute('content') ?? null;
}

let current: number | null = null;

/** The time limit in force, read once: the page's value in the browser, else the setting. */
export function requestTimeLimitMs(): number {
  if (current === null) {
    const fromPage = pageValue();
    current = fromPage !== null ? parseRequestTimeLimit(fromPage) : servedRequestTimeLimit();
  }
  return current;
}
