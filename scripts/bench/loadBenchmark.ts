/**
 * Cold-load benchmark (prints figures; not a test). Run:
 *
 *   npx tsx scripts/bench/loadBenchmark.ts [--runs=9] [--baseline=<git rev>[,<git rev>…]] [--android]
 *
 * Builds, each into a temporary folder against one stand-in service: the app
 * as it is, the app at each --baseline (older commits, for before/after figures)
 * and a bare expo-router app from the same installed packages (root Stack, JS
 * tabs, three text screens, the same web output and router options). Then
 * loads each build's Home page cold (fresh browser context, Chromium at
 * 390x844, CPU slowed 4x through the DevTools protocol), the builds in a new
 * random order in every run, and keeps every run's row. Prints the rows, the
 * medians and the ratios of the medians; asserts nothing.
 *
 * Per load: first contentful paint; the first listing card on Home (the app
 * builds); when the bare app is ready (its last long task ends: the floor
 * under any first card, printed as a ratio to each build's first card); the
 * JS heap after load (after a forced collection); the bytes of icon fonts the
 * page loaded. Per build: the gzip size of the first page's JS
 * and, with --android, the Android bundle's size. Also, for the app builds, the
 * requests a listing opened by its link sends (service and pictures).
 */
import { rm } from 'node:fs/promises';

import { chromium, type Browser } from 'playwright-core';

import { startServer } from '../../server/app';
import { createBareApp, ROOT } from './bareApp';
import { CARD_SELECTOR } from './cards';
import { androidBundle, checkout, exportProject, firstPageJs, serveExport } from './buildExports';
import { median, shuffle } from './stats';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const RUNS = Number(arg('runs') ?? 9);
const BASELINES = arg('baseline')?.split(',').filter(Boolean) ?? [];
const ANDROID = process.argv.includes('--android');
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };

type Build = { name: string; project: string; app: boolean; web?: string; url?: string; js?: number; android?: number; close?: () => Promise<void> };
type Load = { fcpMs: number; firstCardMs: number | null; readyMs: number; heapMB: number; fontBytes: number };



/**
 * Marks the moment the first Home listing card is in the document, and keeps
 * the end of every long task (the bare app is ready when its last one ends).
 */
const FIRST_CARD_WATCH = `(function(){window.__taskEnds=[];new PerformanceObserver(function(l){l.getEntries().forEach(function(e){window.__taskEnds.push(e.startTime+e.duration)})}).observe({type:'longtask',buffered:true});var o=new MutationObserver(function(){if(document.querySelector('${CARD_SELECTOR}')){window.__firstCard=performance.now();o.disconnect()}});document.addEventListener('DOMContentLoaded',function(){o.observe(document.body,{childList:true,subtree:true})});})()`;

async function coldLoad(browser: Browser, build: Build): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript({ content: FIRST_CARD_WATCH });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  await page.goto(`${build.url}/`);
  if (build.app) await page.waitForFunction('window.__firstCard !== undefined', undefined, { timeout: 60_000 });
  else {
    // Its text is in the page's HTML: give its start the time it takes.
    await page.getByText('index', { exact: true }).waitFor();
    await page.waitForTimeout(2500);
  }
  await page.waitForTimeout(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  const times = await page.evaluate(() => {
    // Each font file once, as the network sent it.
    const fonts = new Map<string, number>();
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (/\.(ttf|otf|woff2?)(\?|$)/.test(entry.name)) fonts.set(entry.name, Math.max(fonts.get(entry.name) ?? 0, entry.decodedBodySize));
    }
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      card: (window as unknown as { __firstCard?: number }).__firstCard ?? null,
      ready: Math.max(0, ...((window as unknown as { __taskEnds: number[] }).__taskEnds ?? [])),
      fonts: [...fonts.values()].reduce((a, b) => a + b, 0),
    };
  });
  const fontBytes = times.fonts;
  await context.close();
  return { fcpMs: Math.round(times.fcp), firstCardMs: times.card === null ? null : Math.round(times.card), readyMs: Math.round(times.ready), heapMB: Math.round(heap / 10485.76) / 100, fontBytes };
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

async function main() {
  const api = await startServer({ port: 0, host: '127.0.0.1' });
  const env = { EXPO_PUBLIC_API_URL: api.url, EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: '' };
  const builds: Build[] = [{ name: 'app', project: ROOT, app: true }];
  for (const rev of BASELINES) builds.push({ name: `app at ${rev}`, project: await checkout(rev), app: true });
  builds.push({ name: 'bare app', project: await createBareApp(), app: false });
  for (const build of builds) {
    console.error(`building ${build.name}…`);
    build.web = await exportProject(build.project, 'web', env);
    build.js = (await firstPageJs(build.web)).gzip;
    if (ANDROID) {
      const out = await exportProject(build.project, 'android', env);
      build.android = await androidBundle(out);
      await rm(out, { recursive: true, force: true });
    }
    const server = await serveExport(build.web);
    build.url = server.url;
    build.close = server.close;
  }

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  const rows: Record<string, Load[]> = Object.fromEntries(builds.map((b) => [b.name, []]));
  for (let run = 1; run <= RUNS; run++) {
    for (const build of shuffle(builds)) {
      const load = await coldLoad(browser, build);
      rows[build.name].push(load);
      console.log(`run ${run}\t${build.name.padEnd(22)}\tFCP ${load.fcpMs} ms\tfirst card ${load.firstCardMs ?? '-'} ms\tready ${load.readyMs} ms\theap ${load.heapMB} MB\tfonts ${load.fontBytes} B`);
    }
  }
  const linked = [];
  for (const build of builds.filter((b) => b.app)) linked.push([build.name, await openedByLink(browser, build, api.url)] as const);
  await browser.close();

  console.log(`\nmedians of ${RUNS} interleaved cold loads, CPU ${CPU_SLOWDOWN}x:`);
  const med: Record<string, Record<string, number>> = {};
  for (const build of builds) {
    const r = rows[build.name];
    const cards = r.map((l) => l.firstCardMs).filter((v): v is number => v !== null);
    med[build.name] = {
      fcp: median(r.map((l) => l.fcpMs)),
      card: cards.length ? median(cards) : NaN,
      ready: median(r.map((l) => l.readyMs)),
      heap: median(r.map((l) => l.heapMB)),
      fonts: median(r.map((l) => l.fontBytes)),
      js: build.js ?? NaN,
      android: build.android ?? NaN,
    };
    const m = med[build.name];
    console.log(`${build.name.padEnd(22)}\tJS gzip ${m.js} B\tFCP ${m.fcp} ms\tfirst card ${m.card} ms\tready ${m.ready} ms\theap ${m.heap} MB\tfonts ${m.fonts} B${ANDROID ? `\tandroid ${m.android} B` : ''}`);
  }
  const bare = med['bare app'];
  const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b ? (a / b).toFixed(2) : '-');
  console.log('\nratios:');
  for (const build of builds.filter((b) => b.app)) {
    const m = med[build.name];
    console.log(`${build.name} / bare app\tJS ${ratio(m.js, bare.js)}\tFCP ${ratio(m.fcp, bare.fcp)}\theap ${ratio(m.heap, bare.heap)}${ANDROID ? `\tandroid ${ratio(m.android, bare.android)}` : ''}`);
  }
  // The floor under the first card: the bare app, with no data and no screens of its own, is ready then.
  for (const build of builds.filter((b) => b.app)) console.log(`bare app ready / ${build.name} first card\t${ratio(bare.ready, med[build.name].card)}`);
  for (const rev of BASELINES) {
    const now = med.app;
    const then = med[`app at ${rev}`];
    console.log(`app / app at ${rev}\tJS ${ratio(now.js, then.js)}\tFCP ${ratio(now.fcp, then.fcp)}\tfirst card ${ratio(now.card, then.card)}\theap ${ratio(now.heap, then.heap)}\tfonts ${ratio(now.fonts, then.fonts)}`);
  }
  for (const [name, sent] of linked) console.log(`${name}: a listing opened by its link sent ${sent.service} service requests and ${sent.pictures} picture requests`);

  for (const build of builds) {
    await build.close?.();
    if (build.web) await rm(build.web, { recursive: true, force: true });
    if (build.project !== ROOT) await rm(build.project, { recursive: true, force: true });
  }
  await api.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
