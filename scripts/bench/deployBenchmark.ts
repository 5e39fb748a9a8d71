/**
 * The web server as it is deployed, on loopback (prints figures):
 *
 *   npx tsx scripts/bench/deployBenchmark.ts [--requests=1000] [--concurrency=50,200] [--workers=N] [--nginx-workers=4]
 *   npx tsx scripts/bench/deployBenchmark.ts --smoke        (npm run bench:smoke, in npm test)
 *
 * Exports the working tree against the stand-in service (a process of its
 * own) through a hop that counts the requests reaching the service, then
 * serves the export three ways: the web server with one worker
 * (WEB_CONCURRENCY=1), with --workers workers (WEB_CONCURRENCY, this
 * machine's cores by default), and those workers behind nginx with the
 * site's rules (deploy/nginx, --nginx-workers worker processes; left out when
 * nginx is not installed). For Home, the Properties tab, a listing and an
 * agent's profile, at each --concurrency (requests in flight), it sends
 * --requests GETs a page as a browser does (Accept-Encoding: gzip, deflate,
 * br; keep-alive), after a warm-up, the ways and pages in a random order.
 *
 * Prints, per way, page and concurrency: pages a second, p50 and p99 time to
 * first byte (until the answer's status and headers arrive), answers that
 * were not 200, and the requests that reached the service (per second of
 * load, and in all); then the bytes sent for Home with and without Accept-Encoding; and
 * the load average at the start and the end.
 *
 * It fails (exit 1) when a page of a way, asked for alone, is not 200 or
 * lacks the service's answers, and on CI when nginx is not installed; under
 * load an answer that is not 200 (a page drawn past the render budget is a
 * 503) is counted in the tables. --smoke: a few hundred requests in all, 50
 * in flight only; no figure is judged, but an answer that is not 200 under
 * that light load fails it too.
 */
import { Agent, request } from 'node:http';
import { availableParallelism, loadavg } from 'node:os';
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { nginxBinary, startNginx } from '../../deploy/nginx/localNginx';
import { startCountingHop } from '../../e2e/proxy';
import { ROOT } from './bareApp';
import { exportProject, serveBuild, startService } from './buildExports';
import { percentile, shuffle } from './stats';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const SMOKE = process.argv.includes('--smoke');
const REQUESTS = Number(arg('requests') ?? (SMOKE ? 20 : 1000));
const CONCURRENCY = (arg('concurrency') ?? (SMOKE ? '50' : '50,200')).split(',').map(Number);
const WORKERS = Number(arg('workers') ?? availableParallelism());
const NGINX_WORKERS = Number(arg('nginx-workers') ?? 4);
const WARM_UP = SMOKE ? 5 : 50;
const BROWSER_ENCODINGS = 'gzip, deflate, br';

type Page = { name: string; path: string; carries: string };
type Way = { name: string; url: string };
type Shot = { ttfb: number[]; notOk: number; ms: number; serviceRequests: number };

/** One GET; resolves with the time to its headers, its status and its body's bytes as sent. */
function get(url: string, agent: Agent, headers: Record<string, string>): Promise<{ ttfb: number; status: number; bytes: number; body: Buffer; encoding?: string }> {
  return new Promise((resolve, reject) => {
    const sent = performance.now();
    const req = request(url, { agent, headers }, (res) => {
      const ttfb = performance.now() - sent;
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ ttfb, status: res.statusCode ?? 0, bytes: body.length, body, encoding: res.headers['content-encoding'] });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** `total` GETs of `url`, `concurrency` in flight, each connection sending again once its answer is read. */
async function hammer(url: string, total: number, concurrency: number, serviceCount: () => number): Promise<Shot> {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const ttfb: number[] = [];
  let notOk = 0;
  let started = 0;
  const before = serviceCount();
  const begin = performance.now();
  const worker = async () => {
    while (started < total) {
      started += 1;
      const answer = await get(url, agent, { 'Accept-Encoding': BROWSER_ENCODINGS });
      ttfb.push(answer.ttfb);
      if (answer.status !== 200) notOk += 1;
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, total) }, worker));
  const ms = performance.now() - begin;
  agent.destroy();
  return { ttfb, notOk, ms, serviceRequests: serviceCount() - before };
}

const load = () => loadavg().map((n) => n.toFixed(2)).join(' ');
const r1 = (n: number) => Math.round(n * 10) / 10;

async function main() {
  if (![REQUESTS, WORKERS, NGINX_WORKERS, ...CONCURRENCY].every((n) => Number.isInteger(n) && n > 0)) {
    throw new Error('--requests, --concurrency, --workers and --nginx-workers take whole numbers above 0');
  }
  console.log(`load average at start: ${load()} (${availableParallelism()} cores)`);
  const service = await startService();
  const hop = await startCountingHop(service.url);
  const serviceCount = () => hop.counts().total;
  const env = { EXPO_PUBLIC_API_URL: hop.url, EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: '' };
  const closers: (() => Promise<void>)[] = [];
  let web: string | undefined;
  const problems: string[] = [];
  try {
    type Listing = { id: number; title: string; user: { agent_profile_id: number } };
    const list = (await (await fetch(`${service.url}/properties/api/properties/`)).json()) as { results: Listing[] };
    const listing = list.results[0];
    const agentId = listing.user.agent_profile_id;
    const agent = (await (await fetch(`${service.url}/agents/api/agents/${agentId}/`)).json()) as { first_name?: string; user?: { first_name?: string } };
    const pages: Page[] = [
      { name: 'Home', path: '/', carries: listing.title },
      { name: 'Properties tab', path: '/properties', carries: listing.title },
      { name: `listing ${listing.id}`, path: `/property/${listing.id}`, carries: listing.title },
      { name: `agent ${agentId}`, path: `/property/agent/${agentId}`, carries: agent.first_name ?? agent.user?.first_name ?? '' },
    ];

    console.error('exporting the working tree…');
    web = await exportProject(ROOT, 'web', env);
    const ways: Way[] = [];
    const one = await serveBuild(web, ROOT, { ...env, WEB_CONCURRENCY: '1' });
    closers.push(one.close);
    ways.push({ name: 'one worker', url: one.url });
    const all = await serveBuild(web, ROOT, { ...env, WEB_CONCURRENCY: String(WORKERS) });
    closers.push(all.close);
    ways.push({ name: `${WORKERS} workers`, url: all.url });
    if (nginxBinary()) {
      const nginx = await startNginx({ upstreams: [new URL(all.url).host], clientRoot: path.join(web, 'client'), workers: NGINX_WORKERS });
      closers.push(nginx.close);
      ways.push({ name: `${WORKERS} workers behind nginx`, url: nginx.url });
    } else if (process.env.CI) {
      problems.push('nginx is not installed (.ci/run installs it)');
    } else {
      console.log('nginx is not installed: the third way is left out');
    }
    console.log(`ways: ${ways.map((w) => `${w.name} at ${w.url}`).join('; ')}`);
    console.log('(WEB_CONCURRENCY sets the web server\'s workers; a server that does not read it runs one process for both of the first two ways)');

    // Each page of each way answers 200 with the service's answers in it.
    const plain = new Agent({ keepAlive: false });
    for (const way of ways) {
      for (const page of pages) {
        const answer = await get(way.url + page.path, plain, {});
        const html = answer.body.toString();
        if (answer.status !== 200) problems.push(`${way.name} ${page.path}: status ${answer.status}`);
        if (!html.includes(page.carries) && !html.includes(page.carries.replace(/&/g, '&amp;').replace(/'/g, '&#x27;'))) {
          problems.push(`${way.name} ${page.path}: the page lacks "${page.carries}"`);
        }
      }
    }
    for (const way of ways) for (const page of pages) await hammer(way.url + page.path, WARM_UP, Math.min(...CONCURRENCY), serviceCount);

    const shots = new Map<string, Shot>();
    const key = (w: Way, p: Page, c: number) => `${w.name}\t${p.name}\t${c}`;
    for (const concurrency of CONCURRENCY) {
      for (const way of shuffle(ways)) {
        for (const page of shuffle(pages)) shots.set(key(way, page, concurrency), await hammer(way.url + page.path, REQUESTS, concurrency, serviceCount));
      }
    }
    for (const concurrency of CONCURRENCY) {
      console.log(`\n${concurrency} requests in flight, ${REQUESTS} requests a page (time to first byte in ms):`);
      const table: Record<string, Record<string, number | string>> = {};
      for (const way of ways) {
        for (const page of pages) {
          const shot = shots.get(key(way, page, concurrency))!;
          // A full run reports them (a server past its render budget answers 503 by design); the smoke run fails.
          if (SMOKE && shot.notOk > 0) problems.push(`${way.name} ${page.path} at ${concurrency} in flight: ${shot.notOk} answers not 200`);
          table[`${way.name}: ${page.name}`] = {
            'pages/s': Math.round((1000 * shot.ttfb.length) / shot.ms),
            p50: r1(percentile(shot.ttfb, 50)),
            p99: r1(percentile(shot.ttfb, 99)),
            'not 200': shot.notOk,
            'service req/s': Math.round((1000 * shot.serviceRequests) / shot.ms),
            // In all: behind a cache a shot of a fraction of a second may hold one page's requests only.
            'service req': shot.serviceRequests,
          };
        }
      }
      console.table(table);
    }

    console.log('\nbytes sent for Home:');
    const bytes: Record<string, Record<string, number | string>> = {};
    for (const way of ways) {
      const row: Record<string, number | string> = {};
      for (const [label, encodings] of [
        ['no Accept-Encoding', undefined],
        ['gzip', 'gzip'],
        [BROWSER_ENCODINGS, BROWSER_ENCODINGS],
      ] as const) {
        const answer = await get(`${way.url}/`, plain, encodings ? { 'Accept-Encoding': encodings } : {});
        row[label] = `${answer.bytes}${answer.encoding ? ` (${answer.encoding})` : ''}`;
      }
      bytes[way.name] = row;
    }
    console.table(bytes);
  } finally {
    for (const close of closers.reverse()) await close();
    await hop.close();
    await service.close();
    if (web) await rm(web, { recursive: true, force: true });
    console.log(`load average at the end: ${load()}`);
  }
  if (problems.length) {
    for (const problem of problems) console.error(problem);
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
