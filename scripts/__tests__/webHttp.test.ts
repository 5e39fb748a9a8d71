/* The web server's HTTP layer (scripts/web/): which coding an answer goes out
   in, the nonce written into a page whatever its chunks, the files sent
   precompressed, drawn answers compressed and flushed at every write, the
   cache rule of each status, the settings and the access log's path. */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import * as fc from 'fast-check';

import { loggedPath } from '../web/accessLog.mjs';
import { finishDrawnAnswer } from '../web/answers.mjs';
import { chooseEncoding, createNonceWriter } from '../web/encoding.mjs';
import { createFileHandler } from '../web/files.mjs';
import { pageCacheControl, scriptedStyleHashes } from '../web/headers.mjs';
import { readWebSettings } from '../web/settings.mjs';

const PRECOMPRESS = path.resolve(__dirname, '../precompress.mjs');

test.each([
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['x-gzip', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['br;q=0.2, gzip;q=0.8', 'gzip'],
  ['BR', 'br'],
  ['*', 'br'],
  ['*;q=0, gzip', 'gzip'],
  ['identity', null],
  ['deflate', null],
  ['', null],
  [undefined, null],
])('Accept-Encoding %p is answered in %p', (header, coding) => {
  expect(chooseEncoding(header)).toBe(coding);
});

test('of the codings a file has, the one the browser takes', () => {
  expect(chooseEncoding('gzip, br', ['gzip'])).toBe('gzip');
  expect(chooseEncoding('br', ['gzip'])).toBeNull();
});

const PAGE =
  '<!DOCTYPE html><html><head><style id="expo-reset">#root{}</style><script>var a="\\u003cscript>";</script>' +
  '<script defer src="/a.js"></script><link rel="x"/></head><script-note>1</script-note><stylesheet-x></stylesheet-x><body><p>scripts &lt;style&gt; ฿1,000 Ünïcödé</p>' +
  '<script id="_R_">globalThis.x=1;</script><style>.a{}</style></body></html>';

test('every script and style element of a page gets the nonce, however the page is cut into chunks', () => {
  const whole = PAGE.replace(/<(script|style)(?=[\s>])/g, '<$1 nonce="N"');
  expect(whole.match(/ nonce="N"/g)).toHaveLength(5);
  const bytes = Buffer.from(PAGE, 'utf8');
  fc.assert(
    fc.property(fc.uniqueArray(fc.integer({ min: 1, max: bytes.length - 1 }), { maxLength: 12 }), (cuts) => {
      const writer = createNonceWriter('N');
      const edges = [0, ...cuts.sort((a, b) => a - b), bytes.length];
      const out = edges.slice(1).map((end, i) => writer.push(bytes.subarray(edges[i], end)));
      out.push(writer.end());
      expect(Buffer.concat(out).toString('utf8')).toBe(whole);
    }),
    { numRuns: 300 },
  );
});

const SETTINGS = readWebSettings({ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8000', CI: '1' });

test.each([
  [200, 'public, max-age=0, s-maxage=5, stale-while-revalidate=30'],
  [404, 'public, max-age=0, s-maxage=5'],
  [500, 'no-store'],
  [503, 'no-store'],
  [302, 'no-store'],
])('a drawn answer with status %p is cached as %p', (status, rule) => {
  expect(pageCacheControl(SETTINGS, status)).toBe(rule);
});

test('the settings: defaults, the service under both loopback names, and a line naming a wrong one', () => {
  expect(SETTINGS).toMatchObject({ pageSMaxAge: 5, pageStaleWhileRevalidate: 30, accessLog: false, renderBudgetMs: 1000, https: false });
  expect(SETTINGS.concurrency).toBeGreaterThanOrEqual(1);
  expect(SETTINGS.connectOrigins).toEqual(['http://localhost:8000', 'http://127.0.0.1:8000']);
  const more = readWebSettings({
    EXPO_PUBLIC_API_URL: 'https://api.example.co.th',
    EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: 'https://img.example.co.th/none.png',
    IMAGE_ORIGINS: 'https://cdn.example.co.th, https://cdn2.example.co.th/x',
    PUBLIC_ORIGIN: 'https://homes.example.co.th',
    WEB_CONCURRENCY: '3',
    ACCESS_LOG: '1',
  });
  expect(more).toMatchObject({ concurrency: 3, accessLog: true, https: true, connectOrigins: ['https://api.example.co.th'] });
  expect(more.imageOrigins).toEqual(['https://api.example.co.th', 'https://img.example.co.th', 'https://cdn.example.co.th', 'https://cdn2.example.co.th']);
  for (const [name, value, line] of [
    ['WEB_CONCURRENCY', '0', 'WEB_CONCURRENCY must be a whole number from 1 to 512: "0"'],
    ['PAGE_S_MAXAGE', '5s', 'PAGE_S_MAXAGE must be a whole number'],
    ['ACCESS_LOG', 'yes', 'ACCESS_LOG must be 1'],
    ['IMAGE_ORIGINS', 'ftp://x', 'IMAGE_ORIGINS must be http or https addresses: "ftp://x"'],
  ]) {
    expect(() => readWebSettings({ [name]: value })).toThrow(line);
  }
});

test.each([
  ['/properties?agent=11&page=2', false, '/properties?agent&page'],
  ['/properties?agent=11', true, '/properties?agent=11'],
  ['/property/2', false, '/property/2'],
  ['/?', false, '/'],
])('the access log writes %p as %p', (url, withQuery, logged) => {
  expect(loggedPath(url, withQuery)).toBe(logged);
});

test('the hash of each style text that a bundle writes is found in the bundle', () => {
  const client = mkdtempSync(path.join(tmpdir(), 'velmora-client-'));
  try {
    const text = '\n[data-expoimage] .cross-dissolve {\n  opacity: 1; content: "\\"";\n}\n';
    mkdirSync(path.join(client, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(client, '_expo/static/js/web/index-1.js'), `var a=1;const t=${JSON.stringify(text)};document.head;`);
    const hash = createHash('sha256').update(text).digest('base64');
    expect(scriptedStyleHashes(client)).toEqual([`'sha256-${hash}'`]);
  } finally {
    rmSync(client, { recursive: true, force: true });
  }
});

type Answer = { status: number; headers: IncomingMessage['headers']; body: Buffer };

function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

async function listen(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<{ url: string; server: Server }> {
  const server = createServer(handler);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

test('an exported file goes out as its .br or .gz copy, as the browser takes it, with its own type and length', async () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'velmora-files-'));
  const client = path.join(dist, 'client');
  const script = 'console.log("a listing");\n'.repeat(200);
  mkdirSync(path.join(client, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(client, '_expo/static/js/web/[id]-abc.js'), script);
  writeFileSync(path.join(client, 'manifest.webmanifest'), JSON.stringify({ name: 'x'.repeat(400) }));
  writeFileSync(path.join(client, 'tiny.json'), '{}');
  const run = spawnSync(process.execPath, [PRECOMPRESS, dist], { encoding: 'utf8' });
  expect(run.status).toBe(0);
  // Too small to gain from either coding: left alone.
  expect(() => readFileSync(path.join(client, 'tiny.json.gz'))).toThrow();
  const { url, server } = await listen((req, res) => createFileHandler(client)(req, res, () => res.writeHead(404).end()));
  try {
    const cases: [string, string, string | undefined, (body: Buffer) => Buffer][] = [
      ['/_expo/static/js/web/[id]-abc.js', 'gzip, deflate, br', 'br', (body) => zlib.brotliDecompressSync(body)],
      ['/_expo/static/js/web/%5Bid%5D-abc.js', 'gzip', 'gzip', (body) => zlib.gunzipSync(body)],
      ['/_expo/static/js/web/[id]-abc.js?v=1', '', undefined, (body) => body],
      ['/manifest.webmanifest', 'br', 'br', (body) => zlib.brotliDecompressSync(body)],
    ];
    for (const [asked, encoding, coding, decode] of cases) {
      const answer = await get(url + asked, encoding ? { 'Accept-Encoding': encoding } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(coding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      const expected = asked.includes('manifest') ? readFileSync(path.join(client, 'manifest.webmanifest'), 'utf8') : script;
      expect(decode(answer.body).toString()).toBe(expected);
      expect(answer.headers['content-type']).toBe(asked.includes('manifest') ? 'application/manifest+json; charset=utf-8' : 'text/javascript; charset=utf-8');
      expect(answer.headers['cache-control']).toBe(asked.includes('manifest') ? 'public, max-age=300' : 'public, max-age=31536000, immutable');
    }
    // A copy's validator is its own: a cached gzip copy is not confirmed to a browser asking for br.
    const gz = await get(url + '/_expo/static/js/web/[id]-abc.js', { 'Accept-Encoding': 'gzip' });
    const again = await get(url + '/_expo/static/js/web/[id]-abc.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(gz.headers.etag) });
    expect(again.status).toBe(304);
    const other = await get(url + '/_expo/static/js/web/[id]-abc.js', { 'Accept-Encoding': 'br', 'If-None-Match': String(gz.headers.etag) });
    expect(other.status).toBe(200);
    const head = await get(url + '/manifest.webmanifest', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect([head.status, head.headers['content-encoding'], head.body.length]).toEqual([200, 'br', 0]);
  } finally {
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
});

test.each([
  ['br', (chunks: Buffer[]) => zlib.brotliDecompressSync(Buffer.concat(chunks), { finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH })],
  ['gzip', (chunks: Buffer[]) => zlib.gunzipSync(Buffer.concat(chunks), { finishFlush: zlib.constants.Z_SYNC_FLUSH })],
])('a drawn page in %s: its first part reaches the browser before the rest is written', async (coding, decode) => {
  let release: () => void = () => {};
  const rest = new Promise<void>((go) => (release = go));
  const { url, server } = await listen((req, res) => {
    finishDrawnAnswer(req, res, SETTINGS);
    res.setHeader('Content-Type', 'text/html');
    res.write('<!DOCTYPE html><html><head><script>1</script></head>');
    void rest.then(() => res.end('<body>the rest</body></html>'));
  });
  try {
    const { headers, first, all } = await new Promise<{ headers: IncomingMessage['headers']; first: string; all: string }>((resolve, reject) => {
      request(url, { headers: { 'Accept-Encoding': coding } }, (res) => {
        const chunks: Buffer[] = [];
        let first = '';
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          if (!first) {
            // Whole without the end of the stream: the compressor flushed it.
            first = decode(chunks).toString();
            release();
          }
        });
        res.on('end', () => resolve({ headers: res.headers, first, all: decode(chunks).toString() }));
      })
        .on('error', reject)
        .end();
    });
    expect(headers['content-encoding']).toBe(coding);
    expect(headers['content-length']).toBeUndefined();
    expect(headers['cache-control']).toBe('public, max-age=0, s-maxage=5, stale-while-revalidate=30');
    const nonce = /'nonce-([^']+)'/.exec(String(headers['content-security-policy']))?.[1];
    expect(first).toBe(`<!DOCTYPE html><html><head><script nonce="${nonce}">1</script></head>`);
    expect(all).toBe(`${first}<body>the rest</body></html>`);
  } finally {
    server.close();
  }
});
