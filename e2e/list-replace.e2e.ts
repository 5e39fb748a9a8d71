/* A list whose contents are replaced (pull to refresh, "Apply Filters", a
   sign-in) keeps the cards that stay: no moment of bare cards, no cover that
   fades in again. */
import type { Page } from '@playwright/test';

import { CARD_NAME, DEMO_PASSWORD, expect, test, touchPull, type App } from './fixtures';

const LIST_PATH = '/properties/api/properties/';

/**
 * Marks the cards and cover pictures now in sight, and from now on counts
 * every one of them taken out of the page (cards out of sight that the new
 * contents do not hold leave it, as they should).
 */
async function watchCards(page: Page) {
  await expect(page.locator('[data-testid="property-list"] img').first()).toBeVisible();
  // The covers in sight are all drawn by now.
  await page.waitForTimeout(800);
  await page.evaluate(() => {
    const w = window as unknown as { removed: number; marked: number };
    const isCard = (node: Node) =>
      node instanceof HTMLElement && /(฿|Price not available)/.test(node.textContent ?? '') && node.getAttribute('role') === 'link';
    const list = document.querySelector('[data-testid="property-list"]')!;
    const view = list.getBoundingClientRect();
    const inView = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    };
    w.removed = 0;
    w.marked = 0;
    for (const el of list.querySelectorAll('[role="link"], img')) {
      if ((isCard(el) || el.tagName === 'IMG') && inView(el)) {
        el.setAttribute('data-kept', '1');
        w.marked += 1;
      }
    }
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.removedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          if (node.hasAttribute('data-kept') || node.querySelector('[data-kept]')) w.removed += 1;
        }
    }).observe(list, { subtree: true, childList: true });
  });
}

/** The cards and pictures in sight, and how many of them were already in the page before. */
async function inSight(page: Page) {
  return page.evaluate(() => {
    const list = [...document.querySelectorAll<HTMLElement>('[data-testid="property-list"]')].find((el) => el.offsetParent)!;
    const view = list.getBoundingClientRect();
    const shown = [...list.querySelectorAll<HTMLElement>('[role="link"], img')].filter((el) => {
      const box = el.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom && (el.tagName === 'IMG' || (el.getAttribute('role') === 'link' && /(฿|Price not available)/.test(el.textContent ?? '')));
    });
    const w = window as unknown as { removed: number };
    return { shown: shown.length, kept: shown.filter((el) => el.hasAttribute('data-kept')).length, removed: w.removed };
  });
}

async function expectKept(page: Page) {
  // Some moments for the new page to land and be drawn.
  await page.waitForTimeout(600);
  const seen = await inSight(page);
  expect(seen.shown).toBeGreaterThan(1);
  expect(seen).toEqual({ shown: seen.shown, kept: seen.shown, removed: 0 });
}

async function listLoads(app: App) {
  return (await app.requestsTo(LIST_PATH)).length;
}

test('a pull to refresh keeps the cards and covers in sight', async ({ app, page }) => {
  await app.open('/properties');
  await expect(page.getByRole('link', { name: CARD_NAME }).first()).toBeVisible();
  await watchCards(page);
  const before = await listLoads(app);
  await touchPull(page, 250, 260);
  await expect.poll(() => listLoads(app)).toBe(before + 1);
  await expectKept(page);
});

test('"Apply Filters" with a set whose first cards stay keeps them and their covers', async ({ app, page }) => {
  await app.open('/properties');
  await expect(page.getByRole('link', { name: CARD_NAME }).first()).toBeVisible();
  await watchCards(page);
  const before = await listLoads(app);
  await page.getByRole('button', { name: /^Filters/ }).click();
  await expect(page.getByLabel('Loading filter options')).toHaveCount(0);
  // Featured listings only, newest first: the service's default order puts them first too.
  await page.getByRole('button', { name: /Features & Amenities/ }).click();
  await page.getByText('Featured Only', { exact: true }).click();
  await page.getByRole('button', { name: /^Apply Filters/ }).click();
  await expect.poll(() => listLoads(app)).toBe(before + 1);
  await expectKept(page);
});

test('a sign-in reloads the list with the token and keeps its cards and covers', async ({ app, page }) => {
  await app.open('/properties');
  await expect(page.getByRole('link', { name: CARD_NAME }).first()).toBeVisible();
  await watchCards(page);
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByPlaceholder('Email or Username').fill('nok');
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Username:')).toBeVisible();
  await expect.poll(async () => (await app.requestsTo(LIST_PATH)).some((r) => r.headers.authorization?.startsWith('Token '))).toBe(true);
  await page.getByRole('tab', { name: /Properties/ }).click();
  await expectKept(page);
});
