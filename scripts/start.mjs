// `npm start`: the stand-in listings service and the Expo dev server together,
// the app pointed at the service. Ctrl-C stops both.
//
// A phone on the same network reaches the service through this machine's LAN
// address, so that is the address the app is built with. Set EXPO_PUBLIC_API_URL
// to use your own service instead; the stand-in service is then not started.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

const PORT = process.env.PORT || '8000';

function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const a of addresses ?? []) {
      if (a.family === 'IPv4' && !a.internal && /^(10|192\.168|172\.(1[6-9]|2\d|3[01]))\./.test(a.address)) return a.address;
    }
  }
  return 'localhost';
}

const children = [];
function run(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    stopAll();
    process.exitCode = code ?? 0;
  });
  return child;
}

let stopping = false;
function stopAll() {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

const own = process.env.EXPO_PUBLIC_API_URL;
const apiUrl = own || `http://${lanAddress()}:${PORT}`;
if (!own) run('npx', ['tsx', 'server/main.ts'], { PORT, HOST: '0.0.0.0', PUBLIC_ORIGIN: apiUrl });
console.log(`The app talks to ${apiUrl}`);
run('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], { EXPO_PUBLIC_API_URL: apiUrl });
