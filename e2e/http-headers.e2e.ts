/* The production web server's HTTP layer (scripts/serveWeb.mjs and
   scripts/web/): every page and file goes out compressed to a browser that
   takes it, every answer carries the security headers and the cache rule of
   its kind, every screen runs under the content security policy without one
   refusal, pages answer 405 to other methods, and the workers of the cluster
   are started again when one dies and finish what they send when stopped.
   Each journey fails on a page error, a refusal of the policy among them. */
import { execFileSync } from 'node:child_process';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

import { startServer } from '../server/app';
import { expect, test } from './fixtures';
import { serveWeb } from './globalSetup';
import { startServing } from './webServerProcess';

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** One request as sent, nothing decoded: its status, headers and body bytes. */
function send(url: string, { method = 'GET', encoding }: { method?: string; encoding?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // A connection of its own: the cluster hands each new connection to the next worker.
    const asked = request(url, { method, agent: false, headers: encoding === undefined ? {} : { 'Accept-Encoding': encoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    asked.on('error', reject);
    asked.end();
  });
}

const DECODE: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  none: (body) => body,
};

/** The first script of Home and the scripts Home names. */
async function homeScripts(base: string): Promise<string[]> {
  const html = (await send(base + '/')).body.toString();
  return [...html.matchAll(/<script[^>]*src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map(([, src]) => src);
}

test('pages and files go out in the coding the browser takes best (br, then gzip), and as they are to one that takes none', async ({ app }) => {
  const scripts = await homeScripts(app.appUrl);
  expect(scripts.length).toBeGreaterThan(2);
  const cases: [string, string | undefined, string][] = [
    ['gzip, deflate, br, zstd', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['br refused', 'br;q=0, gzip', 'gzip'],
    ['gzip preferred by weight', 'br;q=0.5, gzip;q=1', 'gzip'],
    ['any coding', '*', 'br'],
    ['identity only', 'identity', 'none'],
    ['no header', undefined, 'none'],
  ];
  const raw = new Map<string, Buffer>();
  for (const path of ['/property/2', scripts[0], scripts[scripts.length - 1], '/manifest.webmanifest']) {
    raw.set(path, (await send(app.url(path))).body);
  }
  for (const [name, encoding, coding] of cases) {
    for (const path of raw.keys()) {
      const answer = await send(app.url(path), { encoding });
      const what = `${path}, ${name}`;
      expect(answer.status, what).toBe(200);
      expect(answer.headers['content-encoding'] ?? 'none', what).toBe(coding);
      expect(answer.headers.vary, what).toMatch(/Accept-Encoding/i);
      const body = DECODE[coding](answer.body);
      if (path.startsWith('/property')) {
        // A page is drawn anew (its view count, its nonce): compare what it says.
        expect(body.toString(), what).toContain('<div id="root">');
        expect(body.toString(), what).toMatch(/<\/html>$/);
      } else {
        expect(body.equals(raw.get(path)!), what).toBe(true);
        if (coding !== 'none') expect(answer.body.length, what).toBeLessThan(raw.get(path)!.length);
        expect(Number(answer.headers['content-length']), what).toBe(answer.body.length);
      }
    }
  }
  // HEAD: the same head, no body.
  for (const path of ['/property/2', scripts[0]]) {
    const head = await send(app.url(path), { method: 'HEAD', encoding: 'gzip, br' });
    expect(head.status, path).toBe(200);
    expect(head.headers['content-encoding'], path).toBe('br');
    expect(head.body.length, path).toBe(0);
  }
});

test('in the browser, the page and every script and style it loads arrive compressed', async ({ app, page }) => {
  const uncompressed: string[] = [];
  const seen: string[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (!response.url().startsWith(app.appUrl) || !['document', 'script', 'stylesheet', 'manifest'].includes(type)) return;
    seen.push(`${type} ${new URL(response.url()).pathname}`);
    if (!['br', 'gzip'].includes(response.headers()['content-encoding'] ?? '')) uncompressed.push(`${type} ${response.url()}`);
  });
  await app.open('/');
  await page.getByRole('tab', { name: /Properties/ }).click();
  await expect(page).toHaveURL(app.url('/properties'));
  await app.open('/property/2');
  expect(seen.filter((entry) => entry.startsWith('document')).length).toBeGreaterThanOrEqual(2);
  expect(seen.filter((entry) => entry.startsWith('script')).length).toBeGreaterThan(3);
  expect(uncompressed).toEqual([]);
});

const SECURITY: [string, RegExp][] = [
  ['content-security-policy', /(^|; )default-src 'self'(;|$)/],
  // Nothing inline but by the answer's nonce or a style text's hash.
  ['content-security-policy', /(^|; )script-src 'self'( 'nonce-[\w+/=]+')? 'report-sample'(;|$)/],
  ['content-security-policy', /(^|; )style-src 'self'( 'nonce-[\w+/=]+')?( 'sha256-[\w+/=]+')+ 'report-sample'(;|$)/],
  ['content-security-policy', /(^|; )frame-ancestors 'none'(;|$)/],
  ['content-security-policy', /(^|; )object-src 'none'(;|$)/],
  ['content-security-policy', /(^|; )base-uri 'self'(;|$)/],
  ['x-content-type-options', /^nosniff$/],
  ['referrer-policy', /^strict-origin-when-cross-origin$/],
  ...['camera', 'microphone', 'geolocation', 'payment', 'usb'].map((feature): [string, RegExp] => ['permissions-policy', new RegExp(`(^|, )${feature}=\\(\\)(,|$)`)]),
];

const PAGE_CACHE = 'public, max-age=0, s-maxage=5, stale-while-revalidate=30';

/** A stand-in for a failing service: every request gets a 502. */
async function failingService(): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((_req, res) => res.writeHead(502, { 'Content-Type': 'text/html' }).end('<html>down</html>'));
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => new Promise((closed) => server.close(() => closed())) };
}

test('every kind of answer carries the security headers and the cache rule of its kind', async ({ app }) => {
  const [script] = await homeScripts(app.appUrl);
  const failing = await failingService();
  const down = await serveWeb(process.env.E2E_WEB_DIST!, failing.url);
  const https = await serveWeb(process.env.E2E_WEB_DIST!, app.apiUrl, { PUBLIC_ORIGIN: 'https://homes.example.co.th', PAGE_S_MAXAGE: '60', PAGE_STALE_WHILE_REVALIDATE: '600' });
  const loading = process.env.E2E_APP_URL_LOADING!;
  const cases: [string, string, number, string | RegExp][] = [
    ['Home', app.url('/'), 200, PAGE_CACHE],
    ['a listing with its answers', app.url('/property/2'), 200, PAGE_CACHE],
    ['a legal page (no data)', app.url('/legal/privacy'), 200, PAGE_CACHE],
    ['a hashed script', app.url(script), 200, 'public, max-age=31536000, immutable'],
    ['the manifest', app.url('/manifest.webmanifest'), 200, 'public, max-age=300'],
    ['a path without a screen', app.url('/no-such-page'), 404, 'public, max-age=0, s-maxage=5'],
    ['a listing that does not exist', app.url('/property/999999'), 404, 'public, max-age=0, s-maxage=5'],
    ['a file that does not exist', app.url('/_expo/static/js/web/none.js'), 404, 'public, max-age=0, s-maxage=5'],
    ['a listing in its loading state', loading + '/property/2', 503, 'no-store'],
    ['a listing while the service fails', down.url + '/property/2', 503, 'no-store'],
    ['the route data', app.url('/_expo/loaders/property/2'), 200, 'no-store'],
    ['robots.txt', app.url('/robots.txt'), 200, PAGE_CACHE],
    ['the liveness check', app.url('/healthz'), 200, 'no-store'],
    ['another method', app.url('/property/2'), 405, 'no-store'],
    ['a page over https', https.url + '/', 200, 'public, max-age=0, s-maxage=60, stale-while-revalidate=600'],
  ];
  try {
    for (const [name, url, status, cache] of cases) {
      const answer = await send(url, { method: name === 'another method' ? 'DELETE' : 'GET', encoding: 'gzip, br' });
      expect(answer.status, name).toBe(status);
      for (const [header, rule] of SECURITY) expect(String(answer.headers[header]), `${name}: ${header}`).toMatch(rule);
      expect(answer.headers['cache-control'], name).toEqual(cache);
      expect(answer.headers['strict-transport-security'], name).toBe(url.startsWith(https.url) ? 'max-age=31536000' : undefined);
      if (/^text\/html/.test(String(answer.headers['content-type']))) {
        // Each inline script and style element carries the nonce the policy names, a new one each time.
        const nonce = /'nonce-([\w+/=]+)'/.exec(String(answer.headers['content-security-policy']))?.[1];
        expect(nonce, name).toBeDefined();
        const html = DECODE[String(answer.headers['content-encoding'])](answer.body).toString();
        const tags = [...html.matchAll(/<(script|style)\b[^>]*>/g)].map(([tag]) => tag);
        expect(tags.length, name).toBeGreaterThan(3);
        expect(tags.filter((tag) => !tag.includes(` nonce="${nonce}"`)), name).toEqual([]);
        const again = await send(url);
        expect(String(again.headers['content-security-policy']), name).not.toContain(nonce);
      }
    }
    // The service's origin (under both loopback names) for requests and photos.
    const policy = String((await send(app.url('/'))).headers['content-security-policy']);
    const service = new URL(app.apiUrl);
    for (const directive of ['connect-src', 'img-src']) {
      const sources = new RegExp(`${directive} ([^;]*)`).exec(policy)?.[1].split(' ') ?? [];
      expect(sources, directive).toEqual(expect.arrayContaining(["'self'", `http://127.0.0.1:${service.port}`, `http://localhost:${service.port}`]));
    }
  } finally {
    await down.close();
    await https.close();
    await failing.close();
  }
});

const SCREENS: [string, string, string | undefined][] = [
  ['Home', '/', undefined],
  ['Properties', '/properties', undefined],
  ['a listing', '/property/2', undefined],
  ['an agent', '/property/agent/11', undefined],
  ['profile, signed out', '/profile', undefined],
  ['profile, signed in', '/profile', 'nok'],
  ['favourites', '/user-profile/favorites', 'nok'],
  ['the agent dashboard', '/dashboard/agent', 'anan'],
  ['the listing dashboard', '/user-profile/dashboard', 'anan'],
  ["an agent's listings", '/user-profile/my-properties', 'anan'],
  ['privacy', '/legal/privacy', undefined],
  ['terms', '/legal/terms', undefined],
  ['not found', '/no-such-page', undefined],
];

for (const theme of ['light', 'dark'] as const) {
  test(`every screen runs under the content security policy without a refusal (${theme})`, async ({ app, page }) => {
    test.setTimeout(90_000);
    for (const [name, path, user] of SCREENS) {
      await app.open(path, { theme, user });
      // Drawn with its data and fonts: the page's pictures and the icon fonts have loaded or failed by now.
      await page.waitForLoadState('load');
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      expect(app.pageErrors, name).toEqual([]);
    }
    // Screens opened inside the app too: a listing's photos, then back to the list.
    await app.open('/properties', { theme });
    await page.locator('#root a[href^="/property/"]').first().click();
    await expect(page).toHaveURL(/\/property\/\d+$/);
    await page.waitForLoadState('load');
    expect(app.pageErrors).toEqual([]);
  });
}

test('pages answer other methods 405 with the methods they take, each in one line of the access log, without a stack', async () => {
  const served = startServing({ ACCESS_LOG: '1', WEB_CONCURRENCY: '2' });
  const url = await served.listening;
  const methods = ['TRACE', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];
  try {
    for (const method of methods) {
      const answer = await send(url + '/property/2', { method });
      expect(answer.status, method).toBe(405);
      expect(answer.headers.allow, method).toBe('GET, HEAD');
    }
    // The crawlers' routes keep their own answer.
    const robots = await send(url + '/robots.txt', { method: 'POST' });
    expect(robots.status).toBe(405);
    expect(robots.headers.allow).toBeUndefined();
    expect((await send(url + '/properties?agent=11&page=2')).status).toBe(200);
  } finally {
    served.child.kill('SIGTERM');
    expect(await served.ended).toBe(0);
  }
  const lines = served.output().split('\n');
  const logged = lines.filter((line) => line.startsWith('{')).map((line) => JSON.parse(line) as Record<string, unknown>);
  expect(logged.map(({ method, path, status }) => `${method} ${path} ${status}`)).toEqual([
    ...methods.map((method) => `${method} /property/2 405`),
    'POST /robots.txt 405',
    // The query's names, not what was asked.
    'GET /properties?agent&page 200',
  ]);
  for (const line of logged) {
    expect(Object.keys(line).sort()).toEqual(['bytes', 'method', 'ms', 'path', 'status', 'time', 'worker']);
    expect(new Date(String(line.time)).getTime()).toBeGreaterThan(Date.now() - 60_000);
    expect([1, 2]).toContain(line.worker);
    expect(typeof line.ms).toBe('number');
  }
  expect(logged.at(-1)!.bytes).toBeGreaterThan(1000);
  expect(lines.filter((line) => /^\s+at /.test(line) || /Error/.test(line))).toEqual([]);
});

/** The pids of the processes the process `pid` started. */
function childrenOf(pid: number): number[] {
  try {
    return execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' }).split('\n').map(Number).filter(Boolean);
  } catch {
    return [];
  }
}

test('the workers share one port, a worker that dies is started again, and a stop lets the page in flight finish', async () => {
  test.setTimeout(60_000);
  const slow = await startServer({ port: 0, host: '127.0.0.1', log: () => {}, answerDelayMs: 1500 });
  const served = startServing({ WEB_CONCURRENCY: '3', ACCESS_LOG: '1', EXPO_PUBLIC_API_URL: slow.url, RENDER_DATA_BUDGET_MS: '5000' });
  /** The workers that answered `/healthz` so far, by the access log. */
  const checkedBy = () =>
    new Set(
      served
        .output()
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as { path: string; worker: number })
        .filter((line) => line.path === '/healthz')
        .map((line) => line.worker),
    );
  try {
    const url = await served.listening;
    expect(served.output()).toContain('(3 workers)');
    await expect.poll(() => childrenOf(served.child.pid!).length).toBe(3);
    // Liveness without the service; readiness within the budget (the service answers in 1.5 s of 5).
    expect((await send(url + '/healthz')).body.toString()).toBe('ok\n');
    expect((await send(url + '/readyz')).status).toBe(200);
    // Connections on the one port reach every worker.
    for (let i = 0; i < 5; i++) expect((await send(url + '/healthz')).status).toBe(200);
    await expect.poll(() => [...checkedBy()].sort()).toEqual([1, 2, 3]);
    const [first] = childrenOf(served.child.pid!);
    process.kill(first, 'SIGKILL');
    await expect.poll(() => childrenOf(served.child.pid!).filter((pid) => pid !== first).length, { timeout: 10_000 }).toBe(3);
    expect(served.output()).toMatch(/Worker \d+ \(pid \d+\) ended \(SIGKILL\); starting another/);
    // The new worker (the fourth started) answers on the same port.
    for (let i = 0; i < 6; i++) expect((await send(url + '/healthz')).status).toBe(200);
    await expect.poll(() => checkedBy().has(4)).toBe(true);
    // Stopped while a page waits for the service: the page still goes out whole.
    const inFlight = send(url + '/property/2');
    await new Promise((waited) => setTimeout(waited, 300));
    served.child.kill('SIGTERM');
    const answer = await inFlight;
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toContain('Lanna-Style Family House near Nimman');
    expect(await served.ended).toBe(0);
  } finally {
    served.child.kill('SIGTERM');
    await slow.close();
  }
});

test('readiness says 503 while the service does not answer within the budget', async () => {
  const failing = await failingService();
  const cases: [string, Record<string, string>, number][] = [
    ['the service answers 502', { EXPO_PUBLIC_API_URL: failing.url }, 503],
    ['no time for the service', { RENDER_DATA_BUDGET_MS: '0' }, 503],
    ['the service answers', {}, 200],
  ];
  try {
    for (const [name, env, status] of cases) {
      const web = await serveWeb(process.env.E2E_WEB_DIST!, env.EXPO_PUBLIC_API_URL ?? process.env.E2E_API_URL!, env);
      try {
        expect((await send(web.url + '/readyz')).status, name).toBe(status);
        expect((await send(web.url + '/healthz')).status, name).toBe(200);
      } finally {
        await web.close();
      }
    }
  } finally {
    await failing.close();
  }
});

test('a port in use stops the server with code 1, with workers or without', async () => {
  const holder = createServer();
  await new Promise<void>((listening) => holder.listen(0, '127.0.0.1', listening));
  const { port } = holder.address() as AddressInfo;
  try {
    for (const workers of ['1', '3']) {
      const served = startServing({ PORT: String(port), WEB_CONCURRENCY: workers });
      served.listening.catch(() => undefined);
      expect(await served.ended, `${workers} worker(s)`).toBe(1);
      expect(served.output(), `${workers} worker(s)`).toContain('EADDRINUSE');
    }
  } finally {
    holder.close();
  }
});
