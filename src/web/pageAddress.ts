import { useGlobalSearchParams, useSegments } from 'expo-router';

import { firstParam, type RouteParams } from '@/api/pageAnswer';

/*
 * A page's own absolute address (its canonical address, the one a link
 * preview and a search engine are given), and which paths crawlers are kept
 * from. The origin is the web server's to give, read when it draws a page:
 *
 * - `PUBLIC_ORIGIN`: the origin the site is reached on (scheme and host);
 * - else, with `TRUST_HOST=1`, the origin the request itself names (its Host
 *   header and the connection's scheme), for a server that only ever gets
 *   requests for its own names;
 * - else none: pages go out without an address of their own.
 *
 * A Host header is never taken unless the setting says so: anybody can send
 * any Host, and the address would then be theirs.
 */

const PUBLIC_ORIGIN_SETTING = 'PUBLIC_ORIGIN';
const TRUST_HOST_SETTING = 'TRUST_HOST';

type Settings = Record<string, string | undefined>;

/** An http or https origin (scheme, host, port; no path, query or credentials), or null for anything else. */
export function parseOrigin(raw: string | null | undefined): string | null {
  const value = raw?.trim();
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) return null;
  return url.origin;
}

/**
 * The site's origin for a request whose own origin is `requestOrigin`: the
 * `PUBLIC_ORIGIN` setting; else the request's, only with `TRUST_HOST=1`; else
 * null. The settings are read at each call (the web server's environment).
 */
export function publicOrigin(requestOrigin: string | null, settings: Settings = process.env): string | null {
  const configured = parseOrigin(settings[PUBLIC_ORIGIN_SETTING]);
  if (configured) return configured;
  return settings[TRUST_HOST_SETTING]?.trim() === '1' ? parseOrigin(requestOrigin) : null;
}

/**
 * The paths that are a signed-in user's own (the profile, its pages, the
 * dashboards): crawlers are kept from them, and they have no address of their
 * own to give. A path is one of them when it is the entry or, for a folder
 * (ending in "/"), lies inside it.
 */
export const PRIVATE_PATHS = ['/profile', '/user-profile/', '/dashboard/'] as const;

function isPrivate(path: string): boolean {
  return PRIVATE_PATHS.some((entry) => (entry.endsWith('/') ? path.startsWith(entry) : path === entry || path.startsWith(`${entry}/`)));
}

/**
 * The query parameters that name a page, by its path: the Properties tab
 * narrowed to an agent is a page of its own. Any other query only says how the
 * page was reached (a link's leftovers, parameters the navigator carried over)
 * and is no part of its address.
 */
const NAMING_QUERY: Record<string, readonly string[]> = {
  '/properties': ['agent'],
};

/** The query of `path` that names the page, as `?…`, or ''. */
function namingQuery(path: string, params: (name: string) => string): string {
  const query = new URLSearchParams();
  for (const name of NAMING_QUERY[path] ?? []) {
    const value = params(name);
    if (value) query.set(name, value);
  }
  const text = query.toString();
  return text ? `?${text}` : '';
}

/**
 * The address of the page at the router's `segments` with its `params`: its
 * path (groups and `index` left out, each dynamic segment its parameter's
 * value, encoded) and the query that names it. Null for the not-found view
 * and the signed-in user's own pages.
 */
export function pagePath(segments: readonly string[], params: RouteParams): string | null {
  if (segments.at(-1) === '+not-found') return null;
  const parts: string[] = [];
  for (const segment of segments) {
    if (/^\(.+\)$/.test(segment) || segment === 'index') continue;
    const dynamic = /^\[(.+)\]$/.exec(segment)?.[1];
    if (dynamic === undefined) {
      parts.push(segment);
      continue;
    }
    const value = firstParam(params[dynamic]);
    if (!value) return null;
    parts.push(encodeURIComponent(value));
  }
  const path = `/${parts.join('/')}`;
  if (isPrivate(path)) return null;
  return path + namingQuery(path, (name) => firstParam(params[name]));
}

/**
 * A link's address within the site with only the query that names its page:
 * the navigator builds the link to a screen from everything in its route's
 * parameters (the tab group beneath a listing opened by its address carries
 * the listing's `id`), which no page of the tab's reads.
 */
export function pageHref(href: string): string {
  let url: URL;
  try {
    url = new URL(href, 'http://site.invalid');
  } catch {
    return href;
  }
  if (url.origin !== 'http://site.invalid') return href;
  return url.pathname + namingQuery(url.pathname, (name) => url.searchParams.get(name) ?? '');
}

/** The request's own origin while the web server draws a page: expo-server gives it as the global `origin`. */
function renderRequestOrigin(): string | null {
  const value = (globalThis as { origin?: unknown }).origin;
  return typeof value === 'string' ? value : null;
}

let servedOrigin: string | null | undefined;

/**
 * The origin the page's address names. The web server decides it from its
 * settings; in the browser it is the one the page came with (its canonical
 * link, read once, before the app's own head tags replace the server's), so
 * the browser never names another than the server did, nor one when the
 * server named none.
 */
function pageOrigin(): string | null {
  if (typeof document === 'undefined') return publicOrigin(renderRequestOrigin());
  if (servedOrigin === undefined) {
    const href = document.querySelector('link[rel="canonical"]')?.getAttribute('href');
    servedOrigin = href ? parseOrigin(safeOrigin(href)) : null;
  }
  return servedOrigin;
}

function safeOrigin(href: string): string | null {
  try {
    return new URL(href).origin;
  } catch {
    return null;
  }
}

/** The current page's absolute address, or null where it has none (no origin known, not found, a signed-in page). */
export function usePageAddress(): string | null {
  const segments = useSegments();
  const params = useGlobalSearchParams();
  const origin = pageOrigin();
  const path = pagePath(segments, params);
  return origin && path ? origin + path : null;
}
