/**
 * Where the main thread goes before the first listing card on Home (prints
 * figures; asserts nothing). Run:
 *
 *   npx tsx scripts/bench/profileHome.ts [--runs=5] [--top=30]
 *
 * Exports the web app with source maps against the stand-in service, then
 * loads Home cold --runs times (Chromium at 390x844, CPU slowed 4x) with the
 * DevTools CPU profiler running from navigation to the first card. Each
 * sample's own time goes to the source module of its function (through the
 * source maps: a package, or a file of the app) and to the function itself;
 * prints the medians over the runs, in ms of the slowed clock.
 */
import { rm } from 'node:fs/promises';

import { chromium } from 'playwright-core';

import { startServer } from '../../server/app';
import { ROOT } from './bareApp';
import { exportProject, serveExport } from './buildExports';
import { CARD_SELECTOR } from './cards';
import { medianTable, selfTimes, sourceLookup, type Profile } from './profiles';
import { median } from './stats';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const RUNS = Number(arg('runs') ?? 5);
const TOP = Number(arg('top') ?? 30);
const TIMELINE = process.argv.includes('--timeline') || process.argv.includes('--timeline=functions');
const TIMELINE_FUNCTIONS = process.argv.includes('--timeline=functions');

async function main() {
  const api = await startServer({ port: 0, host: '127.0.0.1' });
  console.error('exporting the web app with source maps…');
  const out = await exportProject(ROOT, 'web', { EXPO_PUBLIC_API_URL: api.url, EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: '' }, ['--source-maps']);
  const web = await serveExport(out);
  const lookup = await sourceLookup(out);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  const byModule: Record<string, number[]> = {};
  const byFunction: Record<string, number[]> = {};
  const totals: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await page.goto(`${web.url}/`);
      await page.locator(CARD_SELECTOR).first().waitFor({ state: 'attached', timeout: 60_000 });
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      const cardAt = await page.evaluate(() => performance.now());
      const resources = await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
          name: e.name,
          start: e.startTime,
          end: e.responseEnd,
        })),
      );
      await context.close();

      const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
      if (TIMELINE && run === RUNS - 1) {
        // Where the time went, 50 ms at a time, and when each file and request began and ended.
        console.log(`\ntimeline of run ${run + 1} (ms since navigation; first card seen at ${Math.round(cardAt)}):`);
        for (const r of resources) console.log(`  ${Math.round(r.start).toString().padStart(6)} → ${Math.round(r.end).toString().padStart(6)}  ${new URL(r.name).pathname}`);
        const buckets = new Map<number, Record<string, number>>();
        // The profile starts just before the navigation: its clock, less its start, is close to the page's.
        let at = 0;
        for (let i = 0; i < profile.samples.length; i++) {
          at += profile.timeDeltas[i] / 1000;
          const { callFrame } = nodes.get(profile.samples[i])!;
          if (callFrame.functionName === '(idle)') continue;
          const found = callFrame.url ? await lookup(callFrame.url, callFrame.lineNumber, callFrame.columnNumber) : null;
          const where = !found ? `(${callFrame.functionName || 'native'})` : TIMELINE_FUNCTIONS ? `${callFrame.functionName || '?'}@${found.at || found.module}` : found.module;
          const bucket = Math.floor(at / 50) * 50;
          const row = buckets.get(bucket) ?? {};
          row[where] = (row[where] ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000;
          buckets.set(bucket, row);
        }
        for (const [bucket, row] of [...buckets].sort((a, b) => a[0] - b[0])) {
          const busy = Object.values(row).reduce((a, b) => a + b, 0);
          const top = Object.entries(row).sort((a, b) => b[1] - a[1]).slice(0, 3).map(([k, v]) => `${k} ${Math.round(v)}`).join(', ');
          console.log(`  ${String(bucket).padStart(6)}  busy ${Math.round(busy).toString().padStart(3)}  ${top}`);
        }
      }
      const { total, modules, functions } = await selfTimes(profile, lookup);
      totals.push(total);
      for (const [key, ms] of Object.entries(modules)) (byModule[key] ??= []).push(ms);
      for (const [key, ms] of Object.entries(functions)) (byFunction[key] ??= []).push(ms);
      console.error(`run ${run + 1}: ${Math.round(total)} ms busy before the first card`);
    }
  } finally {
    await browser.close();
    await web.close();
    await api.close();
    await rm(out, { recursive: true, force: true });
  }
  const table = (rows: Record<string, number[]>) => medianTable(rows, RUNS, TOP);
  console.log(`busy main thread before the first card, median of ${RUNS} cold loads at 4x: ${Math.round(median(totals))} ms`);
  console.log(`\nby module:\n${table(byModule)}`);
  console.log(`\nby function:\n${table(byFunction)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
