/**
 * Serves the web export (`npm run export:web`, a server build: `client/` and
 * `server/`) on `PORT` (3000) and `HOST` (`0.0.0.0`):
 *
 *   npm run serve:web                      dist/web
 *   node scripts/serveWeb.mjs some/folder  another export
 *
 * Files of `client/` are served as they are; every other request goes to
 * expo-server, which renders each route's page for that request (dynamic
 * segments too), with the service's answers where the route has a loader,
 * and anything else as the not-found page with status 404. The renderer
 * (patches/README.md) gives a page its status from the route's answer: 404
 * for a listing or an agent that does not exist and for a path without a
 * screen of its own, 503 (Retry-After, no-store) for a page drawn while the
 * service failed or was late.
 *
 * The rendering reads the service's address from `EXPO_PUBLIC_API_URL` (the
 * address the export was built with) and how long it waits for the service
 * from `RENDER_DATA_BUDGET_MS` (1000), both at run time.
 *
 * The pages' own absolute address (their canonical link and `og:url`), and
 * the sitemap that robots.txt names, come from `PUBLIC_ORIGIN` (the site's
 * origin), or, with `TRUST_HOST=1` and no origin set, from each request's Host
 * header; without either the pages name no address and there is no sitemap.
 * Both are read at each request (src/web/pageAddress.ts); a value that cannot
 * be one stops the server at start.
 */
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import serveStatic from 'serve-static';
import './serviceConnections.mjs';

// expo-server's ES module build imports its own files without extensions, which Node's loader
// refuses: its CommonJS build is the one that runs under plain Node.
const require = createRequire(import.meta.url);
const { createRequestHandler } = require('expo-server/adapter/http');

/** The hashed bundles and assets never change under their name; pages are checked on every visit. */
const IMMUTABLE = /^\/(_expo\/static|assets)\//;

/** A request handler for the export in `dist`; `onError` hears what failed (the answer is then a bare 500). */
export function createWebHandler(dist, onError = (error) => console.error(error)) {
  const client = path.join(dist, 'client');
  const server = path.join(dist, 'server');
  if (!existsSync(path.join(server, '_expo', 'routes.json'))) {
    throw new Error(`${dist} is not a server build of the web app: run \`npm run export:web\` first`);
  }
  const files = serveStatic(client, {
    index: false,
    // A page is the server's to answer, never a file of client/ (it has none, but say so).
    extensions: false,
    setHeaders(res, file) {
      const served = '/' + path.relative(client, file).split(path.sep).join('/');
      res.setHeader('Cache-Control', IMMUTABLE.test(served) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  const routes = createRequestHandler({ build: server });
  const fail = (res) => (error) => {
    if (!error) return;
    onError(error);
    if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Internal Server Error');
  };
  return (req, res) => {
    files(req, res, (error) => {
      if (error) return fail(res)(error);
      void routes(req, res, fail(res));
    });
  };
}

/** Starts serving `dist`; resolves with the address once it listens. */
export function startWebServer(dist, { port = 3000, host = '0.0.0.0', onError } = {}) {
  const server = createServer(createWebHandler(dist, onError));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolve({
        url: `http://${shown === '0.0.0.0' || shown === '[::]' ? 'localhost' : shown}:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/**
 * Checks the settings of the site's address (see the top of this file): stops
 * with a line naming the setting rather than serving pages that name a
 * broken one.
 */
function checkAddressSettings(env) {
  const origin = env.PUBLIC_ORIGIN?.trim();
  if (origin) {
    let url = null;
    try {
      url = new URL(origin);
    } catch {
      // said below
    }
    if (!url || !['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
      throw new Error(`PUBLIC_ORIGIN must be the site's http or https origin, scheme and host only (https://homes.example.co.th): "${env.PUBLIC_ORIGIN}"`);
    }
  }
  const trust = env.TRUST_HOST?.trim();
  if (trust && trust !== '0' && trust !== '1') {
    throw new Error(`TRUST_HOST must be 1 (name the site by each request's Host header) or 0: "${env.TRUST_HOST}"`);
  }
}

/** `npm run serve:web`: the export in the folder given (dist/web), until stopped. */
async function main() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const dist = path.resolve(process.argv[2] ?? path.join(root, 'dist', 'web'));
  const port = process.env.PORT === undefined ? 3000 : Number(process.env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number: "${process.env.PORT}"`);
  if (!process.env.EXPO_PUBLIC_API_URL) {
    throw new Error('EXPO_PUBLIC_API_URL is not set: the web server renders pages with the service\'s answers and needs its address (the one the export was built with)');
  }
  checkAddressSettings(process.env);
  const web = await startWebServer(dist, { port, host: process.env.HOST || '0.0.0.0' });
  console.log(`Serving ${path.relative(process.cwd(), dist) || '.'} at ${web.url}`);
  const stop = () => void web.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Run as a command, not when a benchmark imports it.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
