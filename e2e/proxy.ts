/**
 * nginx with the site's own rules (deploy/nginx) in front of a web server,
 * for the journeys and the benchmark, and the hop between them that counts
 * what reaches the web server.
 *
 * The hop: a plain HTTP hop in front of a server that counts the requests passing
 * through it, by path with query: put between nginx and the web server (or
 * the web server and the service), it tells how many requests reached the
 * server behind it. Everything else passes as it is, both ways. Its counts
 * are read in this process (`counts()`) or, from another one (a journey's
 * worker), at `GET <hop>/__hop/counts`, which the hop answers itself.
 */
import { Agent, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { startNginx } from '../deploy/nginx/localNginx';

export type Counts = { total: number; byPath: Record<string, number> };

export type CountingHop = { url: string; counts(): Counts; close(): Promise<void> };

const COUNTS_PATH = '/__hop/counts';

export function startCountingHop(target: string): Promise<CountingHop> {
  const to = new URL(target);
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
  const counts: Counts = { total: 0, byPath: {} };
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path === COUNTS_PATH) {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(counts));
      return;
    }
    counts.total += 1;
    counts.byPath[path] = (counts.byPath[path] ?? 0) + 1;
    const forwarded = request(
      { host: to.hostname, port: to.port, method: req.method, path, headers: req.headers, agent },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.pipe(res);
      },
    );
    forwarded.once('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(forwarded);
  });
  server.keepAliveTimeout = 60_000;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        counts: () => structuredClone(counts),
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            agent.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

/** A hop's counts, read over HTTP from `hopUrl`. */
export async function readCounts(hopUrl: string): Promise<Counts> {
  return (await (await fetch(hopUrl + COUNTS_PATH)).json()) as Counts;
}

export type Proxy = { url: string; hopUrl: string; brotli: boolean; close(): Promise<void> };

/** nginx on a free port serving the export in `dist` (its client/ files) in front of the web server at `webUrl`, through a counting hop. */
export async function startProxy(dist: string, webUrl: string): Promise<Proxy> {
  const hop = await startCountingHop(webUrl);
  try {
    const nginx = await startNginx({ upstreams: [new URL(hop.url).host], clientRoot: path.join(dist, 'client') });
    return {
      url: nginx.url,
      hopUrl: hop.url,
      brotli: nginx.brotli,
      close: async () => {
        await nginx.close();
        await hop.close();
      },
    };
  } catch (error) {
    await hop.close();
    throw error;
  }
}
