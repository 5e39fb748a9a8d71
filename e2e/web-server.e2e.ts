/* The production web server (`npm run serve:web`, scripts/serveWeb.mjs) on the
   production export, as the README names them: every route answers its page,
   dynamic ones included, and anything else the app's not-found page with
   status 404; no page hydrates with an error; the development-only pages are
   not in the build. Each journey fails on a page error or an unhandled
   rejection. */
import { expect, test } from './fixtures';

/** Listing 2 of the stand-in data, listed by anan, whose agent profile is 11. */
const LISTING_TITLE = 'Lanna-Style Family House near Nimman';

const PAGES = ['/', '/properties', '/profile', '/property/2', '/property/agent/11', '/legal/privacy', '/legal/terms', '/dashboard/agent'];
const NOT_FOUND = ['/no-such-page', '/property/2/more', '/_sitemap', '/bench/list', '/index.html', '/_expo/routes.json'];

test('every route answers 200 with its page, and anything else 404 with the not-found page', async ({ app }) => {
  for (const path of PAGES) {
    const response = await fetch(app.url(path));
    expect(response.status, path).toBe(200);
    expect(response.headers.get('content-type'), path).toMatch(/^text\/html/);
    expect(await response.text(), path).toContain('<div id="root">');
  }
  for (const path of NOT_FOUND) {
    const response = await fetch(app.url(path));
    expect(response.status, path).toBe(404);
    expect(response.headers.get('content-type'), path).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html, path).toContain('This screen does not exist.');
    expect(html, path).toContain('<title data-rh="true">Page Not Found · Velmora</title>');
  }
});

test('the bundles are cached for good under their hashed names, the pages checked on every visit', async ({ app }) => {
  const page = await fetch(app.url('/'));
  expect(page.headers.get('cache-control')).toBeNull();
  const html = await page.text();
  const script = /<script[^>]*src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  expect(script).toBeDefined();
  const bundle = await fetch(app.url(script!));
  expect(bundle.status).toBe(200);
  expect(bundle.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  expect((await fetch(app.url('/favicon.ico'))).headers.get('cache-control')).toBe('no-cache');
});

/** What React reports when the page's HTML and its first drawing differ. */
const HYDRATION = /#418|#423|#425|hydrat/i;

test('a listing and an agent opened cold hydrate without an error', async ({ app, page }) => {
  await app.open('/property/2');
  await expect(page.getByRole('heading', { name: LISTING_TITLE, exact: true })).toHaveCount(2);
  await app.open('/property/agent/11');
  await expect(page.getByRole('heading', { name: 'Anan Srisuk', exact: true }).first()).toBeVisible();
  expect(app.console.filter((line) => HYDRATION.test(line))).toEqual([]);
  expect(app.pageErrors).toEqual([]);
});

test('an unknown path opened cold shows the not-found page, which hydrates without an error', async ({ app, page }) => {
  const response = await page.goto(app.url('/no-such-page'));
  expect(response?.status()).toBe(404);
  await expect(page.getByText('This screen does not exist.')).toBeVisible();
  await page.getByRole('link', { name: 'Go to home screen' }).click();
  await expect(page).toHaveURL(app.url('/'));
  expect(app.console.filter((line) => HYDRATION.test(line))).toEqual([]);
  expect(app.pageErrors).toEqual([]);
});
