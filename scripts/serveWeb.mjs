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
 *
 * Around all that (scripts/web/): the files' brotli and gzip copies
 * (scripts/precompress.mjs) and pages compressed as they go out, the security
 * headers and a page's nonce on every answer, each kind's cache rule, 405 for
 * a page's other methods, `/healthz` and `/readyz`, an access log, and
 * `WEB_CONCURRENCY` workers. docs/web-server.md lists every setting.
 */
import { Buffer } from 'node:buffer';
import cluster from 'node:cluster';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import './serviceConnections.mjs';
import { logAnswer } from './web/accessLog.mjs';
import { finishDrawnAnswer } from './web/answers.mjs';
import { createFileHandler } from './web/files.mjs';
import { scriptedStyleHashes, securityHeaders } from './web/headers.mjs';
import { readWebSettings } from './web/settings.mjs';

// expo-server's ES module build imports its own files without extensions, which Node's loader
// refuses: its CommonJS build is the one that runs under plain Node.
const require = createRequire(import.meta.url);
const { createRequestHandler } = require('expo-server/adapter/http');

/** The methods a page answers; the crawlers' routes answer their own. */
const PAGE_METHODS = 'GET, HEAD';

/** A cheap question to the service: is it there, and does it answer in time? */
const READY_PROBE = '/properties/api/properties/count/';

/** Whether the service answers within the render budget: `/readyz` says so. */
async function serviceAnswers(settings) {
  if (!settings.serviceUrl || settings.renderBudgetMs <= 0) return false;
  try {
    const answer = await fetch(settings.serviceUrl + READY_PROBE, { signal: AbortSignal.timeout(settings.renderBudgetMs) });
    await answer.body?.cancel();
    return answer.status < 500;
  } catch {
    return false;
  }
}

function plain(res, status, text, headers = {}) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(text), ...headers });
  res.end(text);
}

/**
 * A request handler for the export in `dist`; `onError` hears what failed (the answer is then a
 * bare 500). `env` gives the settings (docs/web-server.md), `worker` names the answering worker
 * in the access log.
 */
export function createWebHandler(dist, onError = (error) => console.error(error), { env = process.env, worker = 0 } = {}) {
  const client = path.join(dist, 'client');
  const server = path.join(dist, 'server');
  const routeTable = path.join(server, '_expo', 'routes.json');
  if (!existsSync(routeTable)) {
    throw new Error(`${dist} is not a server build of the web app: run \`npm run export:web\` first`);
  }
  const settings = { ...readWebSettings(env), styleHashes: scriptedStyleHashes(client) };
  const everyAnswer = securityHeaders(settings, null);
  const apiRoutes = JSON.parse(readFileSync(routeTable, 'utf8')).apiRoutes.map((route) => new RegExp(route.namedRegex));
  const files = createFileHandler(client);
  const routes = createRequestHandler({ build: server });
  const fail = (res) => (error) => {
    if (!error) return;
    onError(error);
    if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end('Internal Server Error');
  };
  const handler = (req, res) => {
    if (settings.accessLog) logAnswer(req, res, { worker, withQuery: settings.accessLogQuery });
    for (const [name, value] of Object.entries(everyAnswer)) res.setHeader(name, value);
    const pathname = (req.url ?? '/').split('?')[0];
    if (pathname === '/healthz') return plain(res, 200, 'ok\n');
    if (pathname === '/readyz') {
      void serviceAnswers(settings).then((ready) => (ready ? plain(res, 200, 'ready\n') : plain(res, 503, 'the service does not answer in time\n', { 'Retry-After': '5' })));
      return;
    }
    files(req, res, (error) => {
      if (error) return fail(res)(error);
      const method = req.method ?? 'GET';
      if (method !== 'GET' && method !== 'HEAD' && !apiRoutes.some((route) => route.test(pathname))) {
        return plain(res, 405, 'Method Not Allowed\n', { Allow: PAGE_METHODS });
      }
      finishDrawnAnswer(req, res, settings);
      void routes(req, res, fail(res));
    });
  };
  return handler;
}

/**
 * Starts serving `dist` in this process; resolves with the address once it listens. Started so
 * (a benchmark), it keeps no access log unless `ACCESS_LOG=1` says so; `npm run serve:web` passes
 * its environment as it is.
 */
export function startWebServer(dist, { port = 3000, host = '0.0.0.0', onError, env = { ACCESS_LOG: '0', ...process.env }, worker = 0 } = {}) {
  const server = createServer(createWebHandler(dist, onError, { env, worker }));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolve({
        url: addressUrl(server.address()),
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** `http://host:port` of a listening address (`localhost` for every address). */
function addressUrl(address) {
  const shown = address.family === 'IPv6' || address.family === 6 ? `[${address.address}]` : address.address;
  return `http://${shown === '0.0.0.0' || shown === '[::]' ? 'localhost' : shown}:${address.port}`;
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

/** How long a stopped worker has to finish the answers it is sending. */
const STOP_GRACE_MS = 10_000;

/** A worker that dies sooner than this after it started is started again only after a pause. */
const EARLY_DEATH_MS = 5_000;

/**
 * The primary of `WEB_CONCURRENCY` workers: it starts them, all listening on the one port
 * (cluster shares the listening socket; with `PORT=0` the first worker's port is every
 * worker's), starts a worker again when one dies, and on SIGTERM or SIGINT stops them all,
 * each finishing what it sends, then ends.
 */
function runPrimary({ shown, count }) {
  let stopping = false;
  let announced = false;
  const startedAt = new Map();
  const fork = () => startedAt.set(cluster.fork().id, Date.now());
  cluster.on('listening', (_worker, address) => {
    if (announced) return;
    announced = true;
    console.log(`Serving ${shown} at ${addressUrl(address)} (${count} workers)`);
  });
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    startedAt.delete(worker.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    if (!announced) {
      // It never listened: the others would fail the same way.
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exitCode = 1;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(1);
      return;
    }
    console.error(`Worker ${worker.id} (pid ${worker.process.pid}) ended (${signal ?? `code ${code}`}); starting another`);
    if (lived < EARLY_DEATH_MS) setTimeout(() => stopping || fork(), 1000);
    else fork();
  });
  const stop = () => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) {
      worker?.process.kill('SIGTERM');
      setTimeout(() => worker?.process.kill('SIGKILL'), STOP_GRACE_MS).unref();
    }
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  for (let i = 0; i < count; i++) fork();
}

/** `npm run serve:web`: the export in the folder given (dist/web), until stopped. */
async function main() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const dist = path.resolve(process.argv[2] ?? path.join(root, 'dist', 'web'));
  const shown = path.relative(process.cwd(), dist) || '.';
  const port = process.env.PORT === undefined ? 3000 : Number(process.env.PORT);
  const host = process.env.HOST || '0.0.0.0';
  if (cluster.isWorker) {
    const web = await startWebServer(dist, { port, host, env: process.env, worker: cluster.worker.id });
    const stop = () => void web.close().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    return;
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number: "${process.env.PORT}"`);
  if (!process.env.EXPO_PUBLIC_API_URL) {
    throw new Error('EXPO_PUBLIC_API_URL is not set: the web server renders pages with the service\'s answers and needs its address (the one the export was built with)');
  }
  checkAddressSettings(process.env);
  const settings = readWebSettings(process.env);
  if (settings.concurrency > 1) {
    if (!existsSync(path.join(dist, 'server', '_expo', 'routes.json'))) {
      throw new Error(`${dist} is not a server build of the web app: run \`npm run export:web\` first`);
    }
    runPrimary({ shown, count: settings.concurrency });
    return;
  }
  const web = await startWebServer(dist, { port, host, env: process.env });
  console.log(`Serving ${shown} at ${web.url}`);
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
