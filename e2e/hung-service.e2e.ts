/* A service that takes every connection and never answers. The web server in
   front of it ends each of its requests when the page's render budget ends and
   holds a bounded number of connections to it, so under load and with few
   open files it refuses no visitor, and its open files are back where they
   were within a second of the last page. In the browser every screen that
   loads ends in its own failure at the time limit for a request, which the web
   server gives its pages as it runs (EXPO_PUBLIC_REQUEST_TIMEOUT_MS). */
import { readdirSync } from 'node:fs';
import net from 'node:net';

import { App, expect, test } from './fixtures';
import { serveWeb } from './globalSetup';
import { startServing } from './webServerProcess';

/** A service that accepts and reads every connection and never writes a byte. */
async function hungService(): Promise<{ url: string; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    // Read what comes, so a connection the web server closes is seen closed.
    socket.resume();
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((closed) => server.close(() => closed()));
    },
  };
}

/** The web server on the shared export in a shell that allows it `files` open files, in front of `serviceUrl`. */
async function webServerWithFileLimit(serviceUrl: string, files: number, env: Record<string, string>) {
  const served = startServing({ EXPO_PUBLIC_API_URL: serviceUrl, ...env }, { fileLimit: files });
  const url = await served.listening;
  return {
    url,
    /** The files it holds open now. */
    openFiles: () => readdirSync(`/proc/${served.child.pid}/fd`).length,
    close: async () => {
      served.child.kill('SIGTERM');
      await served.ended;
    },
  };
}

const PAGES = ['/', '/properties', '/property/2', '/property/agent/13'];

test('in front of a service that never answers, the web server refuses no visitor and holds no open file past the load', async () => {
  test.setTimeout(60_000);
  const service = await hungService();
  // 600 pages at 60 at a time, each with one to three requests to the service, against 256 files:
  // a server that kept one connection open per request it had given up on ran out within the load.
  const web = await webServerWithFileLimit(service.url, 256, { RENDER_DATA_BUDGET_MS: '150' });
  try {
    // Each route once, so their code is loaded before the count starts.
    for (const page of PAGES) expect((await fetch(web.url + page)).status, page).toBe(503);
    const before = web.openFiles();
    let next = 0;
    let peak = 0;
    const refused: string[] = [];
    const statuses = new Map<number, number>();
    const visitor = async () => {
      while (next < 600) {
        const page = PAGES[next++ % PAGES.length];
        try {
          // One connection per visitor, closed with its page: the files left open are the server's own.
          const response = await fetch(web.url + page, { headers: { Connection: 'close' } });
          const html = await response.text();
          statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
          if (!html.includes('</html>')) refused.push(`${page}: an unfinished page`);
        } catch (error) {
          refused.push(`${page}: ${String((error as Error).cause ?? error)}`);
        }
        peak = Math.max(peak, web.openFiles());
      }
    };
    await Promise.all(Array.from({ length: 60 }, visitor));
    expect(refused).toEqual([]);
    // Every page went out, in its loading state: the service was late for each.
    expect([...statuses]).toEqual([[503, 600]]);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const after = web.openFiles();
    test.info().annotations.push({ type: 'open files', description: `before ${before}, at most ${peak} during, ${after} a second after` });
    expect(after).toBeLessThanOrEqual(before);
  } finally {
    await web.close();
    await service.close();
  }
});

/** Each screen that loads, and what it shows when its load has failed. */
const SCREENS: { path: string; user?: string; shown: string[] }[] = [
  { path: '/', shown: ['Find Your Dream Home', 'Explore our collection of many properties', '---'] },
  { path: '/', user: 'anan', shown: ['Welcome back, Anan!', 'Explore our collection of many properties', '---'] },
  { path: '/properties', shown: ['Failed to load properties', 'Retry'] },
  { path: '/properties', user: 'nok', shown: ['Failed to load properties', 'Retry'] },
  { path: '/property/2', shown: ['Failed to load property details'] },
  { path: '/property/2', user: 'nok', shown: ['Failed to load property details'] },
  { path: '/property/agent/13', shown: ['Failed to load agent profile', 'Go Back'] },
  { path: '/user-profile/favorites', user: 'nok', shown: ['Failed to load properties', 'Retry'] },
  { path: '/user-profile/my-properties', user: 'anan', shown: ['Failed to load properties', 'Retry'] },
  { path: '/dashboard/agent', user: 'anan', shown: ['Failed to load dashboard', 'Go Back'] },
  { path: '/user-profile/dashboard', user: 'anan', shown: ['Failed to load dashboard data', 'Retry'] },
];

test.describe('in the browser, with a service that never answers', () => {
  let service: Awaited<ReturnType<typeof hungService>>;
  let web: Awaited<ReturnType<typeof serveWeb>>;
  test.beforeAll(async () => {
    service = await hungService();
    // The pages go out in their loading state at once; the app's requests end after 1.5 s (the export's limit is 30 s).
    web = await serveWeb(process.env.E2E_WEB_DIST!, service.url, { RENDER_DATA_BUDGET_MS: '100', EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '1500' });
  });
  test.afterAll(async () => {
    await web?.close();
    await service?.close();
  });

  for (const { path: route, user, shown } of SCREENS) {
    test(`${route}${user ? ` signed in as ${user}` : ''} ends in its failure view at the time limit`, async ({ page }) => {
      const app = new App(page, web.url);
      // The browser's requests to the service are taken and never answered, as the web server's are.
      await page.route((url) => url.href.startsWith(app.apiUrl), () => new Promise<void>(() => undefined));
      await app.open(route, user ? { user } : {});
      // The web server's own limit, as it runs, not the export's.
      await expect(page.locator('meta[name="velmora-request-time-limit"]')).toHaveAttribute('content', '1500');
      for (const text of shown) await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      expect(app.pageErrors).toEqual([]);
    });
  }
});
