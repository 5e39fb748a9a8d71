/**
 * Time to first byte of the web server's pages under concurrent requests
 * (prints figures; not a test). Run:
 *
 *   npx tsx scripts/bench/ttfbBenchmark.ts [--requests=600] [--concurrency=50] [--rounds=3]
 *                                          [--baseline=<git rev>[,<git rev>…]] [--fresh]
 *
 * Starts the stand-in service in a process of its own, exports the app (the
 * working tree, and each --baseline, built on its own lockfile as the load
 * benchmark builds it) against it and serves each export with its own web
 * server (another process). Then, for Home, the Properties tab, a listing and
 * an agent's profile (the first listing of the service and its agent), keeps
 * --concurrency requests in flight at once until --requests have been answered,
 * for every page of every build, in --rounds rounds (the builds and pages in a
 * new random order in each, the requests split between them), after a
 * warm-up of 50 requests a page. A request's time to first byte is from
 * sending it until its answer's status and headers arrive (fetch resolves);
 * its body is read to the end before that connection sends again.
 *
 * Prints, per build and page: p50, p90, p99 and the slowest, the requests a
 * second, the answers that were not 200, the page's size, and whether the
 * page's HTML carries the data (the listing's title, the agent's name): a
 * page rendered per request with the service's answers does, a pre-rendered
 * one does not.
 */
import { loadavg } from 'node:os';
import { rm } from 'node:fs/promises';

import { ROOT } from './bareApp';
import { baselineProject, exportProject, serveBuild, startService } from './buildExports';
import { percentile, shuffle } from './stats';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const REQUESTS = Number(arg('requests') ?? 600);
const CONCURRENCY = Number(arg('concurrency') ?? 50);
const ROUNDS = Number(arg('rounds') ?? 3);
const BASELINES = arg('baseline')?.split(',').filter(Boolean) ?? [];
const FRESH = process.argv.includes('--fresh');
const WARM_UP = 50;

/** A page, and texts of which its HTML holds at least one when it was rendered with the service's answers. */
type Page = { name: string; path: string; carries: string[] };
type Shot = { ttfb: number[]; notOk: number; bytes: number; ms: number };

/** Sends `total` GETs of `url`, `concurrency` at a time; the time to each answer's headers, in ms. */
async function hammer(url: string, total: number, concurrency: number): Promise<Shot> {
  const ttfb: number[] = [];
  let notOk = 0;
  let bytes = 0;
  let started = 0;
  const begin = performance.now();
  const worker = async () => {
    while (started < total) {
      started += 1;
      const sent = performance.now();
      const response = await fetch(url, { redirect: 'manual' });
      ttfb.push(performance.now() - sent);
      if (response.status !== 200) notOk += 1;
      bytes = (await response.arrayBuffer()).byteLength;
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, total) }, worker));
  return { ttfb, notOk, bytes, ms: performance.now() - begin };
}

/** A text as React writes it into HTML. */
const htmlText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#x27;');
const holds = (html: string, texts: string[]) => texts.some((t) => t !== '' && (html.includes(t) || html.includes(htmlText(t))));

async function main() {
  if (![REQUESTS, CONCURRENCY, ROUNDS].every((n) => Number.isInteger(n) && n > 0)) throw new Error('--requests, --concurrency and --rounds take whole numbers above 0');
  console.log(`load average at start: ${loadavg().map((n) => n.toFixed(2)).join(' ')}`);
  const api = await startService();
  const env = { EXPO_PUBLIC_API_URL: api.url, EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: '' };
  const builds: { name: string; project: string; web?: string; url?: string; close?: () => Promise<void> }[] = [{ name: 'app', project: ROOT }];
  for (const rev of BASELINES) builds.push({ name: `app at ${rev}`, project: (await baselineProject(rev, { fresh: FRESH })).dir });
  try {
    type Listing = { id: number; title: string; user: { agent_profile_id: number } };
    const list = (await (await fetch(`${api.url}/properties/api/properties/`)).json()) as { results: Listing[]; next: string | null };
    const listing = list.results[0];
    // Every listing's title (the service's own next links, a few pages at most): Home's rows show some of them.
    const titles = list.results.map((r) => r.title);
    for (let next = list.next, pages = 1; next && pages < 20; pages++) {
      const more = (await (await fetch(next)).json()) as { results: Listing[]; next: string | null };
      titles.push(...more.results.map((r) => r.title));
      next = more.next;
    }
    const agentId = listing.user.agent_profile_id;
    const agent = (await (await fetch(`${api.url}/agents/api/agents/${agentId}/`)).json()) as { first_name?: string; user?: { first_name?: string } };
    const agentName = agent.first_name ?? agent.user?.first_name ?? '';
    const pages: Page[] = [
      { name: 'Home', path: '/', carries: titles },
      { name: 'Properties tab', path: '/properties', carries: [listing.title] },
      { name: `listing ${listing.id}`, path: `/property/${listing.id}`, carries: [listing.title] },
      { name: `agent ${agentId}`, path: `/property/agent/${agentId}`, carries: [agentName] },
    ];
    for (const build of builds) {
      console.error(`building ${build.name}…`);
      build.web = await exportProject(build.project, 'web', env);
      const served = await serveBuild(build.web, build.project, env);
      build.url = served.url;
      build.close = served.close;
      console.log(`${build.name}: served by ${served.by} at ${served.url}`);
    }
    const shots = new Map<string, Shot[]>();
    const key = (b: string, p: string) => `${b}\t${p}`;
    for (const build of builds) for (const page of pages) await hammer(build.url + page.path, WARM_UP, CONCURRENCY);
    const carries = new Map<string, boolean>();
    for (const build of builds) {
      for (const page of pages) {
        const html = await (await fetch(build.url + page.path)).text();
        carries.set(key(build.name, page.name), holds(html, page.carries));
      }
    }
    for (let round = 1; round <= ROUNDS; round++) {
      const each = Math.ceil(REQUESTS / ROUNDS);
      for (const build of shuffle(builds)) {
        for (const page of shuffle(pages)) {
          const shot = await hammer(build.url + page.path, each, CONCURRENCY);
          const k = key(build.name, page.name);
          shots.set(k, [...(shots.get(k) ?? []), shot]);
        }
      }
    }
    console.log(`\ntime to first byte, ${CONCURRENCY} requests in flight, ${Math.ceil(REQUESTS / ROUNDS) * ROUNDS} requests a page in ${ROUNDS} interleaved rounds (ms):`);
    const table: Record<string, Record<string, number | string>> = {};
    for (const build of builds) {
      for (const page of pages) {
        const all = shots.get(key(build.name, page.name))!;
        const ttfb = all.flatMap((s) => s.ttfb);
        const ms = all.reduce((a, s) => a + s.ms, 0);
        const r = (n: number) => Math.round(n * 10) / 10;
        table[`${build.name}: ${page.name}`] = {
          p50: r(percentile(ttfb, 50)),
          p90: r(percentile(ttfb, 90)),
          p99: r(percentile(ttfb, 99)),
          max: r(Math.max(...ttfb)),
          'req/s': Math.round((1000 * ttfb.length) / ms),
          'not 200': all.reduce((a, s) => a + s.notOk, 0),
          bytes: all[all.length - 1].bytes,
          'has the data': carries.get(key(build.name, page.name)) ? 'yes' : 'no',
        };
      }
    }
    console.table(table);
  } finally {
    for (const build of builds) {
      await build.close?.();
      if (build.web) await rm(build.web, { recursive: true, force: true });
    }
    await api.close();
    console.log(`load average at the end: ${loadavg().map((n) => n.toFixed(2)).join(' ')}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
