import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { planStart } from '../startPlan.mjs';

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

type Run = { code: number | null; output: string };

/**
 * Runs the launcher with `env` and gives its exit code and output; `ready` gives the
 * output so far once it holds `readyWhen` (or the launcher has ended).
 */
function launch(env: Record<string, string>, readyWhen?: string): Promise<Run> & { child: ChildProcess; ready: Promise<Run> } {
  const child = spawn(process.execPath, [START], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  let onReady: (run: Run) => void = () => {};
  const ready = new Promise<Run>((resolve) => (onReady = resolve));
  const take = (chunk: Buffer) => {
    output += chunk;
    if (readyWhen && output.includes(readyWhen)) onReady({ code: null, output });
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  const ended = new Promise<Run>((resolve) => {
    const timer = setTimeout(() => child.kill('SIGTERM'), 15_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      onReady({ code, output });
      resolve({ code, output });
    });
  });
  return Object.assign(ended, { child, ready });
}

/** Whether a TCP connection to `host`:`port` is taken. */
function connects(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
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

const LAN = '192.168.1.20';
const PUBLIC_LAN = '203.0.113.5'; // a default route's address that is not a private one
const OWN = 'https://api.example.co.th';

type Case = {
  env: Record<string, string>;
  lan: string | null;
  args?: string[];
  /** The line before `Web:`: a `Phone:` line, or the reason no phone can use the app. */
  first: string | RegExp;
  /** The stand-in service's HOST, or null when the user's own service is used. */
  serviceHost: string | null;
  /** EXPO_PUBLIC_API_URL given to the dev server (undefined: the user's own, passed through). */
  appUrl?: string;
  packagerHost?: string;
  localhostOnly: boolean;
};

// HOST given or not, a LAN address or none (or one a development build takes no plain http
// from), the stand-in service or the user's own.
const CASES: [string, Case][] = [
  ['stand-in, HOST unset, a LAN address', {
    env: {}, lan: LAN, serviceHost: '0.0.0.0', localhostOnly: false,
    first: `Phone: open exp://${LAN}:8081; the app talks to http://${LAN}:8000`, appUrl: `http://${LAN}:8000`, packagerHost: LAN,
  }],
  ['stand-in, HOST=0.0.0.0, a LAN address, own ports', {
    env: { HOST: '0.0.0.0', PORT: '9100', RCT_METRO_PORT: '9181' }, lan: LAN, serviceHost: '0.0.0.0', localhostOnly: false,
    first: `Phone: open exp://${LAN}:9181; the app talks to http://${LAN}:9100`, appUrl: `http://${LAN}:9100`, packagerHost: LAN,
  }],
  ['stand-in, HOST unset, no LAN', {
    env: {}, lan: null, serviceHost: '0.0.0.0', localhostOnly: false,
    first: /^No phone can reach the dev server: no LAN address was found/, appUrl: 'http://localhost:8000', packagerHost: 'localhost',
  }],
  ['stand-in, HOST unset, a LAN address that is not private', {
    env: {}, lan: PUBLIC_LAN, serviceHost: '0.0.0.0', localhostOnly: false,
    first: new RegExp(`^No phone can reach the service: ${PUBLIC_LAN} is not a private network address`),
    appUrl: 'http://localhost:8000', packagerHost: PUBLIC_LAN,
  }],
  ['stand-in, the phone host given, no LAN', {
    env: { REACT_NATIVE_PACKAGER_HOSTNAME: 'my-mac.local' }, lan: null, serviceHost: '0.0.0.0', localhostOnly: false,
    first: 'Phone: open exp://my-mac.local:8081; the app talks to http://my-mac.local:8000', appUrl: 'http://my-mac.local:8000', packagerHost: 'my-mac.local',
  }],
  ['stand-in, HOST=127.0.0.1, a LAN address', {
    env: { HOST: '127.0.0.1' }, lan: LAN, serviceHost: '127.0.0.1', localhostOnly: true,
    first: /^No phone can reach the dev server: HOST=127\.0\.0\.1 keeps the dev server and the service to this computer/,
    appUrl: 'http://localhost:8000',
  }],
  ['stand-in, HOST=localhost, no LAN', {
    env: { HOST: 'localhost' }, lan: null, serviceHost: '127.0.0.1', localhostOnly: true,
    first: /^No phone can reach the dev server: HOST=localhost keeps the dev server and the service to this computer/,
    appUrl: 'http://localhost:8000',
  }],
  ['own service, HOST unset, a LAN address', {
    env: { EXPO_PUBLIC_API_URL: OWN }, lan: LAN, serviceHost: null, localhostOnly: false,
    first: `Phone: open exp://${LAN}:8081; the app talks to ${OWN}`, packagerHost: LAN,
  }],
  ['own service, HOST unset, no LAN', {
    env: { EXPO_PUBLIC_API_URL: OWN }, lan: null, serviceHost: null, localhostOnly: false,
    first: /^No phone can reach the dev server: no LAN address was found/, packagerHost: 'localhost',
  }],
  ['own service on this computer, a LAN address', {
    env: { EXPO_PUBLIC_API_URL: 'http://localhost:9000' }, lan: LAN, serviceHost: null, localhostOnly: false,
    first: 'No phone can reach the service: the app talks to http://localhost:9000, which on a phone is the phone itself', packagerHost: LAN,
  }],
  ['own service, the phone host given as localhost', {
    env: { EXPO_PUBLIC_API_URL: OWN, REACT_NATIVE_PACKAGER_HOSTNAME: 'localhost' }, lan: LAN, serviceHost: null, localhostOnly: false,
    first: /^No phone can reach the dev server: REACT_NATIVE_PACKAGER_HOSTNAME=localhost/, packagerHost: 'localhost',
  }],
  ['own service, HOST=127.0.0.1, a LAN address, a development build', {
    env: { EXPO_PUBLIC_API_URL: OWN, HOST: '127.0.0.1' }, lan: LAN, args: ['--dev-client'], serviceHost: null, localhostOnly: true,
    first: /^No phone can reach the dev server: HOST=127\.0\.0\.1 keeps the dev server to this computer/,
  }],
];

describe('what npm start starts and prints', () => {
  test.each(CASES)('%s', (_name, c) => {
    const args = c.args ?? [];
    const plan = planStart({ env: c.env, lan: c.lan, args });
    if ('error' in plan) throw new Error(`refused: ${plan.error}`);
    const texts = plan.lines.map((line) => line.text);
    const devPort = c.env.RCT_METRO_PORT ?? '8081';

    expect(texts).toHaveLength(2);
    expect(texts[0]).toEqual(typeof c.first === 'string' ? c.first : expect.stringMatching(c.first));
    expect(texts[1]).toBe(`Web: open http://localhost:${devPort}`);
    // A phone is offered only an address it can open: never this computer's loopback.
    for (const text of texts.filter((t) => t.startsWith('Phone:'))) expect(text).not.toMatch(/localhost|127\.0\.0\.1/);

    expect(plan.service?.HOST ?? null).toBe(c.serviceHost);
    if (plan.service) expect(plan.service.PUBLIC_ORIGIN).toBe(c.appUrl);
    expect(plan.devEnv.EXPO_PUBLIC_API_URL).toBe(c.appUrl);
    expect(plan.devEnv.REACT_NATIVE_PACKAGER_HOSTNAME).toBe(c.packagerHost);
    expect(plan.devArgs).toEqual([
      'start', '--port', devPort, ...(c.localhostOnly ? ['--localhost'] : []), ...(args.includes('--dev-client') ? [] : ['--go']), ...args,
    ]);
  });

  test.each([
    ['a LAN address', { HOST: '192.168.1.20' }, [], /^HOST=192\.168\.1\.20 cannot be honoured: .*0\.0\.0\.0 \(the default\) or 127\.0\.0\.1/],
    ['IPv6 loopback (the dev server has 127.0.0.1 only)', { HOST: '::1' }, [], /^HOST=::1 cannot be honoured/],
    ['127.0.0.1 with --lan', { HOST: '127.0.0.1' }, ['--lan'], /with --lan; drop one of them$/],
    ['127.0.0.1 with --host=tunnel', { HOST: '127.0.0.1' }, ['--host=tunnel'], /with --host=tunnel; drop one of them$/],
    ['127.0.0.1 with a phone host', { HOST: '127.0.0.1', REACT_NATIVE_PACKAGER_HOSTNAME: LAN }, [], /REACT_NATIVE_PACKAGER_HOSTNAME=192\.168\.1\.20 .*unset one of them$/],
  ])('HOST %s is refused, saying what it takes', (_name, env, args, message) => {
    const plan = planStart({ env, lan: LAN, args });
    expect('error' in plan && plan.error).toMatch(message);
  });
});

describe('npm start with HOST', () => {
  test('a HOST the dev server cannot listen on: exits 1 naming the ones it can, starts nothing', async () => {
    const { code, output } = await launch({ HOST: '10.1.2.3', EXPO_PUBLIC_API_URL: '' });
    expect(code).toBe(1);
    expect(output).toContain('npm start: HOST=10.1.2.3 cannot be honoured');
    expect(output).not.toContain('Web: open');
  });

  // Linux answers on all of 127/8: a service listening on every interface takes a
  // connection on 127.0.0.2, one kept to 127.0.0.1 refuses it.
  (process.platform === 'linux' ? test : test.skip)('HOST=127.0.0.1: the stand-in service listens on 127.0.0.1 alone', async () => {
    const ports = await Promise.all([hold(undefined), hold(undefined)]);
    await Promise.all(ports.map((p) => p.close()));
    const stateDir = await mkdtemp(path.join(tmpdir(), 'velmora-start-'));
    const started = launch(
      { HOST: '127.0.0.1', PORT: String(ports[0].port), RCT_METRO_PORT: String(ports[1].port), EXPO_PUBLIC_API_URL: '', STATE_DIR: stateDir },
      'Listings service on',
    );
    try {
      const { output } = await started.ready;
      expect(output).toMatch(/No phone can reach the dev server: HOST=127\.0\.0\.1/);
      expect(output).not.toContain('Phone:');
      expect(await connects('127.0.0.1', ports[0].port)).toBe(true);
      expect(await connects('127.0.0.2', ports[0].port)).toBe(false);
    } finally {
      started.child.kill('SIGTERM');
      await started;
      await rm(stateDir, { recursive: true, force: true });
    }
  });
});
