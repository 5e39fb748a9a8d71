// `npm start`: the stand-in listings service and the Expo dev server together.
// Ctrl-C stops both. When either stops on its own, the other is stopped too and
// `npm start` exits non-zero with the reason. When the process that started this
// one goes (npm stopped by a service manager or an IDE), both are stopped too.
//
// Ports: PORT for the service (8000), RCT_METRO_PORT for the dev server (8081).
// A port already taken stops `npm start` before anything starts: the dev server
// would offer another port, and the addresses printed here would be wrong.
//
// HOST: where both listen, every interface (0.0.0.0, the default) or this
// computer only (127.0.0.1 or localhost); the dev server can do no other.
//
// The phone's address: one host for the QR code, the app's service setting and
// the service's own links. It is REACT_NATIVE_PACKAGER_HOSTNAME when set,
// otherwise this machine's address on its default route (the one Expo itself
// would pick); the dev server is told to use that host. With no address a phone
// can use, a line says so and why instead of the `Phone:` one.
//
// Set EXPO_PUBLIC_API_URL to use your own service instead; the stand-in service
// is then not started. startPlan.mjs works out what is started and printed.
import { execFileSync, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';

import { planStart } from './startPlan.mjs';

const require = createRequire(import.meta.url);
// lan-network is published for require only.
const { lanNetworkSync } = require('lan-network');

// The two command-line tools, run by this Node directly: npx would not pass a
// stop signal on to them.
const EXPO_CLI = path.join(path.dirname(require.resolve('expo/package.json')), 'bin/cli');
const TSX_CLI = require.resolve('tsx/cli');

const args = process.argv.slice(2);

/** This machine's address on its default route, or null. */
function lanAddress() {
  try {
    const network = lanNetworkSync({ noDhcp: true });
    if (!network.internal && network.address) return network.address;
  } catch {
    // no network
  }
  return null;
}

const children = [];
let stopping = false;
let failure = null;

function stopAll() {
  if (stopping) return;
  stopping = true;
  for (const { child } of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
}

function finish() {
  if (children.some(({ child }) => child.exitCode === null && child.signalCode === null)) return;
  if (failure) {
    console.error(`npm start: ${failure}`);
    process.exit(1);
  }
  process.exit(0);
}

function run(name, command, commandArgs, env) {
  const child = spawn(command, commandArgs, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push({ name, child });
  child.on('error', (error) => {
    failure ??= `${name} could not start: ${error.message}`;
    stopAll();
    finish();
  });
  child.on('exit', (code, signal) => {
    // A child that ends while nobody asked for a stop has failed, unless the dev
    // server was quit from its own prompt (Ctrl-C or q there ends it with 0).
    if (!stopping && !(name === 'the Expo dev server' && code === 0)) {
      failure ??= `${name} stopped (${signal ? `signal ${signal}` : `exit code ${code}`}); the rest was stopped too`;
    }
    stopAll();
    finish();
  });
}

process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);
process.on('SIGHUP', stopAll);

/** The parent process's own parent (npm, when the parent is the shell npm runs scripts in), or null. */
function parentOf(pid) {
  try {
    const parent = Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' }).trim());
    return parent > 1 ? parent : null;
  } catch {
    return null; // no ps (Windows): the parent alone is watched
  }
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

// npm runs this in a shell; a stopped npm leaves that shell waiting (or ends it,
// and this process is handed to init). Either way nobody is left to stop the
// children, so this process does it when its parent or npm goes.
function stopWhenStarterGoes() {
  const parent = process.ppid;
  const npm = process.env.npm_lifecycle_event ? parentOf(parent) : null;
  const timer = setInterval(() => {
    if (process.ppid === parent && (npm === null || isAlive(npm))) return;
    clearInterval(timer);
    failure ??= 'the process that started it went away; the service and the dev server were stopped';
    stopAll();
    finish();
  }, 500);
  timer.unref();
}

/**
 * Whether something already listens on `port`: on every address, or on the
 * loopback one only (IPv4 or IPv6), which a listener on every address misses.
 */
async function isTaken(port) {
  const tryListen = (host) =>
    new Promise((resolve) => {
      const probe = net.createServer();
      // Any other failure (no such address here, a machine without IPv6) is not a taken port.
      probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
      probe.listen({ port: Number(port), host, exclusive: true }, () => probe.close(() => resolve(false)));
    });
  for (const host of [undefined, '127.0.0.1', '::1']) if (await tryListen(host)) return true;
  return false;
}

const plan = planStart({ env: process.env, lan: lanAddress(), args });
if ('error' in plan) {
  console.error(`npm start: ${plan.error}`);
  process.exit(1);
}
for (const [port, name, setting] of [
  ...(plan.service ? [[plan.servicePort, 'the listings service', 'PORT']] : []),
  [plan.devPort, 'the Expo dev server', 'RCT_METRO_PORT'],
]) {
  if (await isTaken(port)) {
    console.error(`npm start: port ${port} is taken, so ${name} cannot start there; stop what holds it, or set ${setting} to another port`);
    process.exit(1);
  }
}
stopWhenStarterGoes();

if (plan.service) run('the listings service', process.execPath, [TSX_CLI, 'server/main.ts'], plan.service);
for (const { warn, text } of plan.lines) (warn ? console.warn : console.log)(text);

// No --web: opening a browser is Expo's to try when it can (press w), and a
// machine without one (SSH, a container, CI) keeps running.
run('the Expo dev server', process.execPath, [EXPO_CLI, ...plan.devArgs], plan.devEnv);
