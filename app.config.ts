/**
 * The app's config: app.json, and what depends on the build's settings, read
 * when Expo reads the config (prebuild, EAS builds, exports, the dev server):
 * - `EXPO_PUBLIC_APP_VARIANT` (or EAS's `EAS_BUILD_PROFILE`): the build's kind,
 *   `development` (also a local build that names none), `preview` or `production`;
 * - `EXPO_PUBLIC_WEB_ORIGIN`: the web site's https origin (the web server's `PUBLIC_ORIGIN`), whose listing and agent links
 *   the phone apps open (iOS associated domains, Android verified app links);
 *   unset: neither is written;
 * - `UPDATES_URL`: where the builds fetch their updates (an EAS project's
 *   `https://u.expo.dev/<project id>`); unset, and in development builds, the
 *   app runs the bundle it was built with.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = Record<string, string | undefined>;

const VARIANTS = ['development', 'preview', 'production'] as const;
type Variant = (typeof VARIANTS)[number];

/** The path prefixes of the site that the apps open: a listing and an agent's profile. */
export const LINK_PATH_PREFIXES = ['/property/', '/property/agent/'] as const;

/** A setting's mistake, said in one line: the config's reader prints no trace of this file. */
function settingError(line: string): Error {
  const error = new Error(line);
  error.stack = error.message;
  return error;
}

export function variantOf(env: Env): Variant {
  const named = (env.EXPO_PUBLIC_APP_VARIANT ?? '').trim() || (VARIANTS as readonly string[]).find((v) => v === env.EAS_BUILD_PROFILE) || 'development';
  if (!(VARIANTS as readonly string[]).includes(named)) throw settingError(`EXPO_PUBLIC_APP_VARIANT must be one of ${VARIANTS.join(', ')}: "${named}"`);
  return named as Variant;
}

/** The host of an https origin setting, or null when unset; anything but an https origin is refused. */
function httpsHost(name: string, raw: string | undefined, { pathAllowed = false } = {}): { host: string; href: string } | null {
  const value = (raw ?? '').trim();
  if (!value) return null;
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // refused below
  }
  const bare = url && (pathAllowed || url.pathname === '/') && !url.search && !url.hash && !url.username && !url.password;
  if (!url || url.protocol !== 'https:' || !bare) {
    throw settingError(`${name} must be an https ${pathAllowed ? 'address' : 'origin (scheme and host only)'}: "${value}"`);
  }
  return { host: url.host, href: pathAllowed ? url.href : url.origin };
}

export function appConfig(config: ExpoConfig, env: Env): ExpoConfig {
  const variant = variantOf(env);
  const site = httpsHost('EXPO_PUBLIC_WEB_ORIGIN', env.EXPO_PUBLIC_WEB_ORIGIN);
  const updates = httpsHost('UPDATES_URL', env.UPDATES_URL, { pathAllowed: true });
  return {
    ...config,
    // A build takes only updates made from the same native code: its fingerprint.
    runtimeVersion: { policy: 'fingerprint' },
    updates: {
      ...(updates ? { url: updates.href } : {}),
      enabled: variant !== 'development' && updates !== null,
      checkAutomatically: 'ON_LOAD',
      // The app starts at once on the bundle it has; an update found is taken at the next start.
      fallbackToCacheTimeout: 0,
    },
    ios: {
      ...config.ios,
      // The app talks HTTPS only (the system's TLS), which is exempt from export compliance.
      config: { ...config.ios?.config, usesNonExemptEncryption: false },
      ...(site ? { associatedDomains: [`applinks:${site.host}`] } : {}),
    },
    android: {
      ...config.android,
      predictiveBackGestureEnabled: true,
      ...(site
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                category: ['BROWSABLE', 'DEFAULT'],
                data: LINK_PATH_PREFIXES.map((pathPrefix) => ({ scheme: 'https', host: site.host, pathPrefix })),
              },
            ],
          }
        : {}),
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config as ExpoConfig, process.env);
