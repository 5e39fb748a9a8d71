/* A preview or store phone export without the service origin stops at once with one line naming
   it (metro.config.js), as the production web export does; so does a build kind the app does not
   know. A development kind of export (none named, as `npm run export:android`) still bundles. */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

function exportAndroid(outDir: string, env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const base: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const name of ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_APP_VARIANT', 'EXPO_PUBLIC_STORE_BUILD', 'EAS_BUILD_PROFILE']) delete base[name];
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
      cwd: ROOT,
      env: { ...base, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

test.each([
  ['a preview build', { EXPO_PUBLIC_APP_VARIANT: 'preview' }, "EXPO_PUBLIC_API_URL is not set: a preview build needs the listings service's HTTPS origin"],
  ['a preview build named by its EAS profile', { EAS_BUILD_PROFILE: 'preview' }, "EXPO_PUBLIC_API_URL is not set: a preview build needs the listings service's HTTPS origin"],
  ['a store build', { EXPO_PUBLIC_APP_VARIANT: 'production', EXPO_PUBLIC_API_URL: ' ' }, "EXPO_PUBLIC_API_URL is not set: a store build needs the listings service's HTTPS origin"],
  ['a store build by its flag', { EXPO_PUBLIC_STORE_BUILD: '1' }, "EXPO_PUBLIC_API_URL is not set: a store build needs the listings service's HTTPS origin"],
  ['an unknown build kind', { EXPO_PUBLIC_APP_VARIANT: 'staging', EXPO_PUBLIC_API_URL: 'https://api.example.co.th' }, 'EXPO_PUBLIC_APP_VARIANT must be one of development, preview, production: "staging"'],
])('an Android export of %s fails with the one line', async (_case, env, line) => {
  const outDir = await mkdtemp(path.join(tmpdir(), 'velmora-phone-unset-'));
  try {
    const { code, output } = await exportAndroid(outDir, env);
    expect(code).not.toBe(0);
    expect(output).toContain(line);
    expect(output).not.toMatch(/^\s+at /m);
    expect(existsSync(path.join(outDir, '_expo'))).toBe(false);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}, 180_000);
