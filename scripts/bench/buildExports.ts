/** Web and Android exports of the app, an older commit of it, its bench build or the bare app, into temporary folders. */
import { execFileSync, spawn } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { existsSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import serveStatic from 'serve-static';

import { startWebServer } from '../serveWeb.mjs';
import { ROOT } from './bareApp';

function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, CI: '1', ...env }, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed (${code}):\n${stderr}`))));
  });
}

/** Exports `project` for one platform into a fresh temporary folder. */
export async function exportProject(
  project: string,
  platform: 'web' | 'android',
  env: Record<string, string> = {},
  extraArgs: string[] = [],
): Promise<string> {
  const out = await mkdtemp(path.join(tmpdir(), `velmora-${platform}-`));
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear', ...extraArgs], project, env);
  // The project's own steps after expo's, as `npm run export:web` runs them (older commits may have none).
  for (const step of platform === 'web' ? ['pageChunks.mjs', 'precompress.mjs'] : []) {
    const script = path.join(project, 'scripts', step);
    if (existsSync(script)) await run(process.execPath, [script, out], project, env);
  }
  return out;
}

/** A copy of the project in `dir` builds with the node_modules of `from` (this project's). */
async function linkModules(dir: string, from = ROOT): Promise<void> {
  await symlink(path.join(from, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const metro = path.join(dir, 'metro.config.js');
  const text = await readFile(metro, 'utf8');
  await writeFile(metro, `${text}\nmodule.exports.watchFolders = [${JSON.stringify(path.join(from, 'node_modules'))}];\n`);
}

/** Where older commits are cloned and installed, one folder per commit, kept between runs. */
const BASELINES_DIR = path.join(tmpdir(), 'velmora-bench-baselines');

/**
 * The project as it was at `rev`, on its own lockfile: a clone of this
 * repository checked out at that commit in BASELINES_DIR, with `npm ci` run
 * there (its own packages and patches). A clone that installed completely is
 * reused by later runs unless `fresh`.
 */
export async function baselineProject(rev: string, { fresh = false } = {}): Promise<{ dir: string; sha: string }> {
  const sha = execFileSync('git', ['rev-parse', '--verify', `${rev}^{commit}`], { cwd: ROOT, encoding: 'utf8' }).trim();
  const dir = path.join(BASELINES_DIR, sha);
  const ready = path.join(dir, '.bench-installed');
  if (fresh || !existsSync(ready)) {
    await rm(dir, { recursive: true, force: true });
    await mkdir(BASELINES_DIR, { recursive: true });
    console.error(`cloning ${rev} (${sha.slice(0, 7)}) into ${dir} and installing its packages (npm ci)…`);
    await run('git', ['clone', '--quiet', '--no-checkout', ROOT, dir], ROOT);
    await run('git', ['checkout', '--quiet', '--detach', sha], dir);
    await run('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], dir);
    await writeFile(ready, `${new Date().toISOString()}\n`);
  }
  return { dir, sha };
}

/** The bench-only route, written into the bench build alone. */
const BENCH_ROUTE = 'src/app/bench/list.tsx';

/**
 * The bench build: a copy of the working tree as it stands (tracked files and
 * new ones git does not ignore), or of a baseline's clone (`root`, with its
 * own packages and its own bench screen), with one more route, BENCH_ROUTE,
 * the benchmarks' screen from scripts/bench/screens. The app itself has no
 * such route.
 */
export async function benchProject(root = ROOT): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'velmora-bench-app-'));
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  for (const file of new Set(listed.split('\0').filter(Boolean))) {
    if (!existsSync(path.join(root, file))) continue; // deleted, not yet committed
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await cp(path.join(root, file), path.join(dir, file));
  }
  const route = path.join(dir, BENCH_ROUTE);
  if (existsSync(route)) throw new Error(`${BENCH_ROUTE} is in the app: the bench route belongs to the bench build only`);
  await mkdir(path.dirname(route), { recursive: true });
  await writeFile(route, `export { default } from '../../../scripts/bench/screens/BenchListScreen';\n`);
  await linkModules(dir, root);
  return dir;
}

/** A server build (`client/` and `server/`), as the app's own export writes it. */
const isServerBuild = (webOut: string) => existsSync(path.join(webOut, 'server', '_expo', 'routes.json'));

/**
 * Serves an export on a free port: a server build with the app's own web
 * server (scripts/serveWeb.mjs), an older commit's static export as files.
 */
export async function serveExport(webOut: string): Promise<{ url: string; close(): Promise<void> }> {
  if (isServerBuild(webOut)) return startWebServer(webOut, { port: 0, host: '127.0.0.1' });
  const files = serveStatic(webOut, { extensions: ['html'] });
  // A dynamic route's page of a static export is its folder's `[param].html`: /property/10 is property/[id].html.
  const dynamicPage = (pathname: string) => {
    const folder = path.posix.dirname(pathname);
    const inside = path.join(webOut, folder);
    if (!inside.startsWith(webOut) || !existsSync(inside)) return null;
    const page = readdirSync(inside).find((name) => /^\[[^.\]]+\]\.html$/.test(name));
    return page ? path.posix.join(folder, page) : null;
  };
  const server = createServer((req, res) =>
    files(req, res, () => {
      const page = dynamicPage(new URL(req.url ?? '/', 'http://x').pathname);
      if (!page) return res.writeHead(404).end();
      req.url = encodeURI(page);
      files(req, res, () => res.writeHead(404).end());
    }),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

type Served = { url: string; close(): Promise<void> };

/** Servers started by spawnListening and not yet closed: stopped with this process, however it ends. */
const running = new Set<ReturnType<typeof spawn>>();
let stopsChildren = false;
function stopChildrenOnExit() {
  if (stopsChildren) return;
  stopsChildren = true;
  process.once('exit', () => running.forEach((child) => child.kill('SIGTERM')));
  // A signal ends the process without 'exit' unless it is handled.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));
}

/** Runs `node script args…` and resolves once its output names an http address; close() stops it. */
function spawnListening(script: string, args: string[], cwd: string, env: Record<string, string>, pattern: RegExp): Promise<Served> {
  return new Promise((resolve, reject) => {
    stopChildrenOnExit();
    const child = spawn(process.execPath, [script, ...args], { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    running.add(child);
    let output = '';
    let listening = false;
    const stopped = new Promise<void>((done) =>
      child.once('exit', () => {
        running.delete(child);
        done();
      }),
    );
    const onData = (chunk: Buffer) => {
      output += chunk;
      const url = pattern.exec(output)?.[1];
      if (!url || listening) return;
      listening = true;
      resolve({
        url: url.replace('://localhost:', '://127.0.0.1:'),
        close: async () => {
          if (child.exitCode === null) child.kill('SIGTERM');
          await stopped;
        },
      });
    };
    child.stdout.on('data', onData);
    // What a server says after it listens (a failed render, say) is shown, not kept.
    child.stderr.on('data', (chunk: Buffer) => (listening ? process.stderr.write(chunk) : (output += chunk)));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (!listening) reject(new Error(`${path.basename(script)} stopped (${code}) before it listened:\n${output}`));
    });
  });
}

/**
 * Serves the web export in `webOut` in a process of its own, with the web
 * server of the project in `serverProject` (that commit's own
 * scripts/serveWeb.mjs, run from that folder with its own packages, on a free
 * port of 127.0.0.1; `env` and this process's environment go to it, so a
 * setting that the server reads is set for every build alike). A static
 * export of an older output mode, or a project without that server, is served
 * as files by serveExport.
 */
export async function serveBuild(
  webOut: string,
  serverProject: string,
  env: Record<string, string> = {},
  { fallback = false } = {},
): Promise<Served & { by: string }> {
  const script = path.join(serverProject, 'scripts', 'serveWeb.mjs');
  if (!isServerBuild(webOut) || !existsSync(script)) return { ...(await serveExport(webOut)), by: isServerBuild(webOut) ? 'expo-server (in the benchmark)' : 'static files' };
  let served: Served;
  try {
    served = await spawnListening(script, [webOut], serverProject, { ...env, PORT: '0', HOST: '127.0.0.1' }, /(https?:\/\/[^\s]+:\d+)/);
  } catch (error) {
    // The bare app is no build of this project: a server made for the app's pages may refuse it.
    if (!fallback) throw error;
    console.error(`${error instanceof Error ? error.message : String(error)}\nserving it with expo-server in the benchmark instead`);
    return { ...(await startWebServer(webOut, { port: 0, host: '127.0.0.1' })), by: 'expo-server (in the benchmark)' };
  }
  return { ...served, by: serverProject === ROOT ? 'scripts/serveWeb.mjs of the working tree' : 'its own scripts/serveWeb.mjs' };
}

/**
 * The stand-in service in a process of its own (`server/main.ts` of this
 * project, in-memory sessions in a temporary folder), on a free port of
 * 127.0.0.1: the pages that a web server renders and the benchmark's own
 * load do not share one event loop with it.
 */
export async function startService(env: Record<string, string> = {}): Promise<Served> {
  const stateDir = await mkdtemp(path.join(tmpdir(), 'velmora-bench-state-'));
  const served = await spawnListening(
    path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    [path.join(ROOT, 'server', 'main.ts')],
    ROOT,
    { PORT: '0', HOST: '127.0.0.1', STATE_DIR: stateDir, ...env },
    /Listings service on (http:\/\/\S+)/,
  );
  return {
    url: served.url,
    close: async () => {
      await served.close();
      await rm(stateDir, { recursive: true, force: true });
    },
  };
}

/** The Android bundle (Hermes bytecode or JS) of an export, in bytes. */
export async function androidBundle(out: string): Promise<number> {
  const dir = path.join(out, '_expo/static/js/android');
  const files = await readdir(dir);
  let total = 0;
  for (const file of files) if (/\.(hbc|js)$/.test(file)) total += (await stat(path.join(dir, file))).size;
  return total;
}
