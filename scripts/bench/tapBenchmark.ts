/**
 * How soon a tap on the first card, made as soon as the card is shown, opens
 * its listing: cold loads of a page with listing cards, the tap at the first
 * frame that shows a card (whether or not the app has started: before, the
 * card is a link of the served page; after, the app's own move), then the
 * time until the listing's own texts are shown. A tap that shows nothing within
 * two seconds counts as lost, and the card is tapped again, as a user would.
 *
 *   npx tsx scripts/bench/tapBenchmark.ts [--runs=7] [--cpu=4,1] [--path=/properties]
 *                                         [--baseline=<git rev>[,<git rev>…]] [--viewport=390x844]
 *
 * Each build (the working tree and each --baseline, as loadBenchmark.ts builds
 * them) is served by its own web server against one stand-in service; in each
 * round the builds go in a new random order. Printed per build and CPU
 * slowdown: the median first card and the median time from the tap to the
 * listing, with the per-round ratio to the first build.
 */
import { loadavg } from 'node:os';
import { rm } from 'node:fs/promises';

import { chromium, type Browser } from 'playwright-core';

import { ROOT } from './bareApp';
import { baselineProject, exportProject, serveBuild, startService } from './buildExports';
import { CARD_SELECTOR } from './cards';
import { LOAD_WATCH } from './firstCard';
import { median, pairRatios, shuffle, spread } from './stats';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const RUNS = Number(arg('runs') ?? 7);
const CPUS = (arg('cpu') ?? '4,1').split(',').map(Number);
const PATH = arg('path') ?? '/properties';
const BASELINES = arg('baseline')?.split(',').filter(Boolean) ?? [];
const [VIEW_WIDTH, VIEW_HEIGHT] = (arg('viewport') ?? '390x844').split('x').map(Number);
if (!(RUNS >= 1) || CPUS.some((c) => !(c >= 1)) || !(VIEW_WIDTH > 0 && VIEW_HEIGHT > 0)) {
  throw new Error('--runs, --cpu and --viewport (WIDTHxHEIGHT) take positive numbers');
}

/** A text every listing screen shows once it has drawn the listing. */
const LISTING_TEXT = 'Location';

type Build = { name: string; project: string; url?: string; close?: () => Promise<void>; web?: string };
type Tap = { firstCardMs: number; tapToListingMs: number; byPageLoad: boolean; taps: number };

/** A tap that has shown nothing after this long is taken as lost, and the card tapped again (at most MAX_TAPS taps). */
const RETAP_MS = 2000;
const MAX_TAPS = 5;

const loadAverage = () => loadavg().map((n) => n.toFixed(2)).join(' ');

async function tapFirstCard(browser: Browser, build: Build, cpu: number): Promise<Tap> {
  const context = await browser.newContext({ viewport: { width: VIEW_WIDTH, height: VIEW_HEIGHT } });
  try {
    const page = await context.newPage();
    // tsx keeps function names through a helper that the functions this file hands the page need too.
    await page.addInitScript({ content: 'window.__name = function (f) { return f; };' });
    await page.addInitScript({ content: LOAD_WATCH });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(`${build.url}${PATH}`, { waitUntil: 'commit' });
    await page.waitForFunction('window.__bench.firstCard !== null', undefined, { timeout: 60_000, polling: 'raf' });
    const firstCardMs = await page.evaluate('window.__bench.firstCard') as number;
    const box = await page.locator(CARD_SELECTOR).first().boundingBox();
    if (!box) throw new Error(`${build.name}: the first card has no box`);
    const documentBefore = await page.evaluate(() => performance.timeOrigin);
    const tappedAt = Date.now();
    const listing = page.getByText(LISTING_TEXT, { exact: true }).filter({ visible: true }).first();
    // A tap that does nothing (a card that is not a link yet, before the app has started) is
    // lost: the user taps again once it has plainly done nothing.
    let taps = 0;
    for (;;) {
      taps += 1;
      await page.mouse.click(box.x + box.width / 2, box.y + Math.min(box.height / 2, 40));
      const shown = await listing.waitFor({ timeout: taps < MAX_TAPS ? RETAP_MS : 60_000 }).then(
        () => true,
        () => false,
      );
      if (shown) break;
    }
    const tapToListingMs = Date.now() - tappedAt;
    const byPageLoad = (await page.evaluate(() => performance.timeOrigin)) !== documentBefore;
    return { firstCardMs, tapToListingMs, byPageLoad, taps };
  } finally {
    await context.close();
  }
}

async function main() {
  console.log(`load average at start: ${loadAverage()}`);
  const api = await startService();
  const env = { EXPO_PUBLIC_API_URL: api.url, EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: '' };
  const builds: Build[] = [{ name: 'app', project: ROOT }];
  for (const rev of BASELINES) {
    const { dir, sha } = await baselineProject(rev);
    builds.push({ name: `app at ${rev}`, project: dir });
    console.log(`app at ${rev} is ${sha}, installed in ${dir}`);
  }
  let browser: Browser | undefined;
  try {
    for (const build of builds) {
      console.error(`building ${build.name}…`);
      build.web = await exportProject(build.project, 'web', env);
      // One process, as older builds run: a cold load would otherwise meet a worker's first page.
      const server = await serveBuild(build.web, build.project, { ...env, WEB_CONCURRENCY: '1' });
      build.url = server.url;
      build.close = server.close;
    }
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
    console.log(`load average before the taps: ${loadAverage()}`);
    for (const cpu of CPUS) {
      const rows: Record<string, Tap[]> = Object.fromEntries(builds.map((b) => [b.name, []]));
      for (let run = 1; run <= RUNS; run++) {
        for (const build of shuffle(builds)) {
          const tap = await tapFirstCard(browser, build, cpu);
          rows[build.name].push(tap);
          console.log(`cpu ${cpu}x run ${run}\t${build.name.padEnd(18)}\tfirst card ${Math.round(tap.firstCardMs)} ms\ttap to listing ${tap.tapToListingMs} ms${tap.byPageLoad ? ' (a page load)' : ''}${tap.taps > 1 ? `, ${tap.taps} taps` : ''}`);
        }
      }
      console.log(`\n${PATH} at ${VIEW_WIDTH}x${VIEW_HEIGHT}, CPU ${cpu}x, ${RUNS} rounds (medians; ratio per round to ${builds[0].name}):`);
      for (const build of builds) {
        const taps = rows[build.name];
        const ratio = (pick: (t: Tap) => number) => spread(pairRatios(taps.map(pick), rows[builds[0].name].map(pick)));
        console.log(
          `  ${build.name.padEnd(18)} first card ${Math.round(median(taps.map((t) => t.firstCardMs)))} ms (${ratio((t) => t.firstCardMs)})` +
            `\ttap to listing ${Math.round(median(taps.map((t) => t.tapToListingMs)))} ms (${ratio((t) => t.tapToListingMs)})` +
            `\tby a page load ${taps.filter((t) => t.byPageLoad).length} of ${taps.length}, lost taps ${taps.reduce((sum, t) => sum + t.taps - 1, 0)}`,
        );
      }
      console.log(`load average after the ${cpu}x taps: ${loadAverage()}`);
    }
  } finally {
    await browser?.close();
    for (const build of builds) {
      await build.close?.();
      if (build.web) await rm(build.web, { recursive: true, force: true });
    }
    await api.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
