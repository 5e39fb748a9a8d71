import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

const START = path.resolve(__dirname, '../start.mjs');

/** Listens on a free port of `host` (every address when undefined) until closed. */
function hold(host: string | undefined): Promise<{ port: number; close: () => Promise<void> }> {
  return new Promise((resolve, reject) => {
    const server: Server = createServer();
    server.once('error', reject);
    server.listen({ port: 0, host }, () => {
      const { port } = server.address() as { port: number };
      resolve({ port, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

/** Runs the launcher with `env` and gives its exit code and output. */
function launch(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [START], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), 15_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

// The dev server would offer another port in a terminal (and the printed
// addresses would name the wrong one); the launcher refuses before it starts anything.
describe('npm start with a port already taken', () => {
  test.each([
    ['the dev server', 'RCT_METRO_PORT', '127.0.0.1'],
    ['the dev server', 'RCT_METRO_PORT', undefined],
    ['the listings service', 'PORT', '127.0.0.1'],
    ['the listings service', 'PORT', undefined],
  ])('%s’s port (%s) held on %s: exits 1 naming the setting, starts nothing', async (_name, setting, host) => {
    const held = await hold(host);
    const free = await hold(undefined);
    await free.close();
    try {
      const other = setting === 'PORT' ? 'RCT_METRO_PORT' : 'PORT';
      const { code, output } = await launch({ [setting]: String(held.port), [other]: String(free.port), EXPO_PUBLIC_API_URL: '' });
      expect(code).toBe(1);
      expect(output).toContain(`port ${held.port} is taken`);
      expect(output).toContain(`set ${setting} to another port`);
      expect(output).not.toContain('Web: open');
    } finally {
      await held.close();
    }
  });
});
