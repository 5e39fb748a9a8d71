/*
 * Wider than a phone: the listing grid's columns, the centred columns of the
 * other screens, and the list's paging and back-to-top in the grid, at a
 * phone's, a tablet's and a laptop's size. At the phone's size nothing differs
 * from the phone layout. Screenshots of every screen at every size, light and dark.
 */
import type { Locator, Page } from '@playwright/test';

import { CARD_NAME, expect, test, type App } from './fixtures';

const LIST_PATH = '/properties/api/properties/';

const SIZES = [
  { name: 'phone', width: 390, height: 844, columns: 1 },
  { name: 'tablet', width: 820, height: 1180, columns: 2 },
  { name: 'laptop', width: 1280, height: 800, columns: 3 },
] as const;

/** The widest the centred columns grow (the app's own measures), with the page's padding inside. */
const PAGE_COLUMN = 1200;
const READING_COLUMN = 760;
const ROWS_COLUMN = 600;
const FORM_COLUMN = 440;

const HYDRATION = /#418|#423|#425|hydrat/i;

type Box = { x: number; y: number; width: number; height: number };

const cards = (page: Page) => page.getByRole('link', { name: CARD_NAME });

/** The boxes of the cards drawn, in the list's order. */
async function cardBoxes(page: Page): Promise<Box[]> {
  await cards(page).first().waitFor();
  return cards(page).evaluateAll((nodes) =>
    nodes.map((node) => {
      const { x, y, width, height } = node.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

/** How many columns the cards stand in: their distinct left edges. */
async function columnCount(page: Page): Promise<number> {
  const boxes = await cardBoxes(page);
  return new Set(boxes.map((box) => Math.round(box.x))).size;
}

async function widthOf(locator: Locator): Promise<number> {
  return locator.evaluate((node) => node.getBoundingClientRect().width);
}

/** The list's address requests, as written after the service origin. */
async function listAddresses(app: App): Promise<string[]> {
  return (await app.requestsTo(LIST_PATH)).map((r) => r.url.slice(app.apiUrl.length));
}

async function scrollList(page: Page, top: number | 'end') {
  await page.getByTestId('property-list').evaluate((el, to) => {
    el.scrollTop = to === 'end' ? el.scrollHeight : to;
  }, top);
}

/**
 * Waits for the browser to send the page the scroll event of where the list
 * stands now: it does so with its next frame, before that frame's animation
 * callbacks. A window resized in between would be resized before the app knew
 * where the list stood, which no user can do.
 */
async function scrollDelivered(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** The title of the first card whose top half is in the list's view. */
async function titleAtTop(page: Page): Promise<string> {
  return page.getByTestId('property-list').evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    const titles = Array.from(list.querySelectorAll('[data-testid="card-title"]'));
    const inView = titles.find((title) => title.getBoundingClientRect().top >= top);
    return inView?.textContent ?? '';
  });
}

async function allTitles(app: App): Promise<string[]> {
  const titles: string[] = [];
  for (let page = 1; ; page += 1) {
    const response = await fetch(`${app.apiUrl}${LIST_PATH}${page > 1 ? `?page=${page}` : ''}`);
    const body = (await response.json()) as { next: string | null; results: { title: string }[] };
    titles.push(...body.results.map((listing) => listing.title));
    if (!body.next) return titles;
  }
}

for (const size of SIZES) {
  test.describe(`at ${size.width} by ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test(`the Properties tab: ${size.columns} column(s) of cards within the window, paging and back-to-top as before`, async ({ app, page }) => {
      await app.open('/properties');
      await expect.poll(() => columnCount(page)).toBe(size.columns);

      const boxes = await cardBoxes(page);
      const column = Math.min(size.width, PAGE_COLUMN) - 32;
      const cardWidth = (column - 16 * (size.columns - 1)) / size.columns;
      for (const box of boxes) {
        // Within the window and the page column, each card its share of a row, never stretched wider.
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(size.width);
        expect(Math.abs(box.width - cardWidth)).toBeLessThan(2);
      }
      // The grid is centred: as much room to its left as to its right.
      const left = Math.min(...boxes.map((box) => box.x));
      const right = size.width - Math.max(...boxes.map((box) => box.x + box.width));
      expect(Math.abs(left - right)).toBeLessThan(2);
      // A row's cards share its top.
      if (size.columns > 1) expect(Math.round(boxes[1].y)).toBe(Math.round(boxes[0].y));

      // The end of the list loads the page its `next` names.
      await expect
        .poll(async () => {
          await scrollList(page, 'end');
          return listAddresses(app);
        })
        .toContain(`${LIST_PATH}?page=2`);
      await expect.poll(() => cards(page).count()).toBeGreaterThan(0);

      // Back-to-top comes with scrolling and takes the list back up.
      await scrollList(page, 1200);
      const wrap = page.getByTestId('back-to-top-wrap');
      await expect.poll(() => wrap.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      await page.getByRole('button', { name: 'Scroll back to the top' }).click();
      await expect.poll(() => page.getByTestId('property-list').evaluate((el) => el.scrollTop)).toBe(0);
      expect(app.console.filter((line) => HYDRATION.test(line))).toEqual([]);
    });

    test('opened cold, the Properties tab, a listing and Home hydrate without an error', async ({ app, page }) => {
      for (const path of ['/properties', '/property/2', '/']) {
        await app.open(path);
        await page.waitForLoadState('networkidle');
      }
      await expect(page.getByRole('heading', { name: 'Velmora', level: 1 })).toBeVisible();
      expect(app.console.filter((line) => HYDRATION.test(line))).toEqual([]);
    });

    test('the profile form, the profile rows, a listing and the legal text stand in their centred columns', async ({ app, page }) => {
      const room = size.width - 40;
      await app.open('/profile');
      const field = page.getByLabel('Email or Username');
      await expect(field).toBeVisible();
      // The card's padding (20) on either side of the fields.
      expect(await widthOf(field)).toBeCloseTo(Math.min(room, FORM_COLUMN) - 40, 0);

      await app.open('/profile', { user: 'nok' });
      const logout = page.getByRole('button', { name: 'Logout' });
      await expect(logout).toBeVisible();
      expect(await widthOf(logout)).toBeCloseTo(Math.min(size.width - 32, ROWS_COLUMN) - 40, 0);

      await app.open('/property/2');
      const detail = page.getByTestId('property-detail');
      await expect(page.getByTestId('location-line')).toBeVisible();
      const line = await page.getByTestId('location-line').boundingBox();
      expect(line!.width).toBeLessThanOrEqual(Math.min(size.width, READING_COLUMN) - 40 + 1);
      // Centred in the screen.
      const screen = (await detail.boundingBox())!;
      expect(Math.abs(line!.x - screen.x - (screen.width - line!.x + screen.x - line!.width))).toBeLessThan(2);

      await app.open('/legal/privacy');
      const heading = page.getByRole('heading', { name: 'Privacy Policy', level: 1 });
      await expect(heading).toBeVisible();
      expect(await widthOf(heading)).toBeLessThanOrEqual(Math.min(size.width, READING_COLUMN) - 40 + 1);
    });

    for (const theme of ['light', 'dark'] as const) {
      test(`screenshots in the ${theme} theme`, async ({ app, page }) => {
        const shot = (name: string) => app.screenshot(`wide-${name}-${size.width}-${theme}`);
        await app.open('/', { theme });
        await expect(cards(page).first()).toBeVisible();
        await page.waitForLoadState('networkidle');
        await shot('home');
        await app.open('/properties', { theme });
        await expect.poll(() => columnCount(page)).toBe(size.columns);
        await page.waitForLoadState('networkidle');
        await shot('properties');
        await page.getByRole('button', { name: /^Filters/ }).click();
        await expect(page.getByText('Apply Filters')).toBeVisible();
        await expect(page.getByLabel('Loading filter options')).toHaveCount(0);
        // The panel's slide and its sections' opening come to rest.
        await page.waitForTimeout(800);
        await shot('filter-panel');
        await app.open('/property/2', { theme });
        await expect(page.getByTestId('location-line')).toBeVisible();
        await page.waitForLoadState('networkidle');
        await shot('listing');
        await app.open('/profile', { theme });
        await expect(page.getByLabel('Email or Username')).toBeVisible();
        await shot('profile-signed-out');
        await app.open('/profile', { theme, user: 'anan' });
        await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
        await page.waitForLoadState('networkidle');
        await shot('profile-signed-in');
        await app.open('/user-profile/favorites', { theme, user: 'nok' });
        await expect.poll(() => columnCount(page)).toBe(Math.min(size.columns, 3));
        await page.waitForLoadState('networkidle');
        await shot('favorites');
        await app.open('/property/agent/11', { theme });
        await expect(page.getByRole('button', { name: 'Contact Agent' })).toBeVisible();
        await page.waitForLoadState('networkidle');
        await shot('agent');
        await app.open('/dashboard/agent', { theme, user: 'anan' });
        await page.waitForLoadState('networkidle');
        await shot('dashboard');
        await app.open('/legal/terms', { theme });
        await expect(page.getByRole('heading', { name: 'Terms of Service', level: 1 })).toBeVisible();
        await shot('terms');
      });
    }
  });
}

test('a window resized across the tablet width lays the grid out again and keeps its place', async ({ app, page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await app.open('/properties');
  await expect.poll(() => columnCount(page)).toBe(3);
  const titles = await allTitles(app);

  // Down to the third row (cards 7 to 9).
  await expect
    .poll(async () => {
      await cards(page)
        .filter({ has: page.getByTestId('card-title').getByText(titles[6], { exact: true }) })
        .scrollIntoViewIfNeeded();
      return titleAtTop(page);
    })
    .toBe(titles[6]);
  await scrollDelivered(page);

  await page.setViewportSize({ width: 600, height: 800 });
  await expect.poll(() => columnCount(page)).toBe(1);
  // Near the card it stood at, not back at the top.
  await expect.poll(async () => Math.abs(titles.indexOf(await titleAtTop(page)) - 6)).toBeLessThanOrEqual(2);

  await page.setViewportSize({ width: 820, height: 1180 });
  await expect.poll(() => columnCount(page)).toBe(2);
  await expect.poll(async () => Math.abs(titles.indexOf(await titleAtTop(page)) - 6)).toBeLessThanOrEqual(2);

  // Paging goes on in the new grid.
  await expect
    .poll(async () => {
      await scrollList(page, 'end');
      return listAddresses(app);
    })
    .toContain(`${LIST_PATH}?page=2`);
  expect(app.pageErrors).toEqual([]);
});

test('a window resized while a listing covers the grid: back on the list, it stands in the new grid near its card', async ({ app, page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await app.open('/properties');
  await expect.poll(() => columnCount(page)).toBe(3);
  const titles = await allTitles(app);
  const card = cards(page).filter({ has: page.getByTestId('card-title').getByText(titles[6], { exact: true }) });
  await expect
    .poll(async () => {
      await card.scrollIntoViewIfNeeded();
      return titleAtTop(page);
    })
    .toBe(titles[6]);

  await card.click();
  await expect(page.getByTestId('location-line')).toBeVisible();
  await page.setViewportSize({ width: 820, height: 1180 });
  await page.goBack();
  await expect.poll(() => columnCount(page)).toBe(2);
  await expect.poll(async () => Math.abs(titles.indexOf(await titleAtTop(page)) - 6)).toBeLessThanOrEqual(2);
  expect(app.pageErrors).toEqual([]);
});
