/* The status each page answers with (scripts/serveWeb.mjs on the production
   export): a listing or an agent that does not exist, or an id that cannot be
   one, is a 404 with the screen's own error view and no indexing; a page the
   service could not answer while it was drawn is a 503 that no cache keeps and
   that a crawler asks for again later; every path without a screen is the one
   not-found page. Each journey fails on a page error. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startServer } from '../server/app';
import { expect, test } from './fixtures';
import { serveWeb } from './globalSetup';
import { startServing } from './webServerProcess';

const NOINDEX = '<meta name="robots" content="noindex"/>';
const NOT_FOUND_TITLE = '<title data-rh="true">Page Not Found · Velmora</title>';

const MISSING: [string, string][] = [
  ['/property/999999', 'Failed to load property details'],
  ['/property/abc', 'Failed to load property details'],
  // No agent id: the listing route, with an id that cannot be a listing's.
  ['/property/agent', 'Failed to load property details'],
  ['/property/agent/999999', 'Failed to load agent profile'],
];

const WITHOUT_SCREEN = ['/legal', '/dashboard', '/user-profile/my-listings', '/no/such/page'];

test('a listing or an agent that does not exist answers 404 with its error view, not for indexing', async ({ app }) => {
  for (const [path, error] of MISSING) {
    const response = await fetch(app.url(path));
    expect(response.status, path).toBe(404);
    expect(response.headers.get('content-type'), path).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html, path).toContain(error);
    expect(html, path).toContain(NOINDEX);
  }
  // A listing that exists is a page like any other.
  const listing = await fetch(app.url('/property/2'));
  expect(listing.status).toBe(200);
  expect(await listing.text()).not.toContain('name="robots" content="noindex"');
});

test('every path without a screen answers 404 with the one not-found page and its title', async ({ app }) => {
  for (const path of WITHOUT_SCREEN) {
    const response = await fetch(app.url(path));
    expect(response.status, path).toBe(404);
    const html = await response.text();
    expect(html, path).toContain('This screen does not exist.');
    expect(html, path).toContain(NOT_FOUND_TITLE);
    expect(html, path).toContain(NOINDEX);
  }
});

test('a missing listing opened in the browser shows its error view and hydrates without an error', async ({ app, page }) => {
  await app.open('/property/999999');
  await expect(page.getByText('Failed to load property details')).toBeVisible();
  await app.open('/legal');
  await expect(page.getByText('This screen does not exist.')).toBeVisible();
  await expect(page).toHaveTitle('Page Not Found · Velmora');
  expect(app.console.filter((line) => /#418|#423|#425|hydrat/i.test(line))).toEqual([]);
});

/** A stand-in for a failing service: every request gets a 502. */
async function failingService(): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((_req, res) => res.writeHead(502, { 'Content-Type': 'text/html' }).end('<html>down</html>'));
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => new Promise((closed) => server.close(() => closed())) };
}

/** An address where nothing listens: a port just taken and given back. */
async function refusingService(): Promise<string> {
  const { url, close } = await failingService();
  await close();
  return url;
}

test('a service that fails, refuses or is slower than the budget: 503, Retry-After and no-store, with the error view or the loading state', async () => {
  test.setTimeout(60_000);
  const failing = await failingService();
  const slow = await startServer({ port: 0, host: '127.0.0.1', log: () => {}, answerDelayMs: 3000 });
  const cases: [string, string, Record<string, string>, string][] = [
    ['the service answers 502', failing.url, {}, 'Failed to load property details'],
    ['the service refuses', await refusingService(), {}, 'Failed to load property details'],
    ['the service is slower than the budget', slow.url, { RENDER_DATA_BUDGET_MS: '300' }, 'aria-label="Loading property details"'],
  ];
  try {
    for (const [name, serviceUrl, env, shown] of cases) {
      const web = await serveWeb(process.env.E2E_WEB_DIST!, serviceUrl, env);
      try {
        const response = await fetch(web.url + '/property/2');
        expect(response.status, name).toBe(503);
        expect(response.headers.get('retry-after'), name).toBe('30');
        expect(response.headers.get('cache-control'), name).toBe('no-store');
        const html = await response.text();
        expect(html, name).toContain(shown);
        expect(html, name).toContain(NOINDEX);
      } finally {
        await web.close();
      }
    }
  } finally {
    await failing.close();
    await slow.close();
  }
});

test('the web server logs a listing that does not exist in one line, without a stack', async () => {
  const served = startServing();
  try {
    const url = await served.listening;
    for (const path of ['/property/999999', '/property/abc']) expect((await fetch(url + path)).status, path).toBe(404);
  } finally {
    served.child.kill('SIGTERM');
    await served.ended;
  }
  const lines = served.output().split('\n');
  expect(lines.filter((line) => line.includes('Error fetching property'))).toEqual([
    'Error fetching property: HttpError: HTTP error! status: 404',
    'Error fetching property: PropertyIdError: invalid property id',
  ]);
  expect(lines.filter((line) => /^\s+at /.test(line))).toEqual([]);
});
