/* The production web server (`npm run serve:web`, scripts/serveWeb.mjs) on the
   production export, as the README names them: every route answers its page,
   dynamic ones included, and anything else the app's not-found page with
   status 404; no page hydrates with an error; the development-only pages are
   not in the build. Each journey fails on a page error or an unhandled
   rejection. */
import { expect, test } from './fixtures';
import { serveWeb } from './globalSetup';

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
  // A browser asks again every time; a shared cache keeps a page for seconds (e2e/http-headers.e2e.ts).
  expect(page.headers.get('cache-control')).toMatch(/^public, max-age=0, s-maxage=\d+/);
  const html = await page.text();
  const script = /<script[^>]*src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  expect(script).toBeDefined();
  const bundle = await fetch(app.url(script!));
  expect(bundle.status).toBe(200);
  expect(bundle.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  expect((await fetch(app.url('/favicon.ico'))).headers.get('cache-control')).toBe('public, max-age=300');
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

/** The rules react-native-web's style element holds, and the page's classes that have none or that none uses. */
function pageStyles(html: string) {
  const sheet = /<style[^>]* id="react-native-stylesheet">([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
  const used = new Set([...html.matchAll(/\sclass="([^"]*)"/g)].flatMap(([, names]) => names.split(/\s+/).filter(Boolean)));
  // Each rule's selector before its block; a keyframes rule's steps are not selectors.
  const selectors = [...sheet.replace(/@[\w-]*keyframes[^{]*\{(?:[^{}]*\{[^}]*\})*[^}]*\}/g, '').matchAll(/([^{}]+)\{[^}]*\}/g)].map(([, selector]) => selector);
  const ruled = new Set(selectors.flatMap((selector) => [...selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map(([, name]) => name)));
  return {
    sheet,
    withoutRule: [...used].filter((name) => !ruled.has(name)),
    ofOtherPages: [...ruled].filter((name) => !used.has(name)),
  };
}

const STYLED = ['/', '/properties', '/property/2'];

test('from a fresh server on, every page carries a rule for each class it uses and none of other pages, whatever was drawn before', async () => {
  test.setTimeout(60_000);
  const sheets = new Map<string, Set<string>>(STYLED.map((path) => [path, new Set()]));
  for (const order of [STYLED, [STYLED[1], STYLED[2], STYLED[0]], [STYLED[2], STYLED[0], STYLED[1]]]) {
    const web = await serveWeb(process.env.E2E_WEB_DIST!, process.env.E2E_API_URL!);
    try {
      for (const path of order) {
        const { sheet, withoutRule, ofOtherPages } = pageStyles(await (await fetch(web.url + path)).text());
        const drawn = `${path} after ${order.slice(0, order.indexOf(path)).join(', ') || 'nothing'}`;
        expect(withoutRule, drawn).toEqual([]);
        expect(ofOtherPages, drawn).toEqual([]);
        sheets.get(path)!.add(sheet);
      }
    } finally {
      await web.close();
    }
  }
  // The same page's rules, whichever page the server drew first.
  for (const [path, drawn] of sheets) expect(drawn.size, path).toBe(1);
});

test('a listing drawn for the 300th time, among other pages, is the size it was the first time', async () => {
  test.setTimeout(60_000);
  const web = await serveWeb(process.env.E2E_WEB_DIST!, process.env.E2E_API_URL!);
  try {
    const pages = ['/property/2', '/', '/properties', '/property/agent/11', '/legal/privacy', '/no-such-page'];
    const sizes: number[] = [];
    for (let drawn = 0; sizes.length < 300; drawn++) {
      const path = pages[drawn % pages.length];
      const html = await (await fetch(web.url + path)).text();
      if (path === '/property/2') sizes.push(html.length);
    }
    // The listing's view count and react-native-web's filter numbers grow by a few characters.
    expect(Math.abs(sizes[299] - sizes[0]) / sizes[0]).toBeLessThan(0.01);
  } finally {
    await web.close();
  }
});

test("the first visitor after a start sees Home drawn in its styles: nothing moves when the page's script takes over", async ({ app, page }) => {
  const web = await serveWeb(process.env.E2E_WEB_DIST!, process.env.E2E_API_URL!);
  try {
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          if (!entry.hadRecentInput) shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(web.url + '/');
    await expect(page.getByText('Featured Properties')).toBeVisible();
    await app.hydrated();
    // The frame after hydration has been laid out: any shift of it is recorded.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    const shifted = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0));
    expect(shifted).toBeLessThan(0.05);
    expect(app.pageErrors).toEqual([]);
  } finally {
    await web.close();
  }
});
