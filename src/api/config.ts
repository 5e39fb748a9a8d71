import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { logError, logInfo } from '@/log';

const API_URL_SETTING = 'EXPO_PUBLIC_API_URL';

/** The stand-in service that `npm start` runs beside the app. */
const DEFAULT_API_URL = 'http://localhost:8000';
const DEFAULT_SERVICE_PORT = 8000;

export const ENDPOINTS = Object.freeze({
  PROPERTY_COUNT: '/properties/api/properties/count/',
  PROPERTIES_LIST: '/properties/api/properties/',
  FAVORITE_PROPERTIES: '/properties/api/properties/favorites/',
  RECENT_PROPERTIES: '/properties/api/properties/recent/',
  MY_PROPERTIES: '/properties/api/properties/my-properties/',
  PROPERTY_DETAIL: (id: number) => `/properties/api/properties/${Math.trunc(id)}/`,
});

export type ApiConfig = { readonly BASE_URL: string; readonly ENDPOINTS: typeof ENDPOINTS };

/** The host as the URL parser writes it, without a final dot (`localhost.` is `localhost`). */
const bareHost = (host: string) => host.toLowerCase().replace(/\.$/, '');

function ipv4(host: string): number[] | null {
  const octets = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host)?.slice(1).map(Number);
  return octets && octets.every((octet) => octet <= 255) ? octets : null;
}

/** The eight 16-bit groups of a bracketed IPv6 host (`[fe80::1]`), or null for any other host. */
function ipv6(host: string): number[] | null {
  const inner = /^\[([0-9a-f:.]+)\]$/.exec(host)?.[1];
  if (!inner) return null;
  let text = inner;
  // An IPv4 tail (`::ffff:127.0.0.1`) as two groups; the URL parser already writes it in hex.
  const tail = /(\d{1,3}(?:\.\d{1,3}){3})$/.exec(text)?.[1];
  if (tail) {
    const v4 = ipv4(tail);
    if (!v4) return null;
    text = `${text.slice(0, -tail.length)}${((v4[0] << 8) | v4[1]).toString(16)}:${((v4[2] << 8) | v4[3]).toString(16)}`;
  }
  const [head, rest, ...more] = text.split('::');
  if (more.length) return null;
  const groups = (part: string | undefined) => (part ? part.split(':').map((g) => parseInt(g, 16)) : []);
  const left = groups(head);
  const right = groups(rest);
  const missing = 8 - left.length - right.length;
  if (rest === undefined ? missing !== 0 : missing < 0) return null;
  const all = [...left, ...Array<number>(missing).fill(0), ...right];
  return all.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? all : null;
}

function loopbackV4(octets: number[]): boolean {
  return octets[0] === 127;
}

/** 0/8, 10/8, 172.16/12, 192.168/16 and 169.254/16 (link-local). */
function privateV4([a, b]: number[]): boolean {
  return a === 0 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
}

/** The IPv4 address an IPv6 host carries (`::ffff:a.b.c.d`, mapped), if any. */
function mappedV4(groups: number[]): number[] | null {
  const mapped = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
  return mapped ? [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff] : null;
}

/** How one kind of host is told: by name, as IPv4 (also inside IPv6), and as IPv6. */
type HostKind = { named(host: string): boolean; v4(octets: number[]): boolean; v6(groups: number[]): boolean };

function isHostOf(kind: HostKind, raw: string): boolean {
  const host = bareHost(raw);
  if (kind.named(host)) return true;
  const v4 = ipv4(host);
  if (v4) return kind.v4(v4);
  const v6 = ipv6(host);
  if (!v6) return false;
  const inner = mappedV4(v6);
  return inner ? kind.v4(inner) : kind.v6(v6);
}

const LOOPBACK: HostKind = {
  named: (host) => host === 'localhost' || host.endsWith('.localhost'),
  v4: loopbackV4,
  v6: (groups) => groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1,
};

const PRIVATE_NETWORK: HostKind = {
  named: (host) => host === 'local' || host.endsWith('.local'),
  v4: privateV4,
  v6: (groups) => groups.every((g) => g === 0) || (groups[0] & 0xfe00) === 0xfc00 || (groups[0] & 0xffc0) === 0xfe80,
};

/** A host whose traffic stays on the device: `localhost` (and `*.localhost`), 127/8, `[::1]`. */
export function isLoopbackHost(raw: string): boolean {
  return isHostOf(LOOPBACK, raw);
}

/**
 * A host on the developer's own network, never the public service: the private
 * IPv4 ranges, link-local 169.254/16, unique-local fc00::/7, link-local
 * fe80::/10, the unspecified address and mDNS names (`*.local`).
 */
export function isPrivateNetworkHost(raw: string): boolean {
  return isHostOf(PRIVATE_NETWORK, raw);
}

/**
 * The kinds of build, named by `EXPO_PUBLIC_APP_VARIANT` (each profile of
 * eas.json sets it; metro.config.js falls back on EAS's `EAS_BUILD_PROFILE`):
 * `development` (a development build, `expo-dev-client`, and every local
 * build that names none), `preview` (internal distribution) and `production`
 * (the stores).
 */
const APP_VARIANTS = ['development', 'preview', 'production'] as const;
export type AppVariant = (typeof APP_VARIANTS)[number];

/**
 * What kind of build reads the setting.
 * - `dev`: the bundle is a development bundle (`__DEV__`), as a development
 *   build loads it from the dev server;
 * - `variant`: the build's kind (above); a `preview` or `production` build,
 *   on any platform, is held to the release rule;
 * - `store`: a store build (`EXPO_PUBLIC_STORE_BUILD=1`, as the production
 *   profile sets), also held to the release rule;
 * - `phone`: the app runs on a phone, where a loopback address is the phone
 *   itself: every phone bundle but a development one is held to the release
 *   rule too;
 * - `devServerHost`: the host the app was loaded from in development, where
 *   `npm start` runs the stand-in service beside the dev server.
 */
export type BuildKind = {
  dev: boolean;
  variant?: AppVariant;
  store?: boolean;
  phone?: boolean;
  devServerHost?: string | null;
};

function defaultUrl(build: BuildKind): string {
  if (build.dev && build.devServerHost) {
    try {
      return `http://${new URL(`http://${build.devServerHost}`).hostname}:${DEFAULT_SERVICE_PORT}`;
    } catch {
      // not a host: keep the loopback default
    }
  }
  return DEFAULT_API_URL;
}

/** Why a build is held to the release rule, or null for a development kind of build. */
function releaseReason(build: BuildKind): string | null {
  if (build.store || build.variant === 'production') return 'a store build';
  if (build.variant === 'preview') return 'a preview build';
  if (build.phone && !build.dev) return 'a phone build other than a development build';
  return null;
}

/**
 * Checks the service origin setting. A build of the release kind (a preview or
 * store build, and every phone build but a development build) takes only an
 * HTTPS origin on a public host: never a loopback or private-network address,
 * in any scheme, since the service there is not the one its users reach.
 * Plain http is only for development: loopback addresses (the web build and
 * development builds, whose service runs beside them) and, in development
 * builds, the developer's network. Throws an error naming the setting
 * otherwise.
 */
export function parseBaseUrl(raw: string | undefined, build: BuildKind): string {
  const given = (raw ?? '').trim();
  const release = releaseReason(build);
  if (!given && release) {
    throw new Error(`${API_URL_SETTING} is not set: ${release} needs the service's HTTPS origin`);
  }
  const value = given || defaultUrl(build);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${API_URL_SETTING} is not a valid URL: "${value}"`);
  }
  const origin = `${url.protocol}//${url.host}`;
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`${API_URL_SETTING} must be an origin (scheme and host only): "${value}"`);
  }
  const loopback = isLoopbackHost(url.hostname);
  const lan = !loopback && isPrivateNetworkHost(url.hostname);
  if (release) {
    if (url.protocol !== 'https:') throw new Error(`${API_URL_SETTING} must be an HTTPS origin: "${value}"`);
    if (loopback || lan) {
      throw new Error(`${API_URL_SETTING} must name a public host: "${value}" is a ${loopback ? 'loopback' : 'private-network'} address, refused in ${release}`);
    }
    return origin;
  }
  if (url.protocol === 'https:') return origin;
  if (url.protocol === 'http:' && (loopback || (build.dev && lan))) return origin;
  throw new Error(`${API_URL_SETTING} must be an HTTPS origin: "${value}"`);
}

/** The build's kind as the bundle was built with it; an unknown name is a configuration error. */
export function appVariant(raw: string | undefined): AppVariant {
  const value = (raw ?? '').trim() || 'development';
  if ((APP_VARIANTS as readonly string[]).includes(value)) return value as AppVariant;
  throw new Error(`EXPO_PUBLIC_APP_VARIANT must be one of ${APP_VARIANTS.join(', ')}: "${value}"`);
}

/**
 * The host (and port) a phone loaded the app from, in development. The web app
 * keeps the loopback default: it runs on the computer that runs the service.
 */
function devServerHost(): string | null {
  return Platform.OS === 'web' ? null : (Constants.expoConfig?.hostUri ?? null);
}

function createConfig(): { config: ApiConfig; error: string | null } {
  const raw = process.env.EXPO_PUBLIC_API_URL;
  logInfo('Environment Debugging:');
  logInfo(`${API_URL_SETTING}:`, raw);
  try {
    const build: BuildKind = {
      dev: __DEV__,
      variant: appVariant(process.env.EXPO_PUBLIC_APP_VARIANT),
      store: process.env.EXPO_PUBLIC_STORE_BUILD === '1',
      phone: Platform.OS !== 'web',
      devServerHost: __DEV__ ? devServerHost() : null,
    };
    return { config: Object.freeze({ BASE_URL: parseBaseUrl(raw, build), ENDPOINTS }), error: null };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    logError('Invalid service configuration:', message);
    return { config: Object.freeze({ BASE_URL: '', ENDPOINTS }), error: message };
  }
}

const created = createConfig();

export const API_CONFIG: ApiConfig = created.config;

/** Set when the service origin setting was refused; the app then shows it instead of its screens. */
export const CONFIG_ERROR: string | null = created.error;

export const PLACEHOLDER_IMAGE_URL: string =
  process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL || `${API_CONFIG.BASE_URL}/media/placeholder.png`;
