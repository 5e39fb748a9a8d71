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

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

function isPrivateLan(host: string): boolean {
  return (
    /^10(\.\d{1,3}){3}$/.test(host) ||
    /^192\.168(\.\d{1,3}){2}$/.test(host) ||
    /^172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}$/.test(host) ||
    host.endsWith('.local')
  );
}

/**
 * What kind of build reads the setting.
 * - `dev`: a development build (plain http is also accepted for private-LAN hosts);
 * - `store`: a store build, which has no default and accepts only HTTPS;
 * - `phone`: the app runs on a phone, where a loopback address is the phone
 *   itself: every phone build but a development build (a preview build, for
 *   one) is then held to a store build's rule;
 * - `devServerHost`: the host the app was loaded from in development, where
 *   `npm start` runs the stand-in service beside the dev server.
 */
export type BuildKind = { dev: boolean; store?: boolean; phone?: boolean; devServerHost?: string | null };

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

/**
 * Checks the service origin setting. Plain http is only for addresses whose
 * traffic stays on the device (web builds and development builds, not store
 * builds nor other phone builds, where loopback is the phone itself) or on the
 * developer's network (development builds). Throws an error naming the
 * setting otherwise.
 */
export function parseBaseUrl(raw: string | undefined, build: BuildKind): string {
  const given = (raw ?? '').trim();
  const strict = build.store === true || (build.phone === true && !build.dev);
  if (!given && strict) {
    throw new Error(`${API_URL_SETTING} is not set: ${build.store ? 'a store build' : 'a phone build other than a development build'} needs the service's HTTPS origin`);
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
  if (url.protocol === 'https:') return origin;
  if (
    !strict &&
    url.protocol === 'http:' &&
    (isLoopback(url.hostname) || (build.dev && isPrivateLan(url.hostname)))
  ) {
    return origin;
  }
  throw new Error(`${API_URL_SETTING} must be an HTTPS origin: "${value}"`);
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
