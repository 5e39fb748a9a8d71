/**
 * Runs nginx with the site's rules (velmora-http.conf, velmora-app.conf) on
 * this machine: local.conf.template filled in, in a temporary prefix (its
 * error log, pid file, cache and temporary files), on a loopback port, in
 * front of the given web servers and the export's client/ folder. No root
 * needed (run as root, its workers stay root, so they read the temporary
 * folders it made). The journeys' set-up and the benchmark start it; by hand:
 *
 *   npx tsx deploy/nginx/localNginx.ts --upstream=127.0.0.1:3000 --client=dist/web/client [--port=8080]
 *
 * nginx comes from NGINX_PATH, else the PATH, else /usr/sbin/nginx (Debian's).
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const DEPLOY = __dirname;

/** The nginx binary to run, or null when this machine has none. */
export function nginxBinary(): string | null {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH;
  try {
    return execFileSync('which', ['nginx'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : null;
  }
}

/** Where this nginx build keeps its mime.types and its dynamic modules (`nginx -V`). */
function buildPaths(binary: string): { mimeTypes: string; modules: string } {
  // nginx -V prints on stderr.
  const { stdout, stderr } = spawnSync(binary, ['-V'], { encoding: 'utf8' });
  const text = `${stdout}${stderr}`;
  const conf = /--conf-path=(\S+)/.exec(text)?.[1] ?? '/etc/nginx/nginx.conf';
  const modules = /--modules-path=(\S+)/.exec(text)?.[1] ?? '/usr/lib/nginx/modules';
  return { mimeTypes: path.join(path.dirname(conf), 'mime.types'), modules };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export type LocalNginx = {
  url: string;
  /** The temporary prefix: error.log, access.log (when asked for), cache/. */
  prefix: string;
  /** Whether the Brotli files beside the client files are served (Debian's brotli_static module is installed). */
  brotli: boolean;
  close(): Promise<void>;
};

export type LocalNginxOptions = {
  /** The app's web servers, `host:port` each. */
  upstreams: string[];
  /** The export's client/ folder. */
  clientRoot: string;
  port?: number;
  /** nginx worker processes (1). */
  workers?: number;
  /** Write an access log into the prefix (off by default: the benchmark measures without one). */
  accessLog?: boolean;
};

/** Fills local.conf.template in for these options. */
async function localConfig(options: LocalNginxOptions & { prefix: string; port: number; binary: string }): Promise<{ text: string; brotli: boolean }> {
  const { mimeTypes, modules } = buildPaths(options.binary);
  const brotliModule = path.join(modules, 'ngx_http_brotli_static_module.so');
  const brotli = existsSync(brotliModule);
  const values: Record<string, string> = {
    USER: process.getuid?.() === 0 ? 'user root;' : '',
    WORKERS: String(options.workers ?? 1),
    PREFIX: options.prefix,
    LOAD_MODULES: brotli ? `load_module ${brotliModule};` : '',
    MIME_TYPES: mimeTypes,
    ACCESS_LOG: options.accessLog ? `${options.prefix}/access.log` : 'off',
    DEPLOY,
    UPSTREAMS: options.upstreams.map((address) => `        server ${address};`).join('\n'),
    PORT: String(options.port),
    CLIENT_ROOT: path.resolve(options.clientRoot),
    BROTLI: brotli ? `        include ${DEPLOY}/velmora-brotli.conf;` : '',
  };
  const template = await readFile(path.join(DEPLOY, 'local.conf.template'), 'utf8');
  const text = template.replace(/@([A-Z_]+)@/g, (whole, name: string) => {
    if (!(name in values)) throw new Error(`local.conf.template: no value for ${whole}`);
    return values[name];
  });
  return { text, brotli };
}

/** Starts nginx; resolves once it accepts connections. */
export async function startNginx(options: LocalNginxOptions): Promise<LocalNginx> {
  const binary = nginxBinary();
  if (!binary) throw new Error('nginx is not installed (apt-get install nginx, or set NGINX_PATH)');
  if (options.upstreams.length === 0) throw new Error('nginx needs at least one upstream web server');
  const prefix = await mkdtemp(path.join(tmpdir(), 'velmora-nginx-'));
  const port = options.port ?? (await freePort());
  const { text, brotli } = await localConfig({ ...options, prefix, port, binary });
  const conf = path.join(prefix, 'nginx.conf');
  await writeFile(conf, text);
  const errorLog = path.join(prefix, 'error.log');
  const child = spawn(binary, ['-p', prefix, '-c', conf, '-e', errorLog], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let running = true;
  void exited.then(() => (running = false));
  const failure = async () => {
    const log = existsSync(errorLog) ? await readFile(errorLog, 'utf8') : '';
    return new Error(`nginx did not start:\n${stderr}${log}`);
  };
  const deadline = Date.now() + 10_000;
  while (!(await accepts(port))) {
    if (!running || Date.now() > deadline) {
      child.kill('SIGTERM');
      await exited;
      const error = await failure();
      await rm(prefix, { recursive: true, force: true });
      throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return {
    url: `http://127.0.0.1:${port}`,
    prefix,
    brotli,
    close: async () => {
      if (running) {
        child.kill('SIGTERM');
        await exited;
      }
      await rm(prefix, { recursive: true, force: true });
    },
  };
}

/** `npx tsx deploy/nginx/localNginx.ts --upstream=… --client=…`: until stopped. */
async function main() {
  const arg = (name: string) => process.argv.filter((a) => a.startsWith(`--${name}=`)).map((a) => a.slice(name.length + 3));
  const upstreams = arg('upstream');
  const [clientRoot] = arg('client');
  const [port] = arg('port');
  if (upstreams.length === 0 || !clientRoot) throw new Error('usage: localNginx.ts --upstream=HOST:PORT [--upstream=…] --client=EXPORT/client [--port=N] [--workers=N]');
  const [workers] = arg('workers');
  const nginx = await startNginx({ upstreams, clientRoot, port: port ? Number(port) : undefined, workers: workers ? Number(workers) : undefined, accessLog: true });
  console.log(`nginx at ${nginx.url} in front of ${upstreams.join(', ')}; logs in ${nginx.prefix}`);
  const stop = () => void nginx.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
