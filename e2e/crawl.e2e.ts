/* What crawlers and link previews read of the site: each page's own absolute
   address (its canonical link and og:url) from the web server's public origin
   (PUBLIC_ORIGIN), or from the request's Host only with TRUST_HOST=1, and none
   at all without either; the query that does not name the page left out; the
   served Back link to Home as "/"; robots.txt and the sitemap of the listings
   and their agents, drawn from the service's list. Each journey fails on a
   page error or an unhandled rejection. */
import { request as httpRequest } from 'node:http';

import { App, expect, test } from './fixtures';
import { serveWeb } from './globalSetup';

const SITE = 'https://homes.example.co.th';

/** Listing 2 of the stand-in data, listed by somchai, whose agent profile is 13; anan's is 11. */
const LISTING = '/property/2';
const LISTING_AGENT = '/property/agent/13';
const AGENT = '/property/agent/11';

type Web = { url: string; close(): Promise<void> };

/** Web servers of the shared export, the one with its public origin and the one that trusts the Host header. */
let named: Web;
let trusting: Web;

test.beforeAll(async () => {
  [named, trusting] = await Promise.all([
    serveWeb(process.env.E2E_WEB_DIST!, process.env.E2E_API_URL!, { PUBLIC_ORIGIN: SITE }),
    serveWeb(process.env.E2E_WEB_DIST!, process.env.E2E_API_URL!, { TRUST_HOST: '1' }),
  ]);
});

test.afterAll(async () => {
  await Promise.all([named?.close(), trusting?.close()]);
});

/** A GET of `path` with the Host header given (fetch keeps its own). */
function getWithHost(base: string, path: string, host: string): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const sent = httpRequest({ hostname, port, path, headers: { host } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode!, type: response.headers['content-type'] ?? '', body }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

/** The canonical link's and og:url's addresses in a page's HTML (null each where missing). */
function addressesOf(html: string): { canonical: string | null; ogUrl: string | null } {
  const canonical = /<link[^>]*rel="canonical"[^>]*href="([^"]*)"/.exec(html)?.[1] ?? null;
  const ogUrl = /<meta[^>]*property="og:url"[^>]*content="([^"]*)"/.exec(html)?.[1] ?? null;
  return { canonical, ogUrl };
}

const html = async (base: string, path: string) => (await fetch(base + path)).text();

test('with the public origin each page names its own address, without the query that does not name it', async () => {
  for (const [path, address] of [
    ['/', '/'],
    ['/?id=2', '/'],
    ['/properties', '/properties'],
    ['/(tabs)/properties?agent=anan&page=2', '/properties?agent=anan'],
    [`${LISTING}?ref=home`, LISTING],
    [AGENT, AGENT],
    ['/legal/privacy', '/legal/privacy'],
    // The signed-in user's own pages and the not-found page name none.
    ['/profile', null],
    ['/user-profile/favorites', null],
    ['/dashboard/agent', null],
    ['/no-such-page', null],
    // Nor a listing or an agent the service does not know (a 404 with its error view).
    ['/property/999999', null],
    ['/property/agent/999999', null],
  ] as const) {
    const expected = address === null ? null : SITE + address;
    expect(addressesOf(await html(named.url, path)), path).toEqual({ canonical: expected, ogUrl: expected });
  }
  // The link preview's picture stays the service's absolute address.
  expect(await html(named.url, LISTING)).toMatch(/property="og:image" content="http:\/\/127\.0\.0\.1:\d+\/media\/properties\/house-002-1\.png"/);
});

test("the request's Host only where TRUST_HOST=1 says so; never by default", async () => {
  const trusted = await getWithHost(trusting.url, LISTING, 'homes.test:8080');
  expect(addressesOf(trusted.body)).toEqual({ canonical: `http://homes.test:8080${LISTING}`, ogUrl: `http://homes.test:8080${LISTING}` });
  // The shared server has neither setting: a page names no address, whatever Host it is asked under.
  for (const host of [undefined, 'evil.example']) {
    const page = host ? (await getWithHost(process.env.E2E_APP_URL!, LISTING, host)).body : await html(process.env.E2E_APP_URL!, LISTING);
    expect(addressesOf(page), host ?? 'its own Host').toEqual({ canonical: null, ogUrl: null });
  }
  // The public origin wins over any Host.
  expect(addressesOf((await getWithHost(named.url, LISTING, 'evil.example')).body).canonical).toBe(SITE + LISTING);
});

test('the served Back link above a listing or an agent opened by its address leads to Home at "/"', async () => {
  for (const path of [LISTING, AGENT]) {
    const page = await html(process.env.E2E_APP_URL!, path);
    expect(/<a href="([^"]*)" aria-label="Back"/.exec(page)?.[1], path).toBe('/');
    expect(page, path).not.toMatch(/href="\/\?id=/);
  }
});

test('in the browser the page keeps the address the server gave, and a move inside the app names the new page', async ({ page }) => {
  const app = new App(page, named.url);
  const head = () =>
    page.evaluate(() => ({
      canonical: document.querySelector('link[rel="canonical"]')?.getAttribute('href') ?? null,
      ogUrl: document.querySelector('meta[property="og:url"]')?.getAttribute('content') ?? null,
    }));
  await app.open(LISTING);
  await expect.poll(head).toEqual({ canonical: SITE + LISTING, ogUrl: SITE + LISTING });
  await page.getByRole('link', { name: /^Listed by/ }).click();
  await expect(page).toHaveURL(named.url + LISTING_AGENT);
  await expect.poll(head).toEqual({ canonical: SITE + LISTING_AGENT, ogUrl: SITE + LISTING_AGENT });
  await page.getByRole('link', { name: 'Back' }).click();
  await expect.poll(head).toEqual({ canonical: SITE + LISTING, ogUrl: SITE + LISTING });
  await page.getByRole('link', { name: 'Back' }).click();
  await expect(page).toHaveURL(`${named.url}/`);
  await expect.poll(head).toEqual({ canonical: `${SITE}/`, ogUrl: `${SITE}/` });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page).toHaveURL(`${named.url}/profile`);
  await expect.poll(head).toEqual({ canonical: null, ogUrl: null });
  expect(app.pageErrors).toEqual([]);
});

test('robots.txt keeps crawlers from the signed-in pages and names the sitemap where the origin is known', async () => {
  const expected = (sitemap: string | null) =>
    [
      'User-agent: *',
      'Allow: /',
      'Disallow: /profile',
      'Disallow: /user-profile/',
      'Disallow: /dashboard/',
      'Disallow: /(tabs)/profile',
      ...(sitemap ? ['', `Sitemap: ${sitemap}`] : []),
      '',
    ].join('\n');
  for (const [base, sitemap] of [
    [named.url, `${SITE}/sitemap.xml`],
    [trusting.url, `${trusting.url}/sitemap.xml`],
    [process.env.E2E_APP_URL!, null],
  ] as const) {
    const response = await fetch(`${base}/robots.txt`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await response.text()).toBe(expected(sitemap));
  }
});

test("the sitemap lists every listing and each listing's agent from the service, as XML, each the page's own address", async ({ page }) => {
  const response = await fetch(`${named.url}/sitemap.xml`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/xml; charset=utf-8');
  const xml = await response.text();
  // A well-formed sitemap document, read by the browser's own XML parser.
  await page.goto('about:blank');
  const parsed = await page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    return {
      error: doc.querySelector('parsererror')?.textContent ?? null,
      root: `${doc.documentElement.namespaceURI} ${doc.documentElement.localName}`,
      locs: Array.from(doc.getElementsByTagName('loc'), (loc) => loc.textContent ?? ''),
    };
  }, xml);
  expect(parsed.error).toBeNull();
  expect(parsed.root).toBe('http://www.sitemaps.org/schemas/sitemap/0.9 urlset');

  const count = (await (await fetch(`${process.env.E2E_API_URL}/properties/api/properties/count/`)).json()) as { count: number };
  const listings = parsed.locs.filter((loc) => /\/property\/\d+$/.test(loc));
  const agents = parsed.locs.filter((loc) => loc.includes('/property/agent/'));
  expect(listings).toHaveLength(count.count);
  expect(new Set(parsed.locs).size).toBe(parsed.locs.length);
  expect(parsed.locs.slice(0, 4)).toEqual(['/', '/properties', '/legal/privacy', '/legal/terms'].map((path) => SITE + path));
  expect(parsed.locs).toEqual(expect.arrayContaining([SITE + LISTING, SITE + AGENT]));
  expect(agents.length).toBeGreaterThan(1);
  expect(parsed.locs.every((loc) => loc.startsWith(`${SITE}/`))).toBe(true);
  // Every page it names is served under that very address.
  for (const loc of [listings[0], listings.at(-1)!, agents[0], agents.at(-1)!]) {
    const path = loc.slice(SITE.length);
    const served = await fetch(named.url + path);
    expect(served.status, path).toBe(200);
    expect(addressesOf(await served.text()).canonical, path).toBe(loc);
  }
});

test('no sitemap without a known origin; a setting that is no origin stops the server at start with a line naming it', async () => {
  const response = await fetch(`${process.env.E2E_APP_URL}/sitemap.xml`);
  expect(response.status).toBe(404);
  expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
  for (const [settings, line] of [
    [{ PUBLIC_ORIGIN: 'homes.example.co.th/app' }, 'PUBLIC_ORIGIN must be'],
    [{ PUBLIC_ORIGIN: 'https://homes.example.co.th/app' }, 'PUBLIC_ORIGIN must be'],
    [{ TRUST_HOST: 'yes' }, 'TRUST_HOST must be 1'],
  ] as const) {
    await expect(serveWeb(process.env.E2E_WEB_DIST!, process.env.E2E_API_URL!, settings)).rejects.toThrow(line);
  }
});
