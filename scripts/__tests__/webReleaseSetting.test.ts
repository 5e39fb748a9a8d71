/* A production web export without the service origin setting stops at once
   with one line naming it (metro.config.js), rather than building pages that
   send every visitor to their own localhost. */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const LINE = "EXPO_PUBLIC_API_URL is not set: a production web build needs the listings service's HTTPS origin";

function exportWeb(outDir: string, apiUrl: string | undefined): Promise<{ code: number | null; output: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  delete env.EXPO_PUBLIC_API_URL;
  if (apiUrl !== undefined) env.EXPO_PUBLIC_API_URL = apiUrl;
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

test.each([
  ['unset', undefined],
  ['blank', '  '],
])('a production web export with the setting %s fails with the one line', async (_case, apiUrl) => {
  const outDir = await mkdtemp(path.join(tmpdir(), 'velmora-unset-'));
  try {
    const { code, output } = await exportWeb(outDir, apiUrl);
    expect(code).not.toBe(0);
    expect(output).toContain(LINE);
    // Said as the line, without a trace of Metro's frames after it.
    expect(output).not.toMatch(/^\s+at /m);
    expect(existsSync(path.join(outDir, 'server'))).toBe(false);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}, 120_000);
