/**
 * The headers every answer of the web server carries (pages, files, the
 * crawlers' routes, errors, the renderer's own 404 and 503 pages), and the
 * cache rule of each kind of answer.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Browser features the app never uses, turned off for the page and anything it frames. */
const FEATURES_OFF = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
  'browsing-topics',
];

const PERMISSIONS_POLICY = FEATURES_OFF.map((feature) => `${feature}=()`).join(', ');

/** A fresh nonce for one page's inline scripts and styles. */
export function newNonce() {
  return randomBytes(16).toString('base64');
}

/**
 * The content security policy. A page's inline scripts and style elements
 * (the pre-paint and device-forms scripts, the route data, react-native-web's
 * rules of the page) carry the page's `nonce`; the style elements the
 * bundles write are allowed by the hash of their text (`styleHashes`, from
 * `scriptedStyleHashes`); style attributes, which
 * react-native-web writes for a few elements and which run nothing, are
 * allowed. The service is reached (and its photos shown) at the origins the
 * settings name.
 */
export function contentSecurityPolicy(settings, nonce) {
  const inline = nonce ? ` 'nonce-${nonce}'` : '';
  const styles = settings.styleHashes?.length ? ` ${settings.styleHashes.join(' ')}` : '';
  return [
    "default-src 'self'",
    `script-src 'self'${inline} 'report-sample'`,
    `style-src 'self'${inline}${styles} 'report-sample'`,
    "style-src-attr 'unsafe-inline'",
    ['img-src', "'self'", 'data:', 'blob:', ...settings.imageOrigins].join(' '),
    ['connect-src', "'self'", ...settings.connectOrigins].join(' '),
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers of every answer, the policy with `nonce` for a page. */
export function securityHeaders(settings, nonce) {
  const headers = {
    'Content-Security-Policy': contentSecurityPolicy(settings, nonce),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
  if (settings.https) headers['Strict-Transport-Security'] = 'max-age=31536000';
  return headers;
}

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/** Files of client/ under names that do not change with their content (the icons, the manifest). */
export const FILE_CACHE = 'public, max-age=300';

/**
 * The cache rule of an answer of the renderer (a page, the route data, the
 * crawlers' routes) that does not name its own: a page with its answers, or
 * one that needs none, is shared for `PAGE_S_MAXAGE` and served stale while
 * it is drawn again; a not-found page for the same short time without the
 * stale part (a link to a listing taken down stays hot; a listing that
 * appears is seen within seconds); anything else no cache keeps.
 */
export function pageCacheControl(settings, status) {
  if (status >= 200 && status < 300) {
    return `public, max-age=0, s-maxage=${settings.pageSMaxAge}, stale-while-revalidate=${settings.pageStaleWhileRevalidate}`;
  }
  if (status === 404 || status === 410) return `public, max-age=0, s-maxage=${settings.pageSMaxAge}`;
  return 'no-store';
}

/**
 * Style elements that the app's packages write from their scripts, with a
 * text of their own that is the same for every page of a build: expo-image's
 * transition rules (`expo-image-styles`). Each is found in the bundles as the
 * string literal its text is minified into.
 */
const SCRIPTED_STYLES = [/"(\\n\[data-expoimage\] (?:[^"\\]|\\.)*)"/g];

/** The policy's `'sha256-…'` of each style text that the bundles of `client` write (see above). */
export function scriptedStyleHashes(client) {
  const hashes = new Set();
  const scripts = path.join(client, '_expo', 'static', 'js');
  if (!existsSync(scripts)) return [];
  for (const file of readdirSync(scripts, { recursive: true })) {
    if (!String(file).endsWith('.js')) continue;
    const source = readFileSync(path.join(scripts, String(file)), 'utf8');
    for (const pattern of SCRIPTED_STYLES) {
      for (const [, literal] of source.matchAll(pattern)) {
        const text = JSON.parse(`"${literal}"`);
        hashes.add(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
      }
    }
  }
  return [...hashes].sort();
}
