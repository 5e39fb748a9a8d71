/**
 * Fling benchmark (prints figures; asserts nothing). Run:
 *
 *   npx tsx scripts/bench/flingBenchmark.ts [--runs=7] [--cpu=4,2] [--only=name,name] [--baseline=<git rev>] [--fresh]
 *
 * (--baseline flings the same variants on the bench build of an older commit
 * too, built on its own lockfile as the load benchmark builds it, every build's
 * variants interleaved in each round; its rows are named "app at <rev>: …".)
 *
 * (--only keeps the control and the variants named, e.g.
 * --only="app list,app list + async decode").
 *
 * Starts the stand-in service with 520 listings (real cover pictures), exports
 * the bench build of the web app (the app with the bench screen /bench/list,
 * see benchProject) and serves it. Every variant runs on that one bench
 * screen, so the lists share their card, separators, handlers and frame; in every run the
 * variants go in a new random order, each in a fresh browser context:
 *
 *   1. load the variant and let the list hold 500 listings (CPU not slowed);
 *   2. back at the top, slow the CPU (4x, then 2x: --cpu) and fling with
 *      real input: a mouse-wheel scroll gesture of 9,000 px at 3,000 px/s
 *      (Input.synthesizeScrollGesture), while a frame loop in the page counts
 *      the frames missed at 60 Hz, frames in which none of three points down
 *      the middle of the viewport lies on a card (blank), and long tasks.
 *
 * The control scrolls a page of 500 plain cards of the same size: what it
 * drops is what the page, the slowed CPU and the machine drop without a list.
 * An absolute share of dropped frames moves with the machine's load, so the
 * figure to compare is each variant's dropped frames over the control's in the
 * same round: printed after every round, and as the median (and range) of the
 * rounds with the medians of each CPU slowdown. The variants are the app's
 * list with one page-wide change each.
 *
 * Where the main thread goes during the fling:
 *
 *   npx tsx scripts/bench/flingBenchmark.ts --runs=5 --profile="app list" [--top=30]
 *
 * flings only the variants named (the export has source maps), with the
 * DevTools CPU profiler and a timeline trace running through the gesture, and
 * prints, as medians over the runs in ms of the slowed clock: the main
 * thread's time by kind of work (scripting, style, layout, paint, decoding…,
 * from the trace), the profile's self time by package or app file and by
 * function (through the source maps), and the style and layout passes' sizes.
 * Profiled flings drop more than measured ones, so their rows are not compared
 * with the others'.
 */
import { execFileSync } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { loadavg } from 'node:os';

import { chromium, type Browser } from 'playwright-core';

import { startServer } from '../../server/app';
import { loadStore } from '../../server/store';
import { ROOT } from './bareApp';
import { baselineProject, benchProject, exportProject, serveBuild } from './buildExports';
import { CARD_SELECTOR } from './cards';
import { medianTable, selfTimes, sourceLookup, splitMainThread, type MainThreadSplit, type Profile, type SourceLookup, type TraceEvent } from './profiles';
import { median, shuffle, spread } from './stats';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const RUNS = Number(arg('runs') ?? 7);
const ONLY = arg('only')?.split(',');
const BASELINES = arg('baseline')?.split(',').filter(Boolean) ?? [];
const FRESH = process.argv.includes('--fresh');
const PROFILE = arg('profile')?.split(',');
const TOP = Number(arg('top') ?? 30);
const PAGE_SIZE = 50;
const TOTAL = 520;
const HELD = 500;
const VIEWPORT = { width: 390, height: 844 };
const CPUS = (arg('cpu') ?? '4,2').split(',').map(Number);
const FLING = { distance: 9000, speed: 3000 };
const LIST = '[data-testid="property-list"]';
const CARD = CARD_SELECTOR;
/** The list's cards (each selector of CARD inside the list). */
const LIST_CARDS = CARD.split(',').map((card) => `${LIST} ${card}`).join(',');

type Variant = { name: string; path: string; setup?: string; control?: boolean };

/** Off-screen cards skip style, layout and paint until they near the viewport. */
const CONTENT_VISIBILITY = `document.addEventListener('DOMContentLoaded',function(){var s=document.createElement('style');s.textContent='${LIST_CARDS}{content-visibility:auto;contain-intrinsic-size:auto 400px}';document.head.appendChild(s)});`;
/** Pictures decode off the main thread. */
const ASYNC_DECODE = `new MutationObserver(function(m){m.forEach(function(r){r.addedNodes.forEach(function(n){if(n.querySelectorAll)n.querySelectorAll('img').forEach(function(i){i.decoding='async'});if(n.tagName==='IMG')n.decoding='async'})})}).observe(document,{childList:true,subtree:true});`;

/** Each cell of the list contains its layout and paint. */
const CELL_CONTAIN = `document.addEventListener('DOMContentLoaded',function(){var s=document.createElement('style');s.textContent='${LIST} > div > div{contain:layout paint}';document.head.appendChild(s)});`;

const VARIANTS: Variant[] = [
  { name: 'control: static cards', path: '/bench/list?variant=static', control: true },
  { name: 'app list', path: '/bench/list?variant=flatlist' },
  // Page-wide styles and picture settings tried on the app's list from outside it.
  { name: 'app list + content-visibility', path: '/bench/list?variant=flatlist', setup: CONTENT_VISIBILITY },
  { name: 'app list + async decode', path: '/bench/list?variant=flatlist', setup: ASYNC_DECODE },
  { name: 'app list + cell contain', path: '/bench/list?variant=flatlist', setup: CELL_CONTAIN },
];

type Row = {
  frames: number;
  dropped: number;
  droppedPct: number;
  blank: number;
  longTasks: number;
  longestMs: number;
  scrolled: number;
  /** Cards in the page and elements per card, at the top before the fling. */
  mounted?: number;
  nodesPerCard?: number;
};

/** The in-page frame loop; window.__fling.stop() gives the figures. */
const FRAME_LOOP = `(function(){
  var list=document.querySelector('${LIST}');var h=innerHeight;var pts=[h*0.25,h*0.5,h*0.75];
  var st={frames:0,dropped:0,blank:0,tasks:[],last:0,on:true,start:list.scrollTop};
  var obs=new PerformanceObserver(function(l){l.getEntries().forEach(function(e){st.tasks.push(e.duration)})});
  obs.observe({type:'longtask'});
  function tick(now){if(!st.on)return;
    if(st.last)st.dropped+=Math.max(0,Math.round((now-st.last)/(1000/60))-1);st.last=now;st.frames++;
    var hit=false;for(var i=0;i<pts.length&&!hit;i++){var el=document.elementFromPoint(195,pts[i]);if(el&&el.closest('${CARD}'))hit=true}
    if(!hit)st.blank++;requestAnimationFrame(tick)}
  requestAnimationFrame(tick);
  window.__fling={stop:function(){st.on=false;obs.disconnect();var f=st.frames;return{frames:f,dropped:st.dropped,droppedPct:Math.round(1000*st.dropped/(f+st.dropped))/10,blank:st.blank,longTasks:st.tasks.length,longestMs:Math.round(Math.max.apply(null,[0].concat(st.tasks))),scrolled:Math.round(list.scrollTop-st.start)}}};
})()`;

/** What a profiled fling found: the trace's split of the main thread, and the profile's self times. */
type Found = { split: MainThreadSplit; modules: Record<string, number>; functions: Record<string, number>; sampled: number };

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8', 'blink.user_timing'].join(',');

async function fling(browser: Browser, appUrl: string, variant: Variant, cpu: number, lookup?: SourceLookup): Promise<Row & { found?: Found }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  if (variant.setup) await page.addInitScript({ content: variant.setup });
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(appUrl + variant.path);
    await page.locator(LIST_CARDS).first().waitFor({ timeout: 60_000 });
    if (!variant.control) {
      // Page until the list holds HELD listings: the service numbers them, so count the cards' pages fetched.
      let held = PAGE_SIZE;
      page.on('requestfinished', (request) => {
        const page = Number(new URL(request.url()).searchParams.get('page') ?? '1');
        if (request.url().includes('/properties/api/properties/')) held = Math.max(held, page * PAGE_SIZE);
      });
      const started = Date.now();
      while (held < HELD && Date.now() - started < 120_000) {
        await page.evaluate((s) => {
          const list = document.querySelector(s) as HTMLElement;
          list.scrollTop = list.scrollHeight;
        }, LIST);
        await page.waitForTimeout(300);
      }
      if (held < HELD) throw new Error(`${variant.name}: only ${held} listings held`);
    }
    await page.evaluate((s) => ((document.querySelector(s) as HTMLElement).scrollTop = 0), LIST);
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.waitForTimeout(500);
    const dom = await page.evaluate((selector) => {
      const cards = [...document.querySelectorAll(selector)];
      const nodes = cards.reduce((sum, card) => sum + 1 + card.querySelectorAll('*').length, 0);
      return { mounted: cards.length, nodesPerCard: cards.length ? Math.round((10 * nodes) / cards.length) / 10 : 0 };
    }, LIST_CARDS);
    await page.evaluate(FRAME_LOOP);
    const events: TraceEvent[] = [];
    if (lookup) {
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
      await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES.split(',') }, transferMode: 'ReportEvents' });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
    }
    await cdp.send('Input.synthesizeScrollGesture', {
      x: VIEWPORT.width / 2,
      y: VIEWPORT.height / 2,
      yDistance: -FLING.distance,
      speed: FLING.speed,
      gestureSourceType: 'mouse',
    });
    const row = { ...((await page.evaluate('window.__fling.stop()')) as Row), ...dom };
    if (!lookup) return row;
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    const { total, modules, functions } = await selfTimes(profile, lookup);
    return { ...row, found: { split: splitMainThread(events), modules, functions, sampled: total } };
  } finally {
    await context.close();
  }
}



/** One variant on one build: the working tree's bench build, or a baseline's. */
type Case = Variant & { build: string; url?: string };

async function main() {
  const chosen = PROFILE ? VARIANTS.filter((v) => PROFILE.includes(v.name)) : VARIANTS.filter((v) => v.control || !ONLY || ONLY.includes(v.name));
  if (PROFILE && chosen.length !== PROFILE.length) throw new Error(`--profile names no variant among: ${VARIANTS.map((v) => v.name).join('; ')}`);
  const api = await startServer({
    port: 0,
    host: '127.0.0.1',
    pageSize: PAGE_SIZE,
    extraListings: Math.max(0, TOTAL - loadStore().seed.properties.length),
  });
  console.log(`load average at start: ${loadavg().map((n) => n.toFixed(2)).join(' ')}`);
  const builds: { name: string; root: string; project?: string; out?: string; url?: string; close?: () => Promise<void> }[] = [{ name: 'app', root: ROOT }];
  for (const rev of BASELINES) builds.push({ name: `app at ${rev}`, root: (await baselineProject(rev, { fresh: FRESH })).dir });
  // With baselines every name says its build; alone, the variants keep their own names.
  const named = (build: string, variant: string) => (BASELINES.length ? `${build}: ${variant}` : variant);
  const cases: Case[] = builds.flatMap((b) => chosen.map((v) => ({ ...v, name: named(b.name, v.name), build: b.name })));
  let lookup: SourceLookup | undefined;
  let browser: Browser | undefined;
  const byCpu: Record<number, { rows: Record<string, Row[]>; found: Record<string, Found[]> }> = {};
  try {
    for (const build of builds) {
      console.error(`exporting the bench build of ${build.name}${PROFILE ? ' with source maps' : ''}…`);
      build.project = await benchProject(build.root);
      build.out = await exportProject(build.project, 'web', { EXPO_PUBLIC_API_URL: api.url, EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: '' }, PROFILE ? ['--source-maps'] : []);
      const served = await serveBuild(build.out, build.root, { EXPO_PUBLIC_API_URL: api.url, EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: '' });
      build.url = served.url;
      build.close = served.close;
      console.log(`${build.name}: served by ${served.by} at ${served.url}`);
      for (const c of cases) if (c.build === build.name) c.url = served.url;
    }
    if (PROFILE) lookup = await sourceLookup(builds[0].out!);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const profiled = PROFILE ? cases.filter((c) => c.build === 'app') : cases;
    for (const cpu of CPUS) {
      const rows: Record<string, Row[]> = Object.fromEntries(profiled.map((c) => [c.name, []]));
      const found: Record<string, Found[]> = Object.fromEntries(profiled.map((c) => [c.name, []]));
      byCpu[cpu] = { rows, found };
      for (let run = 1; run <= RUNS; run++) {
        for (const c of shuffle(profiled)) {
          const { found: sampled, ...row } = await fling(browser, c.url!, c, cpu, lookup);
          rows[c.name].push(row);
          if (sampled) found[c.name].push(sampled);
          console.log(`cpu ${cpu}x run ${run}\t${c.name.padEnd(30)}\t${JSON.stringify(row)}`);
        }
        if (PROFILE) continue;
        // Within a round the variants share the machine's load: each one's dropped frames over its build's control's.
        for (const build of builds) {
          const controlPct = rows[named(build.name, CONTROL)][run - 1].droppedPct;
          const ratios = cases
            .filter((c) => c.build === build.name && !c.control)
            .map((c) => `${c.name} ${(rows[c.name][run - 1].droppedPct / Math.max(0.1, controlPct)).toFixed(2)}`);
          console.log(`cpu ${cpu}x run ${run}\tdropped / control (${controlPct} %): ${ratios.join(', ')}`);
        }
      }
    }
  } finally {
    await browser?.close();
    for (const build of builds) {
      await build.close?.();
      if (build.out) await rm(build.out, { recursive: true, force: true });
      if (build.project) await rm(build.project, { recursive: true, force: true });
    }
    await api.close();
    console.log(`load average at the end: ${loadavg().map((n) => n.toFixed(2)).join(' ')}`);
  }
  for (const cpu of CPUS) {
    const { rows, found } = byCpu[cpu];
    if (PROFILE) {
      for (const c of cases.filter((c) => c.build === 'app')) printProfile(`${c.name}, CPU ${cpu}x`, found[c.name], cpu);
      continue;
    }
    console.log(`\nmedians of ${RUNS} runs (variants in random order each run), fling ${FLING.distance} px at ${FLING.speed} px/s, CPU ${cpu}x, ${HELD} listings held:`);
    const med = (name: string, key: keyof Row) => median(rows[name].map((r) => r[key] ?? NaN));
    const table: Record<string, Record<string, number | string>> = {};
    for (const c of cases) {
      const control = named(c.build, CONTROL);
      const list = named(c.build, APP_LIST);
      table[c.name] = {
        'dropped %': med(c.name, 'droppedPct'),
        'blank frames': med(c.name, 'blank'),
        'long tasks': med(c.name, 'longTasks'),
        'longest task ms': med(c.name, 'longestMs'),
        frames: med(c.name, 'frames'),
        'scrolled px': med(c.name, 'scrolled'),
        'cards mounted': med(c.name, 'mounted'),
        'elements per card': med(c.name, 'nodesPerCard'),
        'dropped / control (medians)': c.control ? '' : (med(c.name, 'droppedPct') / Math.max(0.1, med(control, 'droppedPct'))).toFixed(2),
        // The same ratio within each run (the variants of a run share the machine's load), median and range.
        'per run: median (range)': c.control ? '' : spread(rows[c.name].map((r, i) => r.droppedPct / Math.max(0.1, rows[control][i].droppedPct))),
        'per run / app list': c.control || c.name === list || !rows[list] ? '' : spread(rows[c.name].map((r, i) => r.droppedPct / Math.max(0.1, rows[list][i].droppedPct))),
      };
    }
    console.table(table);
  }
}

/** The control's name. */
const CONTROL = 'control: static cards';
/** The variants change this one. */
const APP_LIST = 'app list';

function printProfile(name: string, found: Found[], cpu: number) {
  const runs = found.length;
  const med = (pick: (f: Found) => number) => median(found.map(pick));
  const busy = med((f) => f.split.busy);
  const kinds: Record<string, number[]> = {};
  for (const f of found) for (const [kind, ms] of Object.entries(f.split.kinds)) (kinds[kind] ??= []).push(ms);
  console.log(`\n${name}, profiled fling, medians of ${runs} runs, ms of the ${cpu}x-slowed clock`);
  console.log(`main thread busy ${Math.round(busy)} ms in the gesture (${Math.round(FLING.distance / FLING.speed * 1000)} ms of scrolling, ${(busy / (FLING.distance / FLING.speed * 60)).toFixed(1)} ms per 60 Hz frame); CPU profile sampled ${Math.round(med((f) => f.sampled))} ms of script and native work`);
  console.log(
    `style recalculations ${med((f) => f.split.styleRecalcs)} (median ${med((f) => f.split.elementsPerRecalc)} elements each), layouts ${med((f) => f.split.layouts)} (median ${med((f) => f.split.dirtyPerLayout)} dirty of ${med((f) => f.split.objectsPerLayout)} objects each), pictures decoded on the main thread ${med((f) => f.split.decodesMain)}, elsewhere ${med((f) => f.split.decodesElsewhere)}`,
  );
  console.log(`\nmain thread by kind (trace):\n${medianTable(kinds, runs, TOP)}`);
  const unnamed: Record<string, number[]> = {};
  for (const f of found) for (const [key, ms] of Object.entries(f.split.unnamed)) (unnamed[key] ??= []).push(ms);
  console.log(`\n"other" by event:\n${medianTable(unnamed, runs, 8)}`);
  const modules: Record<string, number[]> = {};
  const functions: Record<string, number[]> = {};
  for (const f of found) {
    for (const [key, ms] of Object.entries(f.modules)) (modules[key] ??= []).push(ms);
    for (const [key, ms] of Object.entries(f.functions)) (functions[key] ??= []).push(ms);
  }
  console.log(`\nself time by module (CPU profile):\n${medianTable(modules, runs, TOP)}`);
  console.log(`\nself time by function (CPU profile):\n${medianTable(functions, runs, TOP)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
