/**
 * List benchmark (prints figures; not a test). Run: npx tsx scripts/bench/listBenchmark.ts [--runs=N]
 *
 * Starts the stand-in service with copies of its listings (real cover
 * pictures) up to TOTAL listings, PAGE_SIZE a page; exports the bench build of
 * the web app (the app with the bench screen /bench/list, see benchProject)
 * into a temporary folder and serves it. Then, in Chromium at 390x844 with the
 * CPU slowed 4 times through the DevTools protocol, for each list in turn (the
 * app's list on the Properties tab, and on the bench screen a naive ScrollView
 * of the same cards and the app's list alone), each in a fresh browser context:
 *
 *   - DOM nodes and JS heap after a forced garbage collection with the first
 *     page (20 cards) held, at the top and three screens into it, and again
 *     with 500 or more held, where the paging stopped. A windowed list mounts
 *     fewer cards at the top (there is nothing above it), so the figures at 500
 *     are set against those inside the first page, with cards above and below
 *     the screen in both; the ratio to the top figures is printed too;
 *   - how often a card drew again for the listing it already showed while the
 *     pages were appended (cards reused for another listing are counted apart);
 *   - dropped frames and long tasks during a scripted scroll from the top.
 *
 * With --runs=N every list is measured N times (run after run through all of
 * them) and the median of each figure is printed. The dropped-frame figures vary
 * from run to run with the machine's load: use several runs.
 */
import { execFileSync } from 'node:child_process';
import { rm } from 'node:fs/promises';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { startServer } from '../../server/app';
import { loadStore } from '../../server/store';
import { benchProject, exportProject, serveExport } from './buildExports';
import { CARD_SELECTOR } from './cards';

const PAGE_SIZE = 20;
const TOTAL = 520;
const TARGET = 500;
const LIST_PATH = '/properties/api/properties/';
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
/** The scripted scroll: this many pixels each frame, for this many frames (a fast, steady fling). */
const SCROLL_STEP = 48;
const SCROLL_FRAMES = 600;
/** The scroll into the first page before its figures: 48 frames of SCROLL_STEP, about three screens. */
const INTO_FIRST_PAGE_FRAMES = 48;

const VARIANTS = [
  { name: 'app list (Properties tab)', path: '/properties', inFrame: false },
  { name: 'naive ScrollView', path: '/bench/list?variant=naive', inFrame: true },
  { name: 'FlatList', path: '/bench/list?variant=flatlist', inFrame: true },
] as const;
/** The bench screen without a list: what the page holds besides the list there. */
const FRAME = { name: 'bench screen, no list', path: '/bench/list?variant=none' };

type Snapshot = { nodes: number; heapMB: number; cards: number };
type Scroll = { frames: number; dropped: number; droppedPct: number; longTasks: number; longestTaskMs: number };
type Draws = { draws: number; redraws: number; reused: number };
type Result = { top20: Snapshot; at20: Snapshot; at500: Snapshot; held: number; draws: Draws; scroll: Scroll };

/**
 * Runs in the page before the app: a stand-in for the React DevTools hook that
 * looks at every commit for the card's own function component (the one inside
 * its memo, whose props are exactly property/colors/showAgent/onPress). A card
 * drew in a commit when its props object is new; it is a redraw when that
 * card instance showed the same listing before, and a reuse when it showed
 * another one (recycling lists move cells between listings).
 */
function installDrawCounter() {
  type Props = { property?: { id?: unknown }; colors?: unknown; showAgent?: unknown; onPress?: unknown };
  type Fiber = { child: Fiber | null; sibling: Fiber | null; alternate: Fiber | null; tag: number; memoizedProps: unknown };
  const lastProps = new WeakMap<Fiber, Props>();
  const state = { counting: false, draws: 0, redraws: 0, reused: 0 };
  (window as unknown as { __cardDraws: typeof state }).__cardDraws = state;
  const isCard = (props: unknown): props is Props =>
    typeof props === 'object' && props !== null && 'property' in props && 'colors' in props && 'showAgent' in props && 'onPress' in props;
  const visit = (first: Fiber | null) => {
    for (let node = first; node; node = node.sibling) {
      if (node.tag === 0 && isCard(node.memoizedProps)) {
        const props = node.memoizedProps;
        const before = lastProps.get(node) ?? (node.alternate ? lastProps.get(node.alternate) : undefined);
        if (before !== props) {
          if (state.counting) {
            state.draws += 1;
            if (before !== undefined) {
              if (before.property?.id === props.property?.id) state.redraws += 1;
              else state.reused += 1;
            }
          }
          lastProps.set(node, props);
          if (node.alternate) lastProps.set(node.alternate, props);
        }
        continue;
      }
      visit(node.child);
    }
  };
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => visit(root.current),
  };
}

const LIST = '[data-testid="property-list"]';
/** The list's cards (each selector of CARD_SELECTOR inside the list). */
const LIST_CARDS = CARD_SELECTOR.split(',').map((card) => `${LIST} ${card}`).join(',');

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return page.evaluate(
    ({ heapBytes, cards }) => ({
      nodes: document.getElementsByTagName('*').length,
      heapMB: Math.round(heapBytes / 10485.76) / 100,
      cards: document.querySelectorAll(cards).length,
    }),
    { heapBytes: heap, cards: LIST_CARDS },
  );
}

/**
 * Scrolls the list `step` pixels a frame for `frames` frames, counting frames
 * missed at 60 Hz and long tasks. On a page without a list it only counts:
 * the frames that the slowed CPU and the machine miss by themselves.
 */
function scriptedScroll(page: Page, frames: number): Promise<Scroll> {
  return page.evaluate(
    ({ step, frames, list: selector }) =>
      new Promise<Scroll>((resolve) => {
        const list = document.querySelector(selector) as HTMLElement | null;
        const tasks: number[] = [];
        const observer = new PerformanceObserver((entries) => entries.getEntries().forEach((e) => tasks.push(e.duration)));
        observer.observe({ type: 'longtask', buffered: false });
        let count = 0;
        let dropped = 0;
        let last = 0;
        const tick = (now: number) => {
          if (count > 0) dropped += Math.max(0, Math.round((now - last) / (1000 / 60)) - 1);
          last = now;
          if (list) list.scrollTop += step;
          count += 1;
          if (count < frames) {
            requestAnimationFrame(tick);
            return;
          }
          // Long-task entries are delivered after the task; give them a moment.
          setTimeout(() => {
            observer.disconnect();
            resolve({
              frames: count,
              dropped,
              droppedPct: Math.round((1000 * dropped) / (count + dropped)) / 10,
              longTasks: tasks.length,
              longestTaskMs: Math.round(Math.max(0, ...tasks)),
            });
          }, 200);
        };
        requestAnimationFrame(tick);
      }),
    { step: SCROLL_STEP, frames, list: LIST },
  );
}

async function toTop(page: Page) {
  await page.evaluate((selector) => {
    (document.querySelector(selector) as HTMLElement).scrollTop = 0;
  }, LIST);
  await page.waitForTimeout(1500);
}

async function openPage(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // tsx keeps function names through a helper that the page functions need too.
  await page.addInitScript('window.__name = (f) => f;');
  await page.addInitScript(installDrawCounter);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, goto: () => page.goto(url) };
}

/** The bench screen without a list, once it has settled. */
async function measureFrame(browser: Browser, appUrl: string): Promise<{ snapshot: Snapshot; scroll: Scroll }> {
  const { context, page, cdp, goto } = await openPage(browser, appUrl + FRAME.path);
  try {
    await goto();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2000);
    return { snapshot: await snapshot(page, cdp), scroll: await scriptedScroll(page, SCROLL_FRAMES) };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, appUrl: string, apiUrl: string, variantPath: string): Promise<Result> {
  const { context, page, cdp, goto } = await openPage(browser, appUrl + variantPath);
  try {
    let held = 0;
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (url.origin !== apiUrl || url.pathname !== LIST_PATH || request.method() !== 'GET') return;
      held = Math.max(held, Number(url.searchParams.get('page') ?? '1') * PAGE_SIZE);
    });
    await goto();
    await page.locator(LIST_CARDS).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const top20 = await snapshot(page, cdp);
    // Into the first page, where the list has cards above and below the screen
    // as it has when 500 are held; this also runs the scrolling code once
    // before the figures are taken.
    await scriptedScroll(page, INTO_FIRST_PAGE_FRAMES);
    if (held > PAGE_SIZE) throw new Error(`${variantPath}: the scroll into the first page loaded a second page`);
    const at20 = await snapshot(page, cdp);

    // Pages until TARGET cards are held, by scrolling to the end again and again.
    await page.evaluate(() => ((window as unknown as { __cardDraws: { counting: boolean } }).__cardDraws.counting = true));
    while (held < TARGET) {
      const before = held;
      const started = Date.now();
      while (held === before && Date.now() - started < 30_000) {
        await page.evaluate((selector) => {
          const list = document.querySelector(selector) as HTMLElement;
          list.scrollTop = list.scrollHeight;
        }, LIST);
        await page.waitForTimeout(250);
      }
      if (held === before) throw new Error(`${variantPath}: no page after ${before} cards`);
    }
    await page.waitForTimeout(1000);
    const draws = await page.evaluate(() => {
      const state = (window as unknown as { __cardDraws: Draws & { counting: boolean } }).__cardDraws;
      state.counting = false;
      return { draws: state.draws, redraws: state.redraws, reused: state.reused };
    });
    const at500 = await snapshot(page, cdp);

    await toTop(page);
    const scroll = await scriptedScroll(page, SCROLL_FRAMES);
    return { top20, at20, at500, held, draws, scroll };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : Math.round(((sorted[middle - 1] + sorted[middle]) / 2) * 100) / 100;
}

function medianOf<T extends object>(items: T[]): T {
  const keys = Object.keys(items[0]) as (keyof T)[];
  return Object.fromEntries(keys.map((key) => [key, median(items.map((item) => item[key] as number))])) as T;
}

function medianResult(results: Result[]): Result {
  return {
    top20: medianOf(results.map((r) => r.top20)),
    at20: medianOf(results.map((r) => r.at20)),
    at500: medianOf(results.map((r) => r.at500)),
    held: median(results.map((r) => r.held)),
    draws: medianOf(results.map((r) => r.draws)),
    scroll: medianOf(results.map((r) => r.scroll)),
  };
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const ratio = (a: number, b: number) => round2(a / b);

type Frame = { snapshot: Snapshot; scroll: Scroll };

function report(results: { name: string; inFrame: boolean; result: Result }[], { snapshot: frame, scroll: idle }: Frame, runs: number) {
  const naive = results.find((r) => r.name.startsWith('naive'))!.result;
  const naiveGrowth = naive.at500.heapMB - naive.at20.heapMB;
  console.log(
    `\nList benchmark: Chromium ${VIEWPORT.width}x${VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN}x, stand-in service with ${TOTAL} listings,` +
      ` ${PAGE_SIZE} a page${runs > 1 ? `; median of ${runs} runs` : ''}.\n"@20 top": the first page held, at the top; "@20": the same,` +
      ` scrolled three screens into it; "@500": ${TARGET} or more held, where the paging stopped (the last page still below). "x": @500 / @20, "x top": @500 / @20 top.`,
  );
  console.log('\nDOM nodes and JS heap (MB) after a forced garbage collection:');
  console.table(
    Object.fromEntries([
      ...results.map(({ name, inFrame, result: r }) => [
        name,
        {
          held: r.held,
          'nodes@20 top': r.top20.nodes,
          'nodes@20': r.at20.nodes,
          'nodes@500': r.at500.nodes,
          'nodes x': ratio(r.at500.nodes, r.at20.nodes),
          'nodes x top': ratio(r.at500.nodes, r.top20.nodes),
          'list nodes x': inFrame ? ratio(r.at500.nodes - frame.nodes, r.at20.nodes - frame.nodes) : '',
          'heap@20 top': r.top20.heapMB,
          'heap@20': r.at20.heapMB,
          'heap@500': r.at500.heapMB,
          'heap x': ratio(r.at500.heapMB, r.at20.heapMB),
          'heap x top': ratio(r.at500.heapMB, r.top20.heapMB),
          'heap growth': round2(r.at500.heapMB - r.at20.heapMB),
          'growth/naive': ratio(r.at500.heapMB - r.at20.heapMB, naiveGrowth),
          'cards in DOM@20 top': r.top20.cards,
          'cards in DOM@20': r.at20.cards,
          'cards in DOM@500': r.at500.cards,
        },
      ]),
      [FRAME.name, { 'nodes@20': frame.nodes, 'heap@20': frame.heapMB }],
    ]),
  );
  console.log(
    '"list nodes x": the same without the nodes that the bench screen holds besides its list (its header and the Home tab under it: the last row).',
  );
  console.log(`\nScripted scroll from the top (${SCROLL_FRAMES} frames, ${SCROLL_STEP} px a frame) and card draws while the pages were appended:`);
  console.table(
    Object.fromEntries([
      ...results.map(({ name, result: r }) => [
        name,
        {
          'dropped frames': r.scroll.dropped,
          'dropped %': r.scroll.droppedPct,
          'long tasks': r.scroll.longTasks,
          'longest task ms': r.scroll.longestTaskMs,
          'redraws of shown cards': r.draws.redraws,
          'recycled cells': r.draws.reused,
          'card draws': r.draws.draws,
        },
      ]),
      [
        `${FRAME.name} (rAF only)`,
        { 'dropped frames': idle.dropped, 'dropped %': idle.droppedPct, 'long tasks': idle.longTasks, 'longest task ms': idle.longestTaskMs },
      ],
    ]),
  );
  console.log(
    'Redraws: a card drawing again for the listing it already showed; recycled cells: a card instance moved to another listing.' +
      ' The last row: the same frame loop on the bench screen without a list, the misses that the slowed CPU and the machine make alone.',
  );
  console.log('Aims: nodes x and heap x at most 1.2; growth/naive at most 0.35; no long task; at most 1% dropped; 0 redraws.');
}

async function main() {
  const runs = Math.max(1, Number(process.argv.find((arg) => arg.startsWith('--runs='))?.slice(7) ?? '1') || 1);
  const api = await startServer({
    port: 0,
    host: '127.0.0.1',
    pageSize: PAGE_SIZE,
    extraListings: Math.max(0, TOTAL - loadStore().seed.properties.length),
  });
  let project: string | undefined;
  let outDir: string | undefined;
  let web: Awaited<ReturnType<typeof serveExport>> | undefined;
  let browser: Browser | undefined;
  try {
    const count = (await (await fetch(`${api.url}${LIST_PATH}count/`)).json()) as { count: number };
    if (count.count < TOTAL) throw new Error(`the service holds ${count.count} listings, fewer than ${TOTAL}`);
    console.log('Exporting the bench build of the web app …');
    project = await benchProject();
    outDir = await exportProject(project, 'web', { EXPO_PUBLIC_API_URL: api.url, EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: '' });
    web = await serveExport(outDir);
    browser = await chromium.launch({
      executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
      args: ['--disable-gpu', '--enable-precise-memory-info', '--no-first-run', '--disable-background-networking'],
    });
    // Run after run through every list, so that a change in the machine's load falls on all of them alike.
    const frames: Frame[] = [];
    const each = VARIANTS.map((): Result[] => []);
    for (let run = 0; run < runs; run += 1) {
      frames.push(await measureFrame(browser, web.url));
      for (const [i, variant] of VARIANTS.entries()) {
        const result = await measure(browser, web.url, api.url, variant.path);
        console.log(`${variant.name}, run ${run + 1}:`, JSON.stringify(result));
        each[i].push(result);
      }
    }
    const results = VARIANTS.map((variant, i) => ({ name: variant.name, inFrame: variant.inFrame, result: medianResult(each[i]) }));
    report(results, { snapshot: medianOf(frames.map((f) => f.snapshot)), scroll: medianOf(frames.map((f) => f.scroll)) }, runs);
  } finally {
    await browser?.close();
    await web?.close();
    await api.close();
    if (outDir) await rm(outDir, { recursive: true, force: true });
    if (project) await rm(project, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
