/* Coming back to a list: after flicks down it, a card opened and a back
   action (the header's arrow or the browser's), the list shows the same cards
   at the same place at once, without a new request. */
import type { Page } from '@playwright/test';

import { CARD_NAME, expect, test, type App } from './fixtures';

type Place = { top: number; cards: string[] };

/** A quick one-finger flick up the screen (the list moves down), lifted while moving. */
async function flick(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  let y = 700;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 10; i++) {
    y -= 60;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The share of the list's visible area that cards cover, 0 to 1. */
function covered(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = [...document.querySelectorAll<HTMLElement>('[data-testid="property-list"]')].find((el) => el.offsetParent);
    if (!list) return 0;
    const view = list.getBoundingClientRect();
    const rows = new Set<number>();
    for (const card of list.querySelectorAll('[role="link"]')) {
      if (!/(฿|Price not available)/.test(card.textContent ?? '')) continue;
      const box = card.getBoundingClientRect();
      // With the 16 px gap that follows each card (and the list's end padding).
      for (let y = Math.max(Math.ceil(box.top), Math.ceil(view.top)); y < Math.min(box.bottom + 16, view.bottom); y++) rows.add(y);
    }
    return rows.size / view.height;
  });
}

/** Where the shown list stands: its offset and the names of the cards in sight. */
function place(page: Page): Promise<Place> {
  return page.evaluate(() => {
    const list = [...document.querySelectorAll<HTMLElement>('[data-testid="property-list"]')].find((el) => el.offsetParent)!;
    const view = list.getBoundingClientRect();
    const cards = [...list.querySelectorAll('[role="link"]')]
      .filter((card) => /(฿|Price not available)/.test(card.textContent ?? ''))
      .filter((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      })
      .map((card) => card.textContent ?? '');
    return { top: Math.round(list.scrollTop), cards };
  });
}

/**
 * Keeps, in the page, the offset of the shown list at its latest scroll event: where the list
 * stood when its screen was covered, however long the fling went on after it seemed at rest.
 */
function watchListTop(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { listTop?: number; watchingListTop?: boolean };
    if (w.watchingListTop) return;
    w.watchingListTop = true;
    document.addEventListener(
      'scroll',
      (event) => {
        const el = event.target;
        if (el instanceof HTMLElement && el.dataset.testid === 'property-list' && el.offsetParent) w.listTop = Math.round(el.scrollTop);
      },
      true,
    );
  });
}

const lastListTop = (page: Page) => page.evaluate(() => (window as unknown as { listTop?: number }).listTop ?? 0);

/** Resolves as the fling comes to rest: 30 ms after the list's last scroll event. */
function flingAtRest(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const list = [...document.querySelectorAll<HTMLElement>('[data-testid="property-list"]')].find((el) => el.offsetParent)!;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const onScroll = () => {
          clearTimeout(timer);
          timer = setTimeout(() => {
            list.removeEventListener('scroll', onScroll);
            resolve();
          }, 30);
        };
        list.addEventListener('scroll', onScroll);
        onScroll();
      }),
  );
}

/**
 * Flicks three times and taps the card in the middle of the screen as the
 * fling comes to rest (a tap while it still moves only stops it): the list's
 * last scroll events are then still being handled as its screen is covered.
 */
async function flickAndOpen(page: Page): Promise<Place> {
  await watchListTop(page);
  for (let i = 0; i < 3; i++) {
    await flick(page);
    await page.waitForTimeout(150);
  }
  await flingAtRest(page);
  const before = await place(page);
  // The middle of the card nearest the middle of the screen (not a gap between two cards).
  const target = await page.evaluate(() => {
    const middle = window.innerHeight / 2;
    const boxes = [...document.querySelectorAll('[data-testid="property-list"] [role="link"]')]
      .filter((card) => /(฿|Price not available)/.test(card.textContent ?? ''))
      .map((card) => card.getBoundingClientRect())
      .filter((box) => box.height > 0);
    boxes.sort((a, b) => Math.abs(a.top + a.height / 2 - middle) - Math.abs(b.top + b.height / 2 - middle));
    const box = boxes[0];
    return { x: box.left + box.width / 2, y: Math.min(Math.max(box.top + box.height / 2, 120), window.innerHeight - 120) };
  });
  await page.touchscreen.tap(target.x, target.y);
  // A tap that met the very end of the fling only stopped it: the user taps again.
  await page.waitForURL(/\/property\/\d+$/, { timeout: 1500 }).catch(() => page.touchscreen.tap(target.x, target.y));
  await expect(page).toHaveURL(/\/property\/\d+$/);
  await expect(page.getByText('Location').filter({ visible: true })).toBeVisible();
  // On a slow machine the fling can still move the list a little between "at rest" and the tap.
  return { top: await lastListTop(page), cards: before.cards };
}

/**
 * Every request for a page of listings, of any collection: not a listing's
 * own (signed in, the listing opened from a list loads again with the token
 * once it has shown the served answer, and that load may come after the count
 * was read), nor the count.
 */
async function pageLoads(app: App): Promise<number> {
  return (await app.sent()).filter(
    (r) => r.path.startsWith('/properties/api/properties/') && !/\/\d+\/$/.test(r.path) && !r.path.endsWith('/count/'),
  ).length;
}

async function backAndCheck(page: Page, app: App, back: 'header' | 'browser', tapped: Place) {
  const sent = await pageLoads(app);
  if (back === 'browser') await page.goBack();
  else await page.getByRole('link', { name: 'Back' }).filter({ visible: true }).first().tap();
  await expect(page).not.toHaveURL(/\/property\/\d+$/);
  // Full at once, and still full a moment later, without the user scrolling.
  await expect.poll(() => covered(page), { timeout: 1500 }).toBeGreaterThan(0.95);
  await page.waitForTimeout(400);
  expect(await covered(page)).toBeGreaterThan(0.95);
  const after = await place(page);
  expect(Math.abs(after.top - tapped.top)).toBeLessThan(40);
  expect(after.cards.filter((name) => tapped.cards.includes(name)).length).toBeGreaterThan(0);
  expect(await pageLoads(app)).toBe(sent);
}

const LISTS = [
  { name: 'the Properties tab', path: '/properties', user: undefined },
  { name: 'the favourites', path: '/user-profile/favorites', user: 'nok' },
  { name: 'the own listings', path: '/user-profile/my-properties', user: 'anan' },
];

/** The demo account has a few favourites only: its favourites answer with a full page of listings. */
async function manyFavourites(app: App) {
  await app.page.route(
    (url) => url.href.startsWith(app.apiUrl) && url.pathname === '/properties/api/properties/favorites/',
    async (route) => {
      if (route.request().method() === 'OPTIONS') return route.fallback();
      const response = await route.fetch({ url: `${app.apiUrl}/properties/api/properties/` });
      await route.fulfill({ response });
    },
  );
}

for (const list of LISTS) {
  for (const back of ['header', 'browser'] as const) {
    test(`${list.name}: back by the ${back} after flicks and a tap shows the same full list`, async ({ app, page }) => {
      if (list.user === 'nok') await manyFavourites(app);
      await app.open(list.path, { user: list.user });
      await expect(page.getByRole('link', { name: CARD_NAME }).first()).toBeVisible();
      for (let round = 0; round < 3; round++) {
        const tapped = await flickAndOpen(page);
        await backAndCheck(page, app, back, tapped);
      }
    });
  }
}
