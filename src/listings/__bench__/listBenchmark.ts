/**
 * List benchmark (prints figures; not a test). Run: npx tsx src/listings/__bench__/listBenchmark.ts
 *
 * Exports the web app against the stand-in service, opens the Properties tab in
 * Chromium at 390x844 with the CPU slowed 4 times, and serves the list from a
 * synthetic collection of 520 listings (the stand-in's listings repeated under
 * new ids, with their real cover pictures), 20 a page. It prints DOM nodes and
 * JS heap after a forced garbage collection at 20 and at 500 cards, dropped
 * frames and long tasks during a scripted scroll, and how often cards already
 * shown were drawn again while pages were appended.
 */
import { execFileSync } from 'node:child_process';

import { chromium, type CDPSession, type Page } from 'playwright-core';

import globalSetup from '../../../e2e/globalSetup';

const PAGE_SIZE = 20;
const TOTAL = 520;
const LIST_PATH = '/properties/api/properties/';

type Listing = Record<string, unknown> & { id: number };

async function seedListings(apiUrl: string): Promise<Listing[]> {
  const seed: Listing[] = [];
  let next: string | null = apiUrl + LIST_PATH;
  while (next) {
    const page = (await (await fetch(next)).json()) as { results: Listing[]; next: string | null };
    seed.push(...page.results);
    next = page.next;
  }
  return Array.from({ length: TOTAL }, (_, i) => ({ ...seed[i % seed.length], id: 10_000 + i, title: `${seed[i % seed.length].title} #${i + 1}` }));
}

/** Counts, in the page, draws of cards whose listing was already drawn before (through the DevTools hook). */
function installDrawCounter() {
  const seen = new Set<unknown>();
  const state = { counting: false, redraws: 0, draws: 0 };
  (window as unknown as { __cardDraws: typeof state }).__cardDraws = state;
  type Fiber = { child: Fiber | null; sibling: Fiber | null; alternate: Fiber | null; flags: number; tag: number; memoizedProps: unknown };
  const visit = (fiber: Fiber | null) => {
    for (let node = fiber; node; node = node.sibling) {
      const props = node.memoizedProps as { property?: { id?: unknown }; showAgent?: unknown; colors?: unknown } | null;
      // The card's own function component (tag 0) has exactly these props.
      if (node.tag === 0 && props && typeof props === 'object' && 'property' in props && 'showAgent' in props && 'colors' in props) {
        if (node.flags & 1 /* performed work in this commit */) {
          const id = props.property?.id;
          state.draws += 1;
          // An update of a card on screen (a remount after windowing would have no alternate).
          if (node.alternate !== null && seen.has(id)) state.redraws += 1;
          seen.add(id);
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
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      if (state.counting) visit(root.current);
    },
  };
}

async function settle(page: Page, cdp: CDPSession) {
  await page.waitForTimeout(800);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const mountedCards = await page.evaluate(() => document.querySelectorAll('[aria-label^="Open listing"]').length);
  return { nodes, heapMB: +(heap / 1048576).toFixed(2), mountedCards };
}

async function scriptedScroll(page: Page, pixelsPerFrame: number, frames: number) {
  return page.evaluate(
    ({ pixelsPerFrame, frames }) =>
      new Promise<{ frames: number; dropped: number; longTasks: number; longestTaskMs: number }>((resolve) => {
        const list = document.querySelector('[data-testid="property-list"]') as HTMLElement;
        const tasks: number[] = [];
        const observer = new PerformanceObserver((entries) => entries.getEntries().forEach((e) => tasks.push(e.duration)));
        observer.observe({ type: 'longtask', buffered: false });
        let count = 0;
        let dropped = 0;
        let last = performance.now();
        const step = (now: number) => {
          const gap = now - last;
          last = now;
          if (count > 0) dropped += Math.max(0, Math.round(gap / (1000 / 60)) - 1);
          list.scrollTop += pixelsPerFrame;
          count += 1;
          if (count < frames) requestAnimationFrame(step);
          else {
            observer.disconnect();
            resolve({ frames: count, dropped, longTasks: tasks.length, longestTaskMs: Math.round(Math.max(0, ...tasks)) });
          }
        };
        requestAnimationFrame(step);
      }),
    { pixelsPerFrame, frames },
  );
}

async function main() {
  const stop = await globalSetup();
  const apiUrl = process.env.E2E_API_URL!;
  const appUrl = process.env.E2E_APP_URL!;
  const browser = await chromium.launch({ executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(), args: ['--disable-gpu', '--enable-precise-memory-info'] });
  try {
    const listings = await seedListings(apiUrl);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    let served = 0;
    await page.route(
      (url) => url.href.startsWith(apiUrl) && url.pathname === LIST_PATH,
      async (route) => {
        if (route.request().method() === 'OPTIONS') return route.fallback();
        const number = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
        const results = listings.slice((number - 1) * PAGE_SIZE, number * PAGE_SIZE);
        served = Math.max(served, number);
        const next = number * PAGE_SIZE < TOTAL ? `${apiUrl}${LIST_PATH}?page=${number + 1}` : null;
        await route.fulfill({ json: { count: TOTAL, next, previous: null, results }, headers: { 'Access-Control-Allow-Origin': '*' } });
      },
    );
    // tsx keeps function names with a helper that page functions need too.
    await page.addInitScript('window.__name = (f) => f;');
    await page.addInitScript(installDrawCounter);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.goto(`${appUrl}/properties`);
    await page.getByRole('button', { name: /^Open listing / }).first().waitFor({ timeout: 30_000 });
    const at20 = await settle(page, cdp);

    // Load pages until 500 cards are held, counting redraws of cards already drawn.
    await page.evaluate(() => ((window as unknown as { __cardDraws: { counting: boolean } }).__cardDraws.counting = true));
    while (served * PAGE_SIZE < 500) {
      const before = served;
      const started = Date.now();
      // Scroll to the end until the next page is asked for (the list ignores
      // the end while the previous page is still being applied).
      while (served === before && Date.now() - started < 20_000) {
        await page.evaluate(() => {
          const list = document.querySelector('[data-testid="property-list"]') as HTMLElement;
          list.scrollTop = list.scrollHeight;
        });
        await page.waitForTimeout(250);
      }
      if (served === before) throw new Error(`no page after page ${before}`);
    }
    await page.waitForTimeout(500);
    const draws = await page.evaluate(() => (window as unknown as { __cardDraws: { counting: boolean; draws: number; redraws: number } }).__cardDraws);
    await page.evaluate(() => ((window as unknown as { __cardDraws: { counting: boolean } }).__cardDraws.counting = false));
    const at500 = await settle(page, cdp);

    // A scripted scroll back up through the held cards.
    await page.evaluate(() => {
      (document.querySelector('[data-testid="property-list"]') as HTMLElement).scrollTop = 0;
    });
    await page.waitForTimeout(800);
    const scroll = await scriptedScroll(page, 40, 300);

    console.log('List benchmark — Chromium 390x844, CPU slowed 4x, synthetic collection of', TOTAL, 'listings,', PAGE_SIZE, 'a page');
    console.table({
      '20 cards': at20,
      [`${served * PAGE_SIZE} cards`]: at500,
    });
    console.log('growth 500/20: nodes', (at500.nodes / at20.nodes).toFixed(2), 'heap', (at500.heapMB / at20.heapMB).toFixed(2));
    console.log('scripted scroll:', scroll, `dropped ${((100 * scroll.dropped) / (scroll.frames + scroll.dropped)).toFixed(1)}%`);
    console.log('card draws while appending:', draws.draws, '— of cards already drawn:', draws.redraws);
  } finally {
    await browser.close();
    await stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
