/* Controls whose move has an address are links to it: the listing cards
   (Properties, Home's rows), "Listed by" on a listing, the profile's legal
   rows and the not-found page's way home. The browser treats them as links
   (a modifier or the middle button opens a new tab and the list stays where
   it was; the served page holds their addresses, so a page without
   JavaScript can be left by them), while a plain click is still the app's own
   move: one history entry, and back returns to the list at its place. At a
   laptop's size and a phone's. Each journey fails on a page error or an
   unhandled rejection (the shared fixture). */
import type { Locator, Page, Route } from '@playwright/test';

import { CARD_NAME, expect, test, type App } from './fixtures';

/** Listing 1 of the stand-in data is listed by anan, whose agent profile is 11. */
const LISTING = 1;
const AGENT = 11;

const SIZES = [
  { name: 'laptop', width: 1280, height: 800 },
  { name: 'phone', width: 390, height: 844 },
] as const;

const LISTING_HREF = /^\/property\/\d+$/;

const cards = (page: Page) => page.getByTestId('property-list').getByRole('link', { name: CARD_NAME });

/** Where the list stands: its offset and the titles of the cards in its view. */
function listPlace(page: Page): Promise<{ top: number; titles: string[] }> {
  return page.getByTestId('property-list').evaluate((list) => {
    const view = list.getBoundingClientRect();
    const titles = Array.from(list.querySelectorAll('[data-testid="card-title"]'))
      .filter((title) => {
        const box = title.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      })
      .map((title) => title.textContent ?? '');
    return { top: Math.round(list.scrollTop), titles };
  });
}

/** Opens the Properties tab and moves its list down past its first cards, to a place of its own. */
async function listScrolledDown(app: App) {
  await app.open('/properties');
  await app.page.waitForLoadState('networkidle');
  const list = app.page.getByTestId('property-list');
  await list.evaluate((node) => (node.scrollTop = 900));
  await expect.poll(() => list.evaluate((node) => Math.round(node.scrollTop))).toBe(900);
  // The cards that come into view are drawn.
  await expect.poll(async () => (await listPlace(app.page)).titles.length).toBeGreaterThan(0);
}

/** The first card whose middle is inside the list's view. */
async function cardInView(page: Page) {
  const index = await cards(page).evaluateAll((nodes) => {
    const view = document.querySelector('[data-testid="property-list"]')!.getBoundingClientRect();
    return nodes.findIndex((node) => {
      const box = node.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      return box.height > 0 && middle > view.top && middle < view.bottom;
    });
  });
  expect(index).toBeGreaterThanOrEqual(0);
  const card = cards(page).nth(index);
  // Wholly in view, as a click brings it, so that where the list stands is where it is clicked.
  await card.scrollIntoViewIfNeeded();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return card;
}

for (const size of SIZES) {
  test.describe(`at ${size.width} by ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    const otherClicks: [string, Parameters<Locator['click']>[0]][] = [
      ['ctrl+click', { modifiers: ['ControlOrMeta'] }],
      ['a middle click', { button: 'middle' }],
    ];
    for (const [how, click] of otherClicks) {
      test(`${how} on a card opens the listing in a new page and leaves the list where it was`, async ({ app, page }) => {
        await listScrolledDown(app);
        const card = await cardInView(page);
        const href = await card.getAttribute('href');
        expect(href).toMatch(LISTING_HREF);
        const before = await listPlace(page);
        const entries = await page.evaluate(() => history.length);

        const [opened] = await Promise.all([page.context().waitForEvent('page', { timeout: 5000 }), card.click(click)]);
        await opened.waitForLoadState('domcontentloaded');
        expect(new URL(opened.url()).pathname).toBe(href);
        await expect(opened).toHaveTitle(/ · Velmora$/);
        await opened.close();

        // Nothing moved in this page: the same address, the same history, the list as it was.
        await expect(page).toHaveURL(/\/properties$/);
        expect(await page.evaluate(() => history.length)).toBe(entries);
        expect(await listPlace(page)).toEqual(before);
        await expect(card).toBeVisible();
      });
    }

    test('a plain click on a card pushes one history entry; back returns to the list at its place', async ({ app, page }) => {
      await listScrolledDown(app);
      const card = await cardInView(page);
      const href = await card.getAttribute('href');
      const before = await listPlace(page);
      const entries = await page.evaluate(() => history.length);
      let pageLoads = 0;
      page.on('load', () => (pageLoads += 1));

      await card.click();
      await expect(page).toHaveURL(new RegExp(`${href}$`));
      await expect(page.getByRole('link', { name: /^Listed by/ })).toBeVisible();
      expect(await page.evaluate(() => history.length)).toBe(entries + 1);

      await page.goBack();
      await expect(page).toHaveURL(/\/properties$/);
      await expect(card).toBeVisible();
      expect(await listPlace(page)).toEqual(before);
      // The app's own move there and back: the page was never loaded again.
      expect(pageLoads).toBe(0);
    });

    test('Home\'s rows, "Listed by", the legal rows and the way home from a lost page are links to their addresses', async ({
      app,
      page,
    }) => {
      await app.open('/');
      for (const row of ['Featured Properties', 'Recently Added']) {
        const rowCards = page.getByTestId(`row-${row}`).getByRole('link', { name: CARD_NAME });
        await expect(rowCards.first()).toBeVisible();
        const hrefs = await rowCards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('href')));
        expect(hrefs.length, row).toBeGreaterThan(0);
        for (const href of hrefs) expect(href, row).toMatch(LISTING_HREF);
      }

      await app.open(`/property/${LISTING}`);
      await expect(page.getByRole('link', { name: /^Listed by/ })).toHaveAttribute('href', `/property/agent/${AGENT}`);

      await app.open('/(tabs)/profile', { user: 'nok' });
      await expect(page.getByRole('link', { name: 'Privacy Policy' })).toHaveAttribute('href', '/legal/privacy');
      await expect(page.getByRole('link', { name: 'Terms of Service' })).toHaveAttribute('href', '/legal/terms');

      await app.open('/no-such-page');
      await expect(page.getByRole('link', { name: 'Go to home screen' })).toHaveAttribute('href', '/');
    });

    test('a plain click on "Listed by" or a legal row makes the app\'s move, one entry each', async ({ app, page }) => {
      await app.open(`/property/${LISTING}`);
      await page.waitForLoadState('networkidle');
      let pageLoads = 0;
      page.on('load', () => (pageLoads += 1));
      const entries = await page.evaluate(() => history.length);
      await page.getByRole('link', { name: /^Listed by/ }).click();
      await expect(page).toHaveURL(new RegExp(`/property/agent/${AGENT}$`));
      await expect(page.getByText(/^View Properties by /).filter({ visible: true })).toBeVisible();
      expect(await page.evaluate(() => history.length)).toBe(entries + 1);
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`/property/${LISTING}$`));
      await expect(page.getByRole('link', { name: /^Listed by/ })).toBeVisible();
      expect(pageLoads).toBe(0);

      await app.open('/(tabs)/profile', { user: 'nok' });
      await page.waitForLoadState('networkidle');
      pageLoads = 0;
      const profileEntries = await page.evaluate(() => history.length);
      await page.getByRole('link', { name: 'Terms of Service' }).click();
      await expect(page).toHaveURL(/\/legal\/terms$/);
      await expect(page.getByRole('heading', { name: 'Terms of Service', level: 1 })).toBeVisible();
      expect(await page.evaluate(() => history.length)).toBe(profileEntries + 1);
      await page.goBack();
      await expect(page.getByRole('link', { name: 'Privacy Policy' })).toBeVisible();
      expect(pageLoads).toBe(0);
    });
  });
}

test('the served Properties page holds a link to each listing it draws, in the first page\'s order', async ({ app }) => {
  const html = await (await fetch(app.url('/properties'))).text();
  const drawn = html.match(/data-testid="card-title"/g)?.length ?? 0;
  expect(drawn).toBeGreaterThan(0);
  const page = (await (await fetch(`${app.apiUrl}/properties/api/properties/`)).json()) as { results: { id: number }[] };
  const hrefs = [...html.matchAll(/href="(\/property\/[^"]+)"/g)].map((match) => match[1]);
  expect(hrefs).toEqual(page.results.slice(0, drawn).map((listing) => `/property/${listing.id}`));
});

test('a click before the app has started follows the link as a page load, to a page of its own', async ({ app, page }) => {
  // The app's code is held back: the page is the server's alone, as in the first moments of a slow load.
  let holding = true;
  const held: Route[] = [];
  await page.route(
    (url) => url.href.startsWith(app.url('/_expo/static/js/')),
    (route) => (holding ? held.push(route) : route.continue()),
  );
  await page.goto(app.url('/properties'), { waitUntil: 'commit' });
  const card = page.getByRole('link', { name: CARD_NAME }).first();
  await expect(card).toBeVisible();
  const href = await card.getAttribute('href');
  const title = await card.getByTestId('card-title').textContent();
  holding = false;
  await card.click();
  await expect(page).toHaveURL(app.url(href!));
  await app.hydrated();
  await expect(page).toHaveTitle(`${title} · Velmora`);
  await expect(page.getByRole('link', { name: /^Listed by/ })).toBeVisible();
  // The first page's scripts went with it.
  await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
});

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  test('a card of the Properties tab leads to its listing, and "Listed by" on to the agent', async ({ page }) => {
    const base = process.env.E2E_APP_URL!;
    await page.goto(base + '/properties');
    const card = page.getByRole('link', { name: CARD_NAME }).first();
    const href = await card.getAttribute('href');
    expect(href).toMatch(LISTING_HREF);
    const title = await card.getByTestId('card-title').textContent();
    await card.click();
    await expect(page).toHaveURL(base + href);
    await expect(page).toHaveTitle(`${title} · Velmora`);

    await page.getByRole('link', { name: /^Listed by/ }).click();
    await expect(page).toHaveURL(/\/property\/agent\/\d+$/);
    await expect(page.getByText(/^View Properties by /)).toBeVisible();
  });

  test('a lost page leads home', async ({ page }) => {
    const base = process.env.E2E_APP_URL!;
    await page.goto(base + '/no-such-page');
    await page.getByRole('link', { name: 'Go to home screen' }).click();
    await expect(page).toHaveURL(base + '/');
    await expect(page.getByText('Featured Properties')).toBeVisible();
  });
});
