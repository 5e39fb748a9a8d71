/* The pages that the web server renders for each request with the service's
   answers: Home, the Properties tab, a listing and an agent's profile. Their
   cards are in the page itself (a browser without JavaScript shows them);
   the browser, once the app has taken the page over, asks the service for
   none of them again, except the list and the listing of a signed-in user,
   once, with the token; the server waits a short budget for a slow service
   and then sends the page in its loading state; a service that is down gives
   the screen's own error view. Each journey fails on a page error or an
   unhandled rejection (the shared fixture). */
import type { Page } from '@playwright/test';

import { startServer, type RunningServer } from '../server/app';
import { expect, test, type App } from './fixtures';
import { serveWeb } from './globalSetup';

/** Listing 2 of the stand-in data, listed by anan, whose agent profile is 11. */
const LISTING = { path: '/property/2', title: 'Lanna-Style Family House near Nimman' };
const AGENT = { path: '/property/agent/11', name: 'Anan Srisuk' };

/** The service requests of the four pages (the pictures are not requests of the app's). */
const isServiceRequest = (path: string) => /^\/(properties|agents|accounts)\/api\//.test(path);

/** The busy views of the four screens' loading states. */
const BUSY = '[data-testid="home-loading"], [aria-label="Loading properties"], [aria-label="Loading property details"], [aria-label="Loading agent profile"]';

/**
 * Records, from the page's first byte on, every busy view of a loading state
 * that appears: a page that came with its data must never show one.
 */
async function watchBusyViews(page: Page) {
  await page.addInitScript((selector) => {
    const seen: string[] = [];
    (window as unknown as { busySeen: string[] }).busySeen = seen;
    new MutationObserver(() => {
      for (const node of document.querySelectorAll(selector)) seen.push(node.getAttribute('aria-label') ?? node.getAttribute('data-testid') ?? '?');
    }).observe(document, { childList: true, subtree: true });
  }, BUSY);
}

const busySeen = (page: Page) => page.evaluate(() => (window as unknown as { busySeen: string[] }).busySeen);

/** Waits until the app has taken the page over and whatever it was going to ask for has been asked. */
async function hydrated(app: App) {
  await app.hydrated();
  await app.page.waitForLoadState('networkidle');
}

const serviceRequests = async (app: App) => (await app.sent()).filter((request) => isServiceRequest(request.path));

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  test('Home, the Properties tab, a listing and an agent show their contents, titles and link previews', async ({ page }) => {
    const base = process.env.E2E_APP_URL!;
    await page.goto(base + '/');
    await expect(page.getByText('Explore our collection of 63 properties')).toBeVisible();
    await expect(page.getByText('Featured Properties')).toBeVisible();
    await expect(page.getByTestId('card-title').first()).toBeVisible();
    await expect(page).toHaveTitle('Home · Velmora');

    await page.goto(base + '/properties');
    await expect(page.getByTestId('card-title').first()).toBeVisible();
    await expect(page).toHaveTitle('Properties · Velmora');

    await page.goto(base + LISTING.path);
    await expect(page.getByRole('heading', { name: LISTING.title, level: 1 }).or(page.getByText(LISTING.title).first())).toBeVisible();
    await expect(page).toHaveTitle(`${LISTING.title} · Velmora`);
    const head = page.locator('head');
    await expect(head.locator('meta[property="og:title"]')).toHaveAttribute('content', LISTING.title);
    await expect(head.locator('meta[property="og:description"]')).toHaveAttribute('content', /^฿4,850,000 · Teak-framed/);
    await expect(head.locator('meta[name="description"]')).toHaveCount(1);
    await expect(head.locator('meta[name="description"]')).toHaveAttribute('content', /^฿4,850,000 · Teak-framed/);
    await expect(head.locator('meta[property="og:image"]')).toHaveAttribute('content', /\/media\/properties\/house-002-1\.png$/);

    await page.goto(base + AGENT.path);
    await expect(page.getByText(AGENT.name).first()).toBeVisible();
    await expect(page).toHaveTitle(`${AGENT.name} · Velmora`);
    await expect(head.locator('meta[property="og:title"]')).toHaveAttribute('content', AGENT.name);
    await expect(head.locator('meta[property="og:image"]')).toHaveAttribute('content', /\/media\/agents\/anan\.png$/);
    await expect(head.locator('meta[name="description"]')).toHaveAttribute('content', /Thailand/);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(colorScheme, () => {
    test.use({ colorScheme });
    test('signed out, a cold load of each page sends no request to the service and never shows its loading state', async ({ app }) => {
      await watchBusyViews(app.page);
      for (const [path, text, busy] of [
        ['/', 'Featured Properties', 'home-loading'],
        ['/properties', 'Listed by', 'Loading properties'],
        [LISTING.path, 'Description', 'Loading property details'],
        [AGENT.path, AGENT.name, 'Loading agent profile'],
      ] as const) {
        await app.open(path);
        await hydrated(app);
        await expect(app.page.getByText(text).first()).toBeVisible();
        expect(await serviceRequests(app), path).toEqual([]);
        // The Properties tab's list is code of its own that can come after the app has started
        // hydrating; a change of the theme or the session before then makes React draw that part
        // again, its spinner first. Only the other pages are held to no spinner at all here.
        // (Home beneath a listing or an agent keeps its loading state until it is first shown.)
        if (path !== '/properties') expect((await busySeen(app.page)).filter((seen) => seen === busy), path).toEqual([]);
      }
    });
  });
}

test('the list a page came with pages on in the browser: the server\'s `next` link, once', async ({ app }) => {
  await app.open('/properties');
  await hydrated(app);
  const list = app.page.getByTestId('property-list');
  // Scrolled to the end until the list asks for a page. The request is seen as it leaves (its
  // recorded headers can come after its answer, and a scroll past the grown list asks again).
  let asked = false;
  app.page.on('request', (request) => {
    if (isServiceRequest(new URL(request.url()).pathname)) asked = true;
  });
  await expect.poll(async () => {
    if (!asked) await list.evaluate((node) => (node.scrollTop = node.scrollHeight));
    return asked;
  }).toBe(true);
  await expect.poll(async () => (await serviceRequests(app)).map((request) => request.query.get('page'))).toEqual(['2']);
});

test('signed in, the list and the listing load once, with the token; Home sends none of its three requests', async ({ app }) => {
  const session = await app.open('/properties', { user: 'nok' });
  const auth = `Token ${session!.token}`;
  await hydrated(app);
  await expect(app.page.getByTestId('card-title').first()).toBeVisible();
  const list = (await serviceRequests(app)).filter((request) => request.path === '/properties/api/properties/');
  expect(list.map((request) => request.headers.authorization)).toEqual([auth]);

  app.requests.length = 0;
  await app.page.goto(app.url(LISTING.path));
  await hydrated(app);
  await expect(app.page.getByText('Description')).toBeVisible();
  const detail = (await serviceRequests(app)).filter((request) => request.path === '/properties/api/properties/2/');
  expect(detail.map((request) => request.headers.authorization)).toEqual([auth]);

  app.requests.length = 0;
  await app.page.goto(app.url('/'));
  await hydrated(app);
  await expect(app.page.getByText('Welcome back, Nok!')).toBeVisible();
  await expect(app.page.getByText('Quick Actions')).toBeVisible();
  const paths = (await serviceRequests(app)).map((request) => request.path);
  expect(paths.filter((path) => path !== '/accounts/api/stats/')).toEqual([]);
});

test('the page is the same for every visitor: the server sends the skip header, never a token or the cookies', async ({ app }) => {
  const heard: { path: string; headers: Record<string, string> }[] = [];
  const own = await startServer({ port: 0, host: '127.0.0.1', log: () => {}, onRequest: (request) => heard.push(request) });
  const web = await serveWeb(process.env.E2E_WEB_DIST!, own.url);
  try {
    const pages = ['/', '/properties', LISTING.path, AGENT.path];
    // The sheet of drawn styles is the server's own: it grows as the server draws styles for the
    // first time (whatever page needed them), so it is left out; everything else must be equal.
    const read = (path: string, headers: Record<string, string> = {}) =>
      fetch(web.url + path, { headers })
        .then((response) => response.text())
        .then((html) => html.replace(/<style[^>]* id="react-native-stylesheet">[\s\S]*?<\/style>/, ''))
        // Each answer's inline scripts and styles carry a nonce of their own (its policy's).
        .then((html) => html.replace(/ nonce="[^"]*"/g, ''))
        // The service counts every view of a listing: its answer differs by that count alone.
        .then((html) => html.replace(/\\"view_count\\":\d+/g, ''))
        // react-native-web numbers the filters of tinted images across the server's renders.
        .then((html) => html.replace(/tint-\d+/g, 'tint'));
    const plain: string[] = [];
    for (const path of pages) plain.push(await read(path));
    heard.length = 0;
    const visitor = { cookie: 'sessionid=visitor-secret', authorization: 'Token visitor-token' };
    for (const [i, path] of pages.entries()) {
      const html = await read(path, visitor);
      // Only the listing's photos' addresses and the data could differ: none does.
      expect(html, path).toBe(plain[i]);
    }
    expect(heard.map((request) => request.path).sort()).toEqual(
      [
        '/properties/api/properties/count/',
        '/properties/api/properties/',
        '/properties/api/properties/recent/',
        '/properties/api/properties/',
        '/properties/api/properties/2/',
        '/agents/api/agents/11/',
      ].sort(),
    );
    for (const request of heard) {
      expect(request.headers['ngrok-skip-browser-warning'], request.path).toBe('true');
      expect(request.headers.authorization, request.path).toBeUndefined();
      expect(request.headers.cookie, request.path).toBeUndefined();
    }
  } finally {
    await web.close();
    await own.close();
  }
});

/** A web server of the same export whose rendering asks `serviceUrl`; the browser's own loads still go to the shared service. */
async function webServerBefore(serviceUrl: string, budgetMs: number) {
  return serveWeb(process.env.E2E_WEB_DIST!, serviceUrl, { RENDER_DATA_BUDGET_MS: String(budgetMs) });
}

test('a slow service: the page comes within the budget in its loading state, and the browser loads as without a page answer', async ({ app }) => {
  const slow: RunningServer = await startServer({ port: 0, host: '127.0.0.1', log: () => {}, answerDelayMs: 4000 });
  const web = await webServerBefore(slow.url, 400);
  try {
    for (const [path, busy] of [
      ['/', 'data-testid="home-loading"'],
      ['/properties', 'aria-label="Loading properties"'],
      [LISTING.path, 'aria-label="Loading property details"'],
    ] as const) {
      const started = Date.now();
      const html = await (await fetch(web.url + path)).text();
      const took = Date.now() - started;
      expect(took, path).toBeGreaterThanOrEqual(400);
      expect(took, path).toBeLessThan(3000);
      expect(html, path).toContain(busy);
    }

    await app.page.goto(web.url + '/');
    await expect(app.page.getByText('Featured Properties')).toBeVisible();
    const home = (await serviceRequests(app)).map((request) => request.path).sort();
    expect(home).toEqual(['/properties/api/properties/', '/properties/api/properties/count/', '/properties/api/properties/recent/']);

    app.requests.length = 0;
    await app.page.goto(web.url + LISTING.path);
    await expect(app.page.getByText('Description')).toBeVisible();
    expect((await serviceRequests(app)).map((request) => request.path)).toEqual(['/properties/api/properties/2/']);
  } finally {
    await web.close();
    await slow.close();
  }
});

test('a service that is down: each page shows its own error view, and "Retry" loads the list in the browser', async ({ app }) => {
  // A port that nothing listens on: a service that has stopped.
  const stopped = await startServer({ port: 0, host: '127.0.0.1', log: () => {} });
  await stopped.close();
  const web = await webServerBefore(stopped.url, 1000);
  try {
    await app.page.goto(web.url + '/properties');
    await expect(app.page.getByText('Failed to load properties')).toBeVisible();
    await hydrated(app);
    expect(await serviceRequests(app)).toEqual([]);
    await app.page.getByRole('button', { name: 'Retry' }).click();
    await expect(app.page.getByTestId('card-title').first()).toBeVisible();
    expect((await serviceRequests(app)).map((request) => request.path)).toEqual(['/properties/api/properties/']);

    app.requests.length = 0;
    await app.page.goto(web.url + LISTING.path);
    await expect(app.page.getByText('Failed to load property details')).toBeVisible();

    // Home has no error view: its hero with "many" and no rows, as after any failed load.
    await app.page.goto(web.url + '/');
    await expect(app.page.getByText('Explore our collection of many properties')).toBeVisible();
    await expect(app.page.getByText('Featured Properties')).toHaveCount(0);
    await hydrated(app);
    expect(await serviceRequests(app)).toEqual([]);
  } finally {
    await web.close();
  }
});

test.describe('a visitor whose locale and time zone are not the server\'s', () => {
  test.use({ locale: 'de-DE', timezoneId: 'Pacific/Honolulu' });

  test('the page hydrates without a mismatch, then writes prices and dates as the device does', async ({ app }) => {
    // Listing 2 sells for 4850000 and was listed on 28 November at 03:00 UTC, the 27th in Honolulu.
    const served = await (await app.page.request.get(app.url(LISTING.path))).text();
    expect(served).toContain('4,850,000');
    for (const path of [LISTING.path, '/properties', '/']) {
      await app.open(path);
      await hydrated(app);
      // Prices of a million or more, grouped as de-DE does, and none left as the server wrote them.
      await expect(app.page.getByText(/\d{1,3}(\.\d{3}){2}/).first(), path).toBeVisible();
      await expect(app.page.getByText(/\d{1,3}(,\d{3}){2}/), path).toHaveCount(0);
    }
  });
});
