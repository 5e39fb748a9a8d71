/**
 * Cold-load benchmark (prints figures; not a test). Run:
 *
 *   npx tsx scripts/bench/loadBenchmark.ts [--runs=9] [--cpu=4,1] [--baseline=<git rev>[,<git rev>…]]
 *                                          [--settle=3000] [--viewport=390x844] [--fresh] [--android]
 *
 * Builds, each into a temporary folder, against one stand-in service (a
 * process of its own on a free port): the app as the working tree has it, the
 * app at each --baseline and a bare expo-router app from this project's
 * packages (root Stack, JS tabs, three text screens, the same web output and
 * router options). A baseline is a clone of that commit with its own `npm ci`
 * (its lockfile, its patches; kept in BASELINES_DIR for later runs, --fresh
 * installs it again), exported with the same service address and served by
 * that commit's own web server (scripts/serveWeb.mjs; an export of an older
 * output mode as static files). The working tree and the bare app are served
 * by the working tree's server.
 *
 * Then, for each CPU slowdown of --cpu (DevTools Emulation.setCPUThrottlingRate),
 * --runs rounds: in each, every build's Home page loaded cold (a fresh browser
 * context, Chromium at 390x844 or --viewport), the builds in a new random order each round,
 * so they share the machine's load alike. Every load's row is printed, then
 * the medians, the ratios of the medians and the median of the per-round
 * ratios, and the machine's load average at the start and the end.
 *
 * Per load, ms since navigation:
 *   - TTFB: the page's first byte (navigation timing responseStart);
 *   - FP / FCP: first paint and first contentful paint;
 *   - first card: the frame in which the first listing card's title text is
 *     laid out inside the viewport and not hidden (see firstCard.ts; watched
 *     once a frame from before the app's first script), and when a card was
 *     first in the document ("attached", what this benchmark counted before),
 *     and whether the card went away again in a later frame before the
 *     figures were read (a loading view over data already shown);
 *   - LCP: the last largest-contentful-paint candidate, read --settle ms after
 *     the first card and once no request has been open for 0.5 s (no input is
 *     sent, so the candidates are final), and what it was (an image or text);
 *   - JS: the scripts that the page fetched, gzip-equivalent (each script's
 *     body compressed at level 9, as a production server would send it): those
 *     whose request started before the first card, and all of them by the end
 *     of the settle time (the chunks that hydration and the first screen ask
 *     for when the card came with the page); for the bare app, every script;
 *   - HTML: the page's own gzip size (it carries the rendered data, if any);
 *   - bare app "ready": the end of its last long task, the floor under any
 *     first card, printed as a ratio to each build's first card;
 *   - heap after the settle time (after a forced collection), icon font bytes;
 *   - the requests that the page itself sent to the service (its pictures
 *     counted apart: a page that came with its data sends none), and every
 *     page error and console error (a hydration mismatch is reported there).
 * Per build: with --android, the Android bundle's size. For the app builds,
 * the requests that a listing opened by its link sends in its first 3 s.
 */
import { loadavg } from 'node:os';
import { rm } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { createBareApp, ROOT } from './bareApp';
import { androidBundle, baselineProject, exportProject, serveBuild, startService } from './buildExports';
import { LOAD_WATCH, type Watched } from './firstCard';
import { median, pairRatios, shuffle, spread } from './stats';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const RUNS = Number(arg('runs') ?? 9);
const BASELINES = arg('baseline')?.split(',').filter(Boolean) ?? [];
const CPUS = (arg('cpu') ?? '4,1').split(',').map(Number);
const SETTLE_MS = Number(arg('settle') ?? 3000);
const ANDROID = process.argv.includes('--android');
const FRESH = process.argv.includes('--fresh');
const [VIEW_WIDTH, VIEW_HEIGHT] = (arg('viewport') ?? '390x844').split('x').map(Number);
const VIEWPORT = { width: VIEW_WIDTH, height: VIEW_HEIGHT };
if (!(RUNS >= 1) || CPUS.some((c) => !(c >= 1)) || !(SETTLE_MS >= 0) || !(VIEW_WIDTH > 0 && VIEW_HEIGHT > 0)) {
  throw new Error('--runs, --cpu, --settle and --viewport (WIDTHxHEIGHT) take positive numbers');
}

type Build = {
  name: string;
  project: string;
  /** The project whose web server serves this build. */
  serverProject: string;
  app: boolean;
  web?: string;
  url?: string;
  by?: string;
  android?: number;
  close?: () => Promise<void>;
  /** Gzip-equivalent size of each script the pages fetched, by address. */
  scriptGzip: Map<string, number>;
};

type Load = {
  ttfbMs: number;
  fpMs: number;
  fcpMs: number;
  attachedMs: number | null;
  firstCardMs: number | null;
  covered: boolean | null;
  /** Frames after the first card in which no card was shown, up to the reading. */
  lostFrames: number;
  lcpMs: number | null;
  lcpWhat: string;
  readyMs: number;
  jsBeforeCard: number;
  jsFilesBeforeCard: number;
  jsSettled: number;
  jsFilesSettled: number;
  htmlGzip: number;
  heapMB: number;
  fontBytes: number;
  /** Requests the page sent to the service itself (its pictures apart), and page errors and console errors. */
  serviceRequests: number;
  pictureRequests: number;
  errors: string[];
};

const round = (n: number | null | undefined) => (n === null || n === undefined || !Number.isFinite(n) ? null : Math.round(n));

async function gzipOf(build: Build, url: string): Promise<number> {
  const known = build.scriptGzip.get(url);
  if (known !== undefined) return known;
  const body = Buffer.from(await (await fetch(url)).arrayBuffer());
  const size = gzipSync(body, { level: 9 }).length;
  build.scriptGzip.set(url, size);
  return size;
}

async function coldLoad(browser: Browser, build: Build, cpu: number, apiUrl: string): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const sent = { service: 0, pictures: 0 };
    const errors: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(apiUrl) || request.method() === 'OPTIONS') return;
      if (new URL(request.url()).pathname.startsWith('/media/')) sent.pictures += 1;
      else sent.service += 1;
    });
    page.on('pageerror', (error) => errors.push(`page error: ${error.message.split('\n')[0]}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text().split('\n')[0].slice(0, 160)} (${message.location().url || 'the page'})`);
    });
    // tsx keeps function names through a helper that the functions this file hands the page need too.
    await page.addInitScript({ content: 'window.__name = function (f) { return f; };' });
    await page.addInitScript({ content: LOAD_WATCH });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Performance.enable');
    const response = await page.goto(`${build.url}/`, { waitUntil: 'commit' });
    const html = response ? await response.body() : Buffer.alloc(0);
    if (build.app) {
      // The moment itself is taken in the page; this only waits for it, a few times a second.
      await page.waitForFunction('window.__bench.firstCard !== null', undefined, { timeout: 60_000, polling: 200 });
    } else {
      // Its text is in the page's HTML: give its start the time it takes.
      await page.getByText('index', { exact: true }).waitFor();
      await page.waitForTimeout(2500);
    }
    await page.waitForTimeout(SETTLE_MS);
    // Covers still arriving would still change the largest paint: give them up to 10 s more.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    const seen = await page.evaluate(() => {
      const watched = (window as unknown as { __bench: Watched }).__bench;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const paint = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
      const fonts = new Map<string, number>();
      const scripts: { url: string; start: number }[] = [];
      for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        // Each font file once, as the network sent it.
        if (/\.(ttf|otf|woff2?)(\?|$)/.test(entry.name)) fonts.set(entry.name, Math.max(fonts.get(entry.name) ?? 0, entry.decodedBodySize));
        if (/\.m?js(\?|$)/.test(new URL(entry.name).pathname)) scripts.push({ url: entry.name, start: entry.startTime });
      }
      return {
        ttfb: nav ? nav.responseStart : NaN,
        fp: paint('first-paint'),
        fcp: paint('first-contentful-paint'),
        watched,
        scripts,
        fonts: [...fonts.values()].reduce((a, b) => a + b, 0),
      };
    });
    const { watched } = seen;
    const lcp = watched.lcp[watched.lcp.length - 1];
    const cardAt = build.app ? (watched.firstCard ?? Infinity) : Infinity;
    let jsBeforeCard = 0;
    let jsFilesBeforeCard = 0;
    let jsSettled = 0;
    const urls = new Set<string>();
    for (const script of seen.scripts) {
      if (urls.has(script.url)) continue;
      urls.add(script.url);
      const size = await gzipOf(build, script.url);
      jsSettled += size;
      if (script.start < cardAt) {
        jsBeforeCard += size;
        jsFilesBeforeCard += 1;
      }
    }
    return {
      ttfbMs: round(seen.ttfb) ?? NaN,
      fpMs: round(seen.fp) ?? NaN,
      fcpMs: round(seen.fcp) ?? NaN,
      attachedMs: round(watched.attached),
      firstCardMs: build.app ? round(watched.firstCard) : null,
      covered: watched.firstCardCovered,
      lostFrames: watched.lostFrames,
      lcpMs: round(lcp?.at),
      lcpWhat: lcp ? `${lcp.tag ?? '?'}${lcp.url ? ' (image)' : ''} ${Math.round(lcp.size)} px²` : '-',
      readyMs: Math.round(Math.max(0, ...watched.taskEnds)),
      jsBeforeCard,
      jsFilesBeforeCard,
      jsSettled,
      jsFilesSettled: urls.size,
      htmlGzip: gzipSync(html, { level: 9 }).length,
      heapMB: Math.round(heap / 10485.76) / 100,
      fontBytes: seen.fonts,
      serviceRequests: sent.service,
      pictureRequests: sent.pictures,
      errors,
    };
  } finally {
    await context.close();
  }
}

/** Service requests and pictures that a listing opened by its link sends in its first 3 seconds. */
async function openedByLink(browser: Browser, build: Build, apiUrl: string): Promise<{ service: number; pictures: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const sent = { service: 0, pictures: 0 };
  page.on('request', (request) => {
    if (!request.url().startsWith(apiUrl) || request.method() === 'OPTIONS') return;
    if (new URL(request.url()).pathname.startsWith('/media/')) sent.pictures += 1;
    else sent.service += 1;
  });
  const first = (await (await fetch(`${apiUrl}/properties/api/properties/`)).json()) as { results: { id: number }[] };
  await page.goto(`${build.url}/property/${first.results[0].id}`);
  await page.waitForTimeout(3000);
  await context.close();
  return sent;
}

const loadAverage = () => loadavg().map((n) => n.toFixed(2)).join(' ');

const row = (l: Load) =>
  [
    `TTFB ${l.ttfbMs}`,
    `FP ${l.fpMs}`,
    `FCP ${l.fcpMs}`,
    `first card ${l.firstCardMs ?? '-'}${l.covered ? ' (covered)' : ''}${l.lostFrames ? ` (then gone ${l.lostFrames} frames)` : ''}`,
    `attached ${l.attachedMs ?? '-'}`,
    `LCP ${l.lcpMs ?? '-'} ${l.lcpWhat}`,
    `ready ${l.readyMs}`,
    `JS<card ${l.jsBeforeCard} B/${l.jsFilesBeforeCard}`,
    `JS settled ${l.jsSettled} B/${l.jsFilesSettled}`,
    `HTML ${l.htmlGzip} B`,
    `heap ${l.heapMB} MB`,
    `fonts ${l.fontBytes} B`,
    `service requests ${l.serviceRequests}, pictures ${l.pictureRequests}`,
    ...(l.errors.length ? [`errors ${l.errors.length}: ${l.errors[0]}`] : []),
  ].join('\t');

const FIGURES = {
  ttfb: (l: Load) => l.ttfbMs,
  fp: (l: Load) => l.fpMs,
  fcp: (l: Load) => l.fcpMs,
  card: (l: Load) => l.firstCardMs,
  attached: (l: Load) => l.attachedMs,
  lcp: (l: Load) => l.lcpMs,
  ready: (l: Load) => l.readyMs,
  jsCard: (l: Load) => l.jsBeforeCard,
  jsSettled: (l: Load) => l.jsSettled,
  html: (l: Load) => l.htmlGzip,
  heap: (l: Load) => l.heapMB,
  fonts: (l: Load) => l.fontBytes,
  requests: (l: Load) => l.serviceRequests,
} as const;
type Figure = keyof typeof FIGURES;
const medianOf = (loads: Load[], figure: Figure) =>
  median(loads.map(FIGURES[figure]).filter((v): v is number => v !== null && Number.isFinite(v)));
const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b ? (a / b).toFixed(2) : '-');

function summary(builds: Build[], rows: Record<string, Load[]>, cpu: number) {
  console.log(`\nCPU ${cpu}x: medians of ${RUNS} interleaved cold loads (ms since navigation; JS and HTML gzip bytes):`);
  console.table(
    Object.fromEntries(
      builds.map((b) => [
        b.name,
        Object.fromEntries((Object.keys(FIGURES) as Figure[]).map((f) => [f, Math.round(medianOf(rows[b.name], f) * 100) / 100])),
      ]),
    ),
  );
  const bare = builds.find((b) => !b.app)!;
  const apps = builds.filter((b) => b.app);
  console.log(`CPU ${cpu}x, against the bare app (medians): JS before the first card, JS by the settle time, FCP, heap; and the bare app's ready time / the first card`);
  for (const b of apps) {
    const m = (f: Figure) => medianOf(rows[b.name], f);
    const n = (f: Figure) => medianOf(rows[bare.name], f);
    console.log(
      `  ${b.name} / bare app\tJS<card ${ratio(m('jsCard'), n('jsSettled'))}\tJS settled ${ratio(m('jsSettled'), n('jsSettled'))}\tFCP ${ratio(m('fcp'), n('fcp'))}\theap ${ratio(m('heap'), n('heap'))}\tbare ready / first card ${ratio(n('ready'), m('card'))}`,
    );
  }
  const now = apps[0];
  for (const then of apps.slice(1)) {
    console.log(`CPU ${cpu}x, ${now.name} / ${then.name}: ratio of the medians; median (range) of the ${RUNS} per-round ratios`);
    for (const f of ['card', 'lcp', 'fp', 'fcp', 'ttfb', 'attached', 'jsCard', 'jsSettled', 'heap'] as Figure[]) {
      const per = pairRatios(rows[now.name].map(FIGURES[f]), rows[then.name].map(FIGURES[f]));
      console.log(`  ${f.padEnd(10)}\t${ratio(medianOf(rows[now.name], f), medianOf(rows[then.name], f))}\tper round ${spread(per)}`);
    }
  }
  const covered = apps.map((b) => `${b.name} ${rows[b.name].filter((l) => l.covered).length}`).join(', ');
  console.log(`loads whose first card was under another element when laid out: ${covered}`);
  const lost = apps.map((b) => `${b.name} ${rows[b.name].filter((l) => l.lostFrames > 0).length}`).join(', ');
  console.log(`loads whose first card went away again before the end of the load (a loading state over it, a page drawn anew): ${lost}`);
  const failed = builds.map((b) => `${b.name} ${rows[b.name].filter((l) => l.errors.length).length}`).join(', ');
  console.log(`loads with a page error or a console error: ${failed}`);
}

async function main() {
  console.log(`load average at start: ${loadAverage()}`);
  const api = await startService();
  const env = { EXPO_PUBLIC_API_URL: api.url, EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: '' };
  const builds: Build[] = [{ name: 'app', project: ROOT, serverProject: ROOT, app: true, scriptGzip: new Map() }];
  for (const rev of BASELINES) {
    const { dir, sha } = await baselineProject(rev, { fresh: FRESH });
    builds.push({ name: `app at ${rev}`, project: dir, serverProject: dir, app: true, scriptGzip: new Map() });
    console.log(`app at ${rev} is ${sha}, installed in ${dir}`);
  }
  builds.push({ name: 'bare app', project: await createBareApp(), serverProject: ROOT, app: false, scriptGzip: new Map() });
  let browser: Browser | undefined;
  try {
    for (const build of builds) {
      console.error(`building ${build.name}…`);
      build.web = await exportProject(build.project, 'web', env);
      if (ANDROID) {
        const out = await exportProject(build.project, 'android', env);
        build.android = await androidBundle(out);
        await rm(out, { recursive: true, force: true });
      }
      // One process, as older builds run: a cold load would otherwise meet a worker's first page.
      const server = await serveBuild(build.web, build.serverProject, { ...env, WEB_CONCURRENCY: '1' }, { fallback: !build.app });
      build.url = server.url;
      build.close = server.close;
      build.by = server.by;
      console.log(`${build.name}: served by ${build.by} at ${build.url}${ANDROID ? `, Android bundle ${build.android} B` : ''}`);
    }

    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
    console.log(`load average before the loads: ${loadAverage()}`);
    const byCpu: Record<number, Record<string, Load[]>> = {};
    for (const cpu of CPUS) {
      const rows: Record<string, Load[]> = Object.fromEntries(builds.map((b) => [b.name, []]));
      byCpu[cpu] = rows;
      for (let run = 1; run <= RUNS; run++) {
        for (const build of shuffle(builds)) {
          const load = await coldLoad(browser, build, cpu, api.url);
          rows[build.name].push(load);
          console.log(`cpu ${cpu}x run ${run}\t${build.name.padEnd(18)}\t${row(load)}`);
        }
      }
      console.log(`load average after the ${cpu}x loads: ${loadAverage()}`);
    }
    const linked = [];
    for (const build of builds.filter((b) => b.app)) linked.push([build.name, await openedByLink(browser, build, api.url)] as const);

    for (const cpu of CPUS) summary(builds, byCpu[cpu], cpu);
    for (const [name, sent] of linked) console.log(`${name}: a listing opened by its link sent ${sent.service} service requests and ${sent.pictures} picture requests`);
  } finally {
    await browser?.close();
    for (const build of builds) {
      await build.close?.();
      if (build.web) await rm(build.web, { recursive: true, force: true });
      if (build.app === false) await rm(build.project, { recursive: true, force: true });
    }
    await api.close();
    console.log(`load average at the end: ${loadAverage()}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
