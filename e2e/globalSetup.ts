/**
 * Starts the stand-in service on a free port, exports the web app pointed at
 * it, and serves the export with the app's own web server (the command the
 * README names, `node scripts/serveWeb.mjs`) on another free port. Workers
 * read both addresses from the environment; the returned function stops
 * everything.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { nginxBinary } from '../deploy/nginx/localNginx';
import { startServer } from '../server/app';
import { startProxy } from './proxy';

function exportWeb(outDir: string, apiUrl: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      env: { ...process.env, CI: '1', EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: '' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${stderr}`))));
  })
    .then(() => exportStep('pageChunks.mjs', outDir))
    .then(() => exportStep('precompress.mjs', outDir));
}

/** One of the steps that `npm run export:web` runs after expo's (the list's chunk with its page, the brotli and gzip copies). */
function exportStep(script: string, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'scripts', script), outDir], { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${script} failed (${code}):\n${stderr}`))));
  });
}

const ROOT = path.join(__dirname, '..');

/** Runs the web server on the export in `outDir` (a free port) and resolves once it says where it listens. */
export function serveWeb(
  outDir: string,
  apiUrl: string,
  env: Record<string, string> = {},
): Promise<{ url: string; close(): Promise<void> }> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, [path.join(ROOT, 'scripts/serveWeb.mjs'), outDir], {
      // Two workers (the cluster as deployed, without a worker a core for each of the journeys' servers); no access log.
      // The pages' scripts reach the service the export was built against, whichever one this server draws from.
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        EXPO_PUBLIC_API_URL: apiUrl,
        SERVICE_ORIGINS: process.env.E2E_API_URL ?? apiUrl,
        WEB_CONCURRENCY: '2',
        ACCESS_LOG: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const stopped = new Promise<void>((done) => child.once('exit', () => done()));
    const onData = (chunk: Buffer) => {
      output += chunk;
      const url = /at (http:\/\/\S+)/.exec(output)?.[1];
      if (!url) return;
      child.stdout!.off('data', onData);
      // What it says later (a failed request) goes to the journeys' own output.
      child.stdout!.pipe(process.stdout);
      resolve({
        url,
        close: async () => {
          child.kill('SIGTERM');
          await stopped;
        },
      });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the web server stopped (${code}):\n${output}`)));
  });
}

export default async function globalSetup() {
  // In memory only (no state folder), and room for the journeys' many parallel sign-ins per account.
  const api = await startServer({ port: 0, host: '127.0.0.1', tokensPerAccount: 1000 });
  const outDir = await mkdtemp(path.join(tmpdir(), 'velmora-web-'));
  await exportWeb(outDir, api.url);
  const web = await serveWeb(outDir, api.url);
  // The same export with no time for the service: every page goes out in its loading state.
  const loadingWeb = await serveWeb(outDir, api.url, { RENDER_DATA_BUDGET_MS: '0' });
  process.env.E2E_API_URL = api.url;
  process.env.E2E_APP_URL_LOADING = loadingWeb.url;
  // Journeys that start a web server of their own (another service behind it) serve the same export.
  process.env.E2E_WEB_DIST = outDir;
  process.env.E2E_APP_URL = web.url;
  // nginx with the site's rules (deploy/nginx) in front of the web server, through a hop that
  // counts what reaches the server, when nginx is installed (CI installs it): e2e/deploy.e2e.ts.
  const proxy = nginxBinary() ? await startProxy(outDir, web.url) : null;
  if (proxy) {
    process.env.E2E_PROXY_URL = proxy.url;
    process.env.E2E_PROXY_HOP_URL = proxy.hopUrl;
  }
  return async () => {
    await proxy?.close();
    await web.close();
    await loadingWeb.close();
    await api.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
