/**
 * Starts the stand-in service on a free port, exports the web app pointed at
 * it, and serves the export on another free port. Workers read both addresses
 * from the environment; the returned function stops everything.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer } from '../server/app';
import { serveStatic } from './staticServer';

function exportWeb(outDir: string, apiUrl: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      env: { ...process.env, CI: '1', EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: '' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${stderr}`))));
  });
}

export default async function globalSetup() {
  // In memory only (no state folder), and room for the journeys' many parallel sign-ins per account.
  const api = await startServer({ port: 0, host: '127.0.0.1', tokensPerAccount: 1000 });
  const outDir = await mkdtemp(path.join(tmpdir(), 'velmora-web-'));
  await exportWeb(outDir, api.url);
  const web = await serveStatic(outDir);
  process.env.E2E_API_URL = api.url;
  process.env.E2E_APP_URL = web.url;
  return async () => {
    await web.close();
    await api.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
