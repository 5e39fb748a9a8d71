/** Web and Android exports of the app, an older commit of it, its bench build or the bare app, into temporary folders. */
import { execFileSync, spawn } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, readFile, stat, symlink, writeFile } from 'node:fs/promises';
import { existsSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import serveStatic from 'serve-static';

import { startWebServer } from '../serveWeb.mjs';
import { ROOT } from './bareApp';

export function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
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
  return out;
}

/** A copy of the project in `dir` builds with this project's node_modules. */
async function linkModules(dir: string): Promise<void> {
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const metro = path.join(dir, 'metro.config.js');
  const text = await readFile(metro, 'utf8');
  await writeFile(metro, `${text}\nmodule.exports.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];\n`);
}

/** The project as it was at `rev`, with this project's node_modules. */
export async function checkout(rev: string): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'velmora-rev-'));
  await run('sh', ['-c', `git archive ${rev} | tar -x -C ${dir}`], ROOT);
  await linkModules(dir);
  return dir;
}

/** The bench-only route, written into the bench build alone. */
export const BENCH_ROUTE = 'src/app/bench/list.tsx';

/**
 * The bench build: a copy of the working tree as it stands (tracked files and
 * new ones git does not ignore) with one more route, BENCH_ROUTE, the
 * benchmarks' screen from ./screens. The app itself has no such route.
 */
export async function benchProject(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'velmora-bench-app-'));
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' });
  for (const file of new Set(listed.split('\0').filter(Boolean))) {
    if (!existsSync(path.join(ROOT, file))) continue; // deleted, not yet committed
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await cp(path.join(ROOT, file), path.join(dir, file));
  }
  const route = path.join(dir, BENCH_ROUTE);
  if (existsSync(route)) throw new Error(`${BENCH_ROUTE} is in the app: the bench route belongs to the bench build only`);
  await mkdir(path.dirname(route), { recursive: true });
  await writeFile(route, `export { default } from '../../../scripts/bench/screens/BenchListScreen';\n`);
  await linkModules(dir);
  return dir;
}

/** A server build (`client/` and `server/`), as the app's own export writes it. */
const isServerBuild = (webOut: string) => existsSync(path.join(webOut, 'server', '_expo', 'routes.json'));

/** The Home page's HTML of an export and the folder its scripts are in: a server build, or an older commit's static one. */
async function homePage(webOut: string): Promise<{ html: string; files: string }> {
  if (!isServerBuild(webOut)) return { html: await readFile(path.join(webOut, 'index.html'), 'utf8'), files: webOut };
  const server = path.join(webOut, 'server');
  const page = ['index.html', '(tabs)/index.html'].map((file) => path.join(server, file)).find((file) => existsSync(file));
  if (!page) throw new Error(`${webOut} has no pre-rendered Home page`);
  return { html: await readFile(page, 'utf8'), files: path.join(webOut, 'client') };
}

/** The scripts that the exported Home page loads, and their gzip size together. */
export async function firstPageJs(webOut: string): Promise<{ files: string[]; gzip: number }> {
  const home = await homePage(webOut);
  const files = [...home.html.matchAll(/<script[^>]*src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  let gzip = 0;
  for (const file of files) gzip += gzipSync(await readFile(path.join(home.files, file)), { level: 9 }).length;
  return { files, gzip };
}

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

/** The Android bundle (Hermes bytecode or JS) of an export, in bytes. */
export async function androidBundle(out: string): Promise<number> {
  const dir = path.join(out, '_expo/static/js/android');
  const files = await readdir(dir);
  let total = 0;
  for (const file of files) if (/\.(hbc|js)$/.test(file)) total += (await stat(path.join(dir, file))).size;
  return total;
}
