/* The site behind nginx, with the rules it ships in deploy/nginx
   (velmora-app.conf, velmora-http.conf) run by deploy/nginx/localNginx.ts.

   First the rules themselves, in front of a small web server of the test's
   own that answers as the app's server is to (the Cache-Control of a page
   drawn with its answers, of a loading or failed page, none at all) and
   counts what reaches it. Then the app itself: the journeys' web server
   behind nginx (globalSetup, E2E_PROXY_URL), a counting hop between them.

   nginx must be installed (CI installs it); elsewhere these are skipped. */
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { nginxBinary, startNginx, type LocalNginx } from '../deploy/nginx/localNginx';
import { App, expect, test } from './fixtures';
import { readCounts, startProxy } from './proxy';

test.skip(!nginxBinary() && !process.env.CI, 'nginx is not installed (apt-get install nginx)');

/** The app's Cache-Control for a page drawn with the service's answers. */
const PAGE_CACHE = 'public, max-age=0, s-maxage=5, stale-while-revalidate=30';

type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/** A GET without any decoding of its own (fetch would undo the compression this looks at). */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}

/** The body as text, undoing the Content-Encoding the answer names. */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

test.describe('the nginx rules, in front of a web server that answers as the app does', () => {
  /** What each path answers: its Cache-Control, its status, and how long it takes. */
  const KINDS: Record<string, { cacheControl?: string; status?: number; delayMs?: (n: number) => number }> = {
    page: { cacheControl: PAGE_CACHE },
    'no-store': { cacheControl: 'no-store' },
    unmarked: {},
    failing: { cacheControl: 'no-store', status: 503 },
    private: { cacheControl: 'private, max-age=60' },
    // Answered well within the time the others wait for its copy (velmora-app.conf's proxy_cache_lock_timeout).
    slow: { cacheControl: PAGE_CACHE, delayMs: () => 100 },
    // Fresh for a second, then sent stale while its next answer (slow to come) is fetched.
    short: { cacheControl: 'public, max-age=0, s-maxage=1, stale-while-revalidate=30', delayMs: (n) => (n > 1 ? 500 : 0) },
  };
  let upstream: Server;
  let nginx: LocalNginx;
  let client: string;
  const seen: { path: string; headers: IncomingHttpHeaders }[] = [];
  const reached = (p: string) => seen.filter((request) => request.path === p).length;

  test.beforeAll(async () => {
    upstream = createServer((req, res) => {
      const p = req.url ?? '/';
      seen.push({ path: p, headers: req.headers });
      const kind = KINDS[p.split('/')[1]] ?? { status: 404, cacheControl: 'no-store' };
      const n = reached(p);
      setTimeout(() => {
        res.writeHead(kind.status ?? 200, { 'Content-Type': 'text/html', ...(kind.cacheControl ? { 'Cache-Control': kind.cacheControl } : {}) });
        res.end(`${p}: answer ${n}`);
      }, kind.delayMs?.(n) ?? 0);
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    client = await mkdtemp(path.join(tmpdir(), 'velmora-client-'));
    await mkdir(path.join(client, '_expo/static/js/web'), { recursive: true });
    const bundle = path.join(client, '_expo/static/js/web/entry-0123abcd.js');
    // The precompressed files say which one was sent.
    await writeFile(bundle, 'the file itself');
    await writeFile(`${bundle}.gz`, gzipSync('the .gz beside it'));
    await writeFile(`${bundle}.br`, brotliCompressSync('the .br beside it'));
    await writeFile(path.join(client, 'favicon.ico'), 'an icon');
    nginx = await startNginx({ upstreams: [`127.0.0.1:${(upstream.address() as AddressInfo).port}`], clientRoot: client });
  });

  test.afterAll(async () => {
    await nginx?.close();
    await new Promise((resolve) => upstream?.close(resolve));
    if (client) await rm(client, { recursive: true, force: true });
  });

  test('a page is kept as long as its Cache-Control lets a shared cache keep it, and nothing else is', async () => {
    const cases: [string, { kept: boolean; status: number }][] = [
      ['/page/1', { kept: true, status: 200 }],
      ['/no-store/1', { kept: false, status: 200 }],
      ['/unmarked/1', { kept: false, status: 200 }],
      ['/failing/1', { kept: false, status: 503 }],
      ['/private/1', { kept: false, status: 200 }],
    ];
    for (const [p, { kept, status }] of cases) {
      const first = await get(nginx.url + p);
      const second = await get(nginx.url + p);
      expect([p, first.status, second.status]).toEqual([p, status, status]);
      expect([p, reached(p)]).toEqual([p, kept ? 1 : 2]);
      expect([p, decoded(second)]).toEqual([p, `${p}: answer ${kept ? 1 : 2}`]);
      expect([p, second.headers['x-cache']]).toEqual([p, kept ? 'HIT' : 'MISS']);
    }
  });

  test('many visitors of a page that is not kept yet make one request to the web server', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => get(`${nginx.url}/slow/1`)));
    expect(reached('/slow/1')).toBe(1);
    expect(new Set(answers.map(decoded))).toEqual(new Set(['/slow/1: answer 1']));
  });

  test('a page past its time goes out stale at once while one request fetches it anew', async () => {
    expect(decoded(await get(`${nginx.url}/short/1`))).toBe('/short/1: answer 1');
    // nginx counts in whole seconds: the copy is stale within two.
    let stale: Answer | undefined;
    for (const until = Date.now() + 3000; !stale && Date.now() < until; ) {
      const answer = await get(`${nginx.url}/short/1`);
      if (answer.headers['x-cache'] !== 'HIT') stale = answer;
      else await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(stale?.headers['x-cache']).toMatch(/^(STALE|UPDATING)$/);
    // The old copy, sent before the web server's new answer (500 ms away) came.
    expect(decoded(stale!)).toBe('/short/1: answer 1');
    await expect.poll(() => reached('/short/1')).toBe(2);
    await expect.poll(async () => decoded(await get(`${nginx.url}/short/1`))).toBe('/short/1: answer 2');
    expect(reached('/short/1')).toBe(2);
  });

  test('a page is asked for and kept in one encoding per kind of browser, whatever its Accept-Encoding says word for word', async () => {
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['br', 'br'],
      ['gzip, deflate', 'gzip'],
      ['gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [acceptEncoding] of cases) await get(`${nginx.url}/page/encodings`, acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {});
    const asked = seen.filter((request) => request.path === '/page/encodings').map((request) => request.headers['accept-encoding']);
    expect(asked).toEqual([...new Set(cases.map(([, asks]) => asks))]);
  });

  test('the web server hears who asked: the address, the forwarded chain, the scheme and the host', async () => {
    await get(`${nginx.url}/no-store/who`, { Host: 'homes.example.test', 'X-Forwarded-For': '203.0.113.9' });
    const { headers } = seen.find((request) => request.path === '/no-store/who')!;
    expect({
      host: headers.host,
      realIp: headers['x-real-ip'],
      forwardedFor: headers['x-forwarded-for'],
      proto: headers['x-forwarded-proto'],
      forwardedHost: headers['x-forwarded-host'],
    }).toEqual({ host: 'homes.example.test', realIp: '127.0.0.1', forwardedFor: '203.0.113.9, 127.0.0.1', proto: 'http', forwardedHost: 'homes.example.test' });
  });

  test('client files come from the disk, precompressed for a browser that takes it; hashed ones are cached for good', async () => {
    const bundle = '/_expo/static/js/web/entry-0123abcd.js';
    const cases: [string, string | undefined, { encoding?: string; text: string; cacheControl: string }][] = [
      [bundle, 'gzip, deflate, br', nginx.brotli ? { encoding: 'br', text: 'the .br beside it', cacheControl: 'public, max-age=31536000, immutable' } : { encoding: 'gzip', text: 'the .gz beside it', cacheControl: 'public, max-age=31536000, immutable' }],
      [bundle, 'gzip', { encoding: 'gzip', text: 'the .gz beside it', cacheControl: 'public, max-age=31536000, immutable' }],
      [bundle, undefined, { text: 'the file itself', cacheControl: 'public, max-age=31536000, immutable' }],
      ['/favicon.ico', undefined, { text: 'an icon', cacheControl: 'no-cache' }],
    ];
    if (process.env.CI) expect(nginx.brotli, 'Debian\'s brotli_static module (.ci/run installs it)').toBe(true);
    for (const [p, acceptEncoding, expected] of cases) {
      const answer = await get(nginx.url + p, acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {});
      expect([p, acceptEncoding, answer.status, answer.headers['content-encoding'], decoded(answer), answer.headers['cache-control']]).toEqual([
        p,
        acceptEncoding,
        200,
        expected.encoding,
        expected.text,
        expected.cacheControl,
      ]);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
    expect(seen.filter((request) => request.path === bundle || request.path === '/favicon.ico')).toEqual([]);
    // A hashed name that is no file is the web server's to answer (its not-found page).
    expect((await get(`${nginx.url}/_expo/static/js/web/gone-0000.js`)).status).toBe(404);
    expect(reached('/_expo/static/js/web/gone-0000.js')).toBe(1);
  });
});

test.describe('the app behind nginx', () => {
  const proxy = process.env.E2E_PROXY_URL!;
  const hop = process.env.E2E_PROXY_HOP_URL!;
  const reached = async (p: string) => (await readCounts(hop)).byPath[p] ?? 0;
  /** A path of its own for each run: the page's copy in the cache is this test's alone. */
  const unique = (p: string) => `${p}?visit=${Date.now()}-${Math.random().toString(36).slice(2)}`;

  test.beforeAll(() => {
    expect(proxy, 'globalSetup starts nginx when it is installed').toBeTruthy();
  });

  test('/healthz answers 200 through nginx', async () => {
    const answer = await get(`${proxy}/healthz`);
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBeLessThan(200);
  });

  test('pages arrive through nginx, with their statuses and the service\'s answers', async () => {
    const cases: [string, number, string][] = [
      ['/property/2', 200, 'Lanna-Style Family House near Nimman'],
      ['/property/agent/11', 200, 'Anan Srisuk'],
      ['/no-such-page', 404, 'This screen does not exist.'],
    ];
    for (const [p, status, text] of cases) {
      const before = await reached(p);
      const answer = await get(proxy + p, { 'Accept-Encoding': 'gzip' });
      expect([p, answer.status]).toEqual([p, status]);
      expect(decoded(answer)).toContain(text);
      expect([p, (await reached(p)) - before]).toEqual([p, answer.headers['x-cache'] === 'HIT' ? 0 : 1]);
    }
  });

  test('a page asked for twice within its cache time reaches the web server once', async () => {
    const p = unique('/property/2');
    const first = await get(proxy + p);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe(PAGE_CACHE);
    const second = await get(proxy + p);
    expect(decoded(second)).toBe(decoded(first));
    expect(await reached(p)).toBe(1);
  });

  test('a page the web server sends with no-store reaches it every time', async () => {
    // The same export, served with no time for the service: every page is its loading page.
    const loading = await startProxy(process.env.E2E_WEB_DIST!, process.env.E2E_APP_URL_LOADING!);
    try {
      const p = unique('/property/2');
      for (let visit = 1; visit <= 2; visit++) {
        const answer = await get(loading.url + p);
        expect(answer.status).toBe(503);
        expect(answer.headers['cache-control']).toMatch(/no-store/);
        expect(await readCounts(loading.hopUrl).then((counts) => counts.byPath[p])).toBe(visit);
      }
    } finally {
      await loading.close();
    }
  });

  test('the export\'s bundles come from nginx, compressed when asked, cached for good', async () => {
    const html = decoded(await get(`${proxy}/`));
    const bundle = /<script[^>]*src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
    expect(bundle).toBeDefined();
    const file = await readFile(path.join(process.env.E2E_WEB_DIST!, 'client', bundle!), 'utf8');
    const before = await reached(bundle!);
    const cases: [string | undefined, string | undefined][] = [
      ['gzip', 'gzip'],
      [undefined, undefined],
    ];
    for (const [acceptEncoding, encoding] of cases) {
      const answer = await get(proxy + bundle, acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {});
      expect([acceptEncoding, answer.status, answer.headers['content-encoding'], answer.headers['cache-control']]).toEqual([
        acceptEncoding,
        200,
        encoding,
        'public, max-age=31536000, immutable',
      ]);
      expect(decoded(answer) === file, 'the bundle as the export wrote it').toBe(true);
    }
    expect(await reached(bundle!)).toBe(before);
  });

  test('a listing opened through nginx draws and hydrates without an error', async ({ page }) => {
    const app = new App(page, proxy);
    await app.open('/property/2');
    await expect(page.getByRole('heading', { name: 'Lanna-Style Family House near Nimman', exact: true })).toHaveCount(2);
    expect(app.pageErrors).toEqual([]);
  });
});
