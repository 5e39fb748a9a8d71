/**
 * Does the heap grow with listing visits, and with what (prints figures;
 * not a test). Run:
 *
 *   npx tsx scripts/bench/heapBenchmark.ts [--visits=30] [--warmup=10] [--from=/] [--cards=4]
 *                                          [--back=history|header] [--top=20] [--jitless]
 *
 * Exports the web app (the working tree) against the stand-in service (a
 * process of its own), serves it with its own web server, and in Chromium at
 * 390x844 (CPU not slowed) opens --from (Home) and then, --visits times,
 * opens a listing from its list (the first --cards cards in turn, so the same
 * listings come back; a plain DOM click from the page, see clickCard) and goes back (the browser's back, or the header's back
 * button with --back=header). After every visit, back on the list, it forces
 * two garbage collections (HeapProfiler.collectGarbage) and samples the JS heap,
 * the DOM counters (documents, nodes, listeners) and the history length.
 * Heap snapshots are taken after visit --warmup and after the last one.
 *
 * Prints every sample, the growth a visit after the warm-up (least squares),
 * the snapshots' difference by constructor (count and self size), and the
 * objects allocated between the two snapshots that are still alive, by
 * constructor and by the older object and property that holds them: where a
 * growth hangs, and so whether it is a leak (a holder that grows without
 * bound with the visits) or a bounded one (a cache, the history's entries,
 * the code the engine compiles as functions grow hot: --jitless runs V8
 * without its compilers to tell that one apart).
 */
import { loadavg } from 'node:os';
import { rm } from 'node:fs/promises';

import { chromium, type CDPSession, type Page } from 'playwright-core';

import { ROOT } from './bareApp';
import { exportProject, serveBuild, startService } from './buildExports';
import { CARD_SELECTOR } from './cards';
import { CARD_TITLE } from './firstCard';
import { byGroup, growth, newObjects, readSnapshot, slope, type HeapSnapshot } from './heapSnapshot';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const VISITS = Number(arg('visits') ?? 30);
const WARMUP = Number(arg('warmup') ?? 10);
const FROM = arg('from') ?? '/';
const CARDS = Number(arg('cards') ?? 4);
const BACK = arg('back') ?? 'history';
const TOP = Number(arg('top') ?? 20);
/** V8 without its compilers (--js-flags=--jitless): what the heap does when no optimised code is made. */
const JITLESS = process.argv.includes('--jitless');
const VIEWPORT = { width: 390, height: 844 };

type Sample = { visit: number; heap: number; documents: number; nodes: number; attached: number; listeners: number; history: number };

async function sample(page: Page, cdp: CDPSession, visit: number): Promise<Sample> {
  await page.waitForTimeout(700);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number; jsEventListeners: number };
  const { entries, attached } = await page.evaluate(() => ({ entries: window.history.length, attached: document.getElementsByTagName('*').length }));
  return { visit, heap: usedSize, documents: counters.documents, nodes: counters.nodes, attached, listeners: counters.jsEventListeners, history: entries };
}

async function snapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

/**
 * Clicks the `n`-th visible card (the stack keeps covered screens in the
 * page, hidden) by a plain DOM click from the page itself and gives its
 * title: Playwright's own locators and clicks leave attribute nodes and
 * listeners on every element they act on, which the DOM counters would
 * count as the app's.
 */
function clickCard(page: Page, n: number, cards: number): Promise<string | null> {
  return page.evaluate(
    ({ selector, title, n, cards }) => {
      const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter((card) => card.offsetParent !== null);
      if (!shown.length) return null;
      const card = shown[n % Math.min(cards, shown.length)];
      card.scrollIntoView({ block: 'center' });
      const text = (card.querySelector(title)?.textContent ?? '').trim();
      card.click();
      return text;
    },
    { selector: CARD_SELECTOR, title: CARD_TITLE, n, cards },
  );
}

/** Resolves once a card of the list is shown again. */
const cardShown = (page: Page) =>
  page.waitForFunction((selector) => [...document.querySelectorAll<HTMLElement>(selector)].some((card) => card.offsetParent !== null), CARD_SELECTOR, {
    timeout: 30_000,
    polling: 100,
  });

async function visit(page: Page, n: number) {
  await cardShown(page);
  const title = await clickCard(page, n, CARDS);
  if (title === null) throw new Error('no card to open');
  await page.waitForURL(/\/property\/\d+/, { timeout: 30_000 });
  // The listing has loaded once its page is named after it.
  await page.waitForFunction((t) => document.title.startsWith(`${t} ·`), title, { timeout: 30_000 });
  await page.waitForTimeout(300);
  if (BACK === 'header') {
    const clicked = await page.evaluate(() => {
      const back = [...document.querySelectorAll<HTMLElement>('[role="button"],button')].find((b) => b.offsetParent !== null && /back/i.test(b.getAttribute('aria-label') ?? ''));
      back?.click();
      return !!back;
    });
    if (!clicked) throw new Error('no back button in the header');
  } else await page.goBack();
  await page.waitForURL((url) => url.pathname === FROM, { timeout: 30_000 });
  await cardShown(page);
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

async function main() {
  if (!(WARMUP >= 1 && VISITS > WARMUP)) throw new Error('--visits must be more than --warmup, which is at least 1');
  console.log(`load average at start: ${loadavg().map((n) => n.toFixed(2)).join(' ')}`);
  const api = await startService();
  const env = { EXPO_PUBLIC_API_URL: api.url, EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: '' };
  console.error('building the app…');
  const out = await exportProject(ROOT, 'web', env);
  const web = await serveBuild(out, ROOT, env);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', ...(JITLESS ? ['--js-flags=--jitless'] : [])],
  });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(web.url + FROM);
    await cardShown(page);
    const samples: Sample[] = [await sample(page, cdp, 0)];
    let warm: ReturnType<typeof readSnapshot> | undefined;
    let warmMaxId = 0;
    for (let n = 1; n <= VISITS; n++) {
      await visit(page, n - 1);
      const s = await sample(page, cdp, n);
      samples.push(s);
      const before = samples[samples.length - 2];
      console.log(`visit ${String(n).padStart(2)}\theap ${kb(s.heap)} KB (${s.heap - before.heap >= 0 ? '+' : ''}${kb(s.heap - before.heap)})\tDOM nodes ${s.nodes} (elements in the page ${s.attached})\tdocuments ${s.documents}\tlisteners ${s.listeners}\thistory ${s.history}`);
      if (n === WARMUP) {
        warm = readSnapshot(await snapshot(cdp));
        warmMaxId = warm.nodes.reduce((max, node) => Math.max(max, node.id), 0);
      }
    }
    const last = readSnapshot(await snapshot(cdp));
    await context.close();

    const after = samples.filter((s) => s.visit >= WARMUP);
    const line = (pick: (s: Sample) => number) => slope(after.map((s) => [s.visit, pick(s)]));
    console.log(`\nafter visit ${WARMUP}, a visit adds (least squares over visits ${WARMUP}–${VISITS}): heap ${kb(line((s) => s.heap))} KB, DOM nodes ${line((s) => s.nodes).toFixed(1)} (elements in the page ${line((s) => s.attached).toFixed(1)}), listeners ${line((s) => s.listeners).toFixed(1)}, history entries ${line((s) => s.history).toFixed(2)}`);
    // A bounded growth slows down as the visits go on; a leak keeps its pace.
    const third = Math.floor((VISITS - WARMUP) / 3);
    if (third >= 2) {
      const stretches = [0, 1, 2].map((i) => {
        const from = WARMUP + i * third;
        const to = i === 2 ? VISITS : from + third;
        const part = samples.filter((s) => s.visit >= from && s.visit <= to);
        return `visits ${from}–${to} ${kb(slope(part.map((s) => [s.visit, s.heap])))} KB`;
      });
      console.log(`heap a visit by stretch: ${stretches.join(', ')}`);
    }
    const total = (nodes: typeof last.nodes) => nodes.reduce((a, n) => a + n.selfSize, 0);
    console.log(`snapshots: after visit ${WARMUP} ${kb(total(warm!.nodes))} KB in ${warm!.nodes.length} objects, after visit ${VISITS} ${kb(total(last.nodes))} KB in ${last.nodes.length}`);
    const kinds = (nodes: typeof last.nodes) => {
      const sums: Record<string, number> = {};
      for (const n of nodes) {
        const kind = n.type === 'code' ? 'compiled code' : n.type === 'native' ? 'browser objects' : n.type === 'hidden' || n.type === 'object shape' || n.name.startsWith('system /') ? 'engine' : 'JS values';
        sums[kind] = (sums[kind] ?? 0) + n.selfSize;
      }
      return sums;
    };
    const [before, now] = [kinds(warm!.nodes), kinds(last.nodes)];
    console.log(
      `growth a visit by kind (snapshots): ${Object.keys(now)
        .map((k) => `${k} ${kb((now[k] - (before[k] ?? 0)) / (VISITS - WARMUP))} KB`)
        .join(', ')}`,
    );
    const rows = (entries: [string, { count: number; bytes: number }][], per: number) =>
      Object.fromEntries(entries.slice(0, TOP).map(([name, g]) => [name, { objects: g.count, KB: Number(kb(g.bytes)), 'B a visit': Math.round(g.bytes / per) }]));
    const visits = VISITS - WARMUP;
    console.log(`\ngrowth by constructor, snapshot after visit ${VISITS} − after visit ${WARMUP} (${visits} visits):`);
    console.table(rows(growth(byGroup(warm!.nodes), byGroup(last.nodes)), visits));
    const fresh = newObjects(warmMaxId, last);
    console.log(`\nobjects allocated after visit ${WARMUP} and alive after visit ${VISITS}, by constructor:`);
    console.table(rows([...fresh.groups].sort((a, b) => b[1].bytes - a[1].bytes), visits));
    console.log('\n… and the older objects that hold them directly (holder group.property → new object group):');
    console.table(rows(fresh.heldBy, visits));
  } finally {
    await browser.close();
    await web.close();
    await api.close();
    await rm(out, { recursive: true, force: true });
    console.log(`load average at the end: ${loadavg().map((n) => n.toFixed(2)).join(' ')}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
