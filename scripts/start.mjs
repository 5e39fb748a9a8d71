// `npm start`: the stand-in listings service and the Expo dev server together.
// Ctrl-C stops both. When either stops on its own, the other is stopped too and
// `npm start` exits non-zero with the reason. When the process that started this
// one goes (npm stopped by a service manager or an IDE), both are stopped too.
//
// Ports: PORT for the service (8000), RCT_METRO_PORT for the dev server (8081).
// A port already taken stops `npm start` before anything starts: the dev server
// would offer another port, and the addresses printed here would be wrong.
//
// The phone's address: one host for the QR code, the app's service setting and
// the service's own links. It is REACT_NATIVE_PACKAGER_HOSTNAME when set,
// otherwise this machine's address on its default route (the one Expo itself
// would pick); the dev server is told to use that host.
//
// Set EXPO_PUBLIC_API_URL to use your own service instead; the stand-in service
// is then not started.
import { execFileSync, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';

const require = createRequire(import.meta.url);
// lan-network is published for require only.
const { lanNetworkSync } = require('lan-network');

// The two command-line tools, run by this Node directly: npx would not pass a
// stop signal on to them.
const EXPO_CLI = path.join(path.dirname(require.resolve('expo/package.json')), 'bin/cli');
const TSX_CLI = require.resolve('tsx/cli');

const SERVICE_PORT = process.env.PORT || '8000';
const DEV_PORT = process.env.RCT_METRO_PORT || '8081';
const args = process.argv.slice(2);

function isPrivateLan(host) {
  return /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/.test(host) || host.endsWith('.local');
}

function phoneHost() {
  const given = process.env.REACT_NATIVE_PACKAGER_HOSTNAME?.trim();
  if (given) return { host: given, given: true, lan: true };
  try {
    const network = lanNetworkSync({ noDhcp: true });
    if (!network.internal && network.address) return { host: network.address, given: false, lan: true };
  } catch {
    // no network: fall through
  }
  return { host: 'localhost', given: false, lan: false };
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

const own = process.env.EXPO_PUBLIC_API_URL?.trim();
for (const [port, name, setting] of [
  ...(own ? [] : [[SERVICE_PORT, 'the listings service', 'PORT']]),
  [DEV_PORT, 'the Expo dev server', 'RCT_METRO_PORT'],
]) {
  if (await isTaken(port)) {
    console.error(`npm start: port ${port} is taken, so ${name} cannot start there; stop what holds it, or set ${setting} to another port`);
    process.exit(1);
  }
}
stopWhenStarterGoes();

const { host, given, lan } = phoneHost();
// A development build takes plain http from private addresses only; on any other
// address a phone could not use the service, so the app keeps to this computer.
const phoneReady = given || (lan && isPrivateLan(host));
const devEnv = { REACT_NATIVE_PACKAGER_HOSTNAME: host };

if (own) {
  console.log(`Phone: open exp://${host}:${DEV_PORT}; the app talks to ${own}`);
} else {
  const serviceUrl = `http://${phoneReady ? host : 'localhost'}:${SERVICE_PORT}`;
  // The service's links and pictures name the origin the app reaches it on.
  run('the listings service', process.execPath, [TSX_CLI, 'server/main.ts'], {
    PORT: SERVICE_PORT,
    HOST: '0.0.0.0',
    PUBLIC_ORIGIN: serviceUrl,
  });
  devEnv.EXPO_PUBLIC_API_URL = serviceUrl;
  if (phoneReady) {
    console.log(`Phone: open exp://${host}:${DEV_PORT}; the app talks to ${serviceUrl}`);
  } else if (!lan) {
    console.warn(
      'Warning: no LAN address found, so a phone cannot reach this computer; the web app works here. ' +
        "Join a network, or set REACT_NATIVE_PACKAGER_HOSTNAME to this computer's address.",
    );
  } else {
    console.warn(
      `Warning: ${host} is not a private network address (10.x, 172.16-31.x, 192.168.x), and a development ` +
        'build takes plain http only from those, so a phone cannot use the service; the web app works here. ' +
        "Set REACT_NATIVE_PACKAGER_HOSTNAME to this computer's private address.",
    );
  }
}
console.log(`Web: open http://localhost:${DEV_PORT}`);

// No --web: opening a browser is Expo's to try when it can (press w), and a
// machine without one (SSH, a container, CI) keeps running.
const client = args.includes('--dev-client') ? [] : ['--go'];
run('the Expo dev server', process.execPath, [EXPO_CLI, 'start', '--port', DEV_PORT, ...client, ...args], devEnv);
