import { logError } from '@/log';

/*
 * The files that tie the site to the phone apps (web only, the `+api` routes
 * under `/.well-known/`): iOS reads `apple-app-site-association` before it
 * opens the site's listing links in the app (associated domains), Android
 * reads `assetlinks.json` before it verifies the app's https intent filter.
 * Both come from the web server's settings, read when it answers; without
 * them the file is not there (404) and the links stay in the browser.
 */

/** The paths the apps open: a listing and an agent's profile (app.config.ts names the same). */
const APP_LINK_PATHS = ['/property/*', '/property/agent/*'] as const;

type Env = Record<string, string | undefined>;

const read = (env: Env, name: string) => (env[name] ?? '').trim();

/** A setting that is set but malformed: said once per answer, and the file is not served. */
function refused(name: string, value: string, what: string): null {
  logError(`Ignoring ${name}:`, `"${value}" is not ${what}`);
  return null;
}

/** `APPLE_TEAM_ID.IOS_BUNDLE_ID`, the app that opens the links on iOS, or null when not configured. */
function appleAppId(env: Env = process.env): string | null {
  const team = read(env, 'APPLE_TEAM_ID');
  const bundle = read(env, 'IOS_BUNDLE_ID');
  if (!team || !bundle) return null;
  if (!/^[A-Z0-9]{10}$/.test(team)) return refused('APPLE_TEAM_ID', team, 'a 10-character Apple team id');
  if (!/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(bundle)) return refused('IOS_BUNDLE_ID', bundle, 'a bundle identifier');
  return `${team}.${bundle}`;
}

/** The Android package and its signing certificates' SHA-256 fingerprints, or null when not configured. */
function androidApp(env: Env = process.env): { packageName: string; fingerprints: string[] } | null {
  const packageName = read(env, 'ANDROID_PACKAGE');
  const list = read(env, 'ANDROID_CERT_SHA256');
  if (!packageName || !list) return null;
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(packageName)) return refused('ANDROID_PACKAGE', packageName, 'an Android package name');
  const fingerprints = list.split(',').map((part) => part.trim().toUpperCase()).filter(Boolean);
  const bad = fingerprints.find((print) => !/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(print));
  if (bad !== undefined || !fingerprints.length) return refused('ANDROID_CERT_SHA256', list, 'a comma-separated list of SHA-256 fingerprints (32 hex pairs joined by colons)');
  return { packageName, fingerprints: [...new Set(fingerprints)] };
}

/** JSON as the apps' verifiers fetch it: no redirect, no sniffing, kept an hour by caches. */
function jsonFile(body: unknown): Response {
  return new Response(`${JSON.stringify(body, null, 2)}\n`, {
    status: 200,
    headers: { 'Content-Type': 'application/json', 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' },
  });
}

const notHere = () => new Response('Not Found\n', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' } });

/** `/.well-known/apple-app-site-association`. */
export function appleAppSiteAssociation(env: Env = process.env): Response {
  const appId = appleAppId(env);
  if (!appId) return notHere();
  return jsonFile({
    applinks: { details: [{ appIDs: [appId], components: APP_LINK_PATHS.map((path) => ({ '/': path })) }] },
  });
}

/** `/.well-known/assetlinks.json`. */
export function assetLinks(env: Env = process.env): Response {
  const app = androidApp(env);
  if (!app) return notHere();
  return jsonFile([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: app.packageName, sha256_cert_fingerprints: app.fingerprints },
    },
  ]);
}
