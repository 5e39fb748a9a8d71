/**
 * The web server's settings of its HTTP layer (docs/web-server.md lists them
 * all), read once at start from the environment. A value that cannot be one
 * stops the server with a line naming the setting.
 */
import os from 'node:os';

/** A whole number from `min` to `max`, or `fallback` when unset or blank. */
function wholeNumber(env, name, fallback, min, max) {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}: "${env[name]}"`);
  }
  return value;
}

/** `1` or `0`, or `fallback` when unset or blank. */
function flag(env, name, fallback, meaning) {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (raw !== '0' && raw !== '1') throw new Error(`${name} must be 1 (${meaning}) or 0: "${env[name]}"`);
  return raw === '1';
}

/** The origin of an http(s) address, or null for an empty setting. */
function originOf(env, name, raw = env[name]) {
  const given = raw?.trim();
  if (!given) return null;
  let url = null;
  try {
    url = new URL(given);
  } catch {
    // said below
  }
  if (!url || !['http:', 'https:'].includes(url.protocol)) throw new Error(`${name} must be http or https addresses: "${raw}"`);
  return url.origin;
}

/** As the pages read it (src/api/pageAnswer.ts): a whole number of milliseconds, else 1000. */
function renderBudgetMs(raw) {
  const value = raw === undefined || raw.trim() === '' ? NaN : Number(raw);
  return Number.isInteger(value) && value >= 0 ? value : 1000;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1']);

/**
 * A loopback origin under each of its names: a service on this computer names
 * its own links by either (the stand-in service says localhost, while the
 * app may reach it at 127.0.0.1). A policy cannot name an IPv6 address.
 */
function withLoopbackNames(origin) {
  const url = new URL(origin);
  if (!LOOPBACK.has(url.hostname)) return url.hostname.startsWith('[') ? [] : [origin];
  return [...LOOPBACK].map((host) => `${url.protocol}//${host}${url.port ? `:${url.port}` : ''}`);
}

/**
 * @param {Record<string, string | undefined>} env
 */
export function readWebSettings(env) {
  const api = originOf(env, 'EXPO_PUBLIC_API_URL');
  const placeholder = originOf(env, 'EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL');
  const listed = (name) =>
    (env[name] ?? '')
      .split(/[\s,]+/)
      .filter(Boolean)
      .map((entry) => originOf(env, name, entry));
  const images = listed('IMAGE_ORIGINS');
  const serviceOrigins = [api, ...listed('SERVICE_ORIGINS')].filter(Boolean).flatMap(withLoopbackNames);
  const publicOrigin = env.PUBLIC_ORIGIN?.trim();
  return {
    concurrency: wholeNumber(env, 'WEB_CONCURRENCY', os.availableParallelism(), 1, 512),
    pageSMaxAge: wholeNumber(env, 'PAGE_S_MAXAGE', 5, 0, 31536000),
    pageStaleWhileRevalidate: wholeNumber(env, 'PAGE_STALE_WHILE_REVALIDATE', 30, 0, 31536000),
    // Off under CI unless asked: the journeys' output is the journeys'.
    accessLog: flag(env, 'ACCESS_LOG', !env.CI, 'a line for every request'),
    accessLogQuery: flag(env, 'ACCESS_LOG_QUERY', false, 'the query values too'),
    renderBudgetMs: renderBudgetMs(env.RENDER_DATA_BUDGET_MS),
    serviceUrl: api,
    connectOrigins: [...new Set(serviceOrigins)],
    imageOrigins: [...new Set([...serviceOrigins, ...(placeholder ? withLoopbackNames(placeholder) : []), ...images])],
    https: Boolean(publicOrigin && publicOrigin.startsWith('https:')),
  };
}
