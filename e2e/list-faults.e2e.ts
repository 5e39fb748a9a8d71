/* Smaller faults of the lists and the listing screen: failed covers, the
   "Sort By" rows, the web refresh indicator, the dark Home placeholder, the
   back-to-top button and the focus rings of the listing's scroll views. */
import type { Locator, Page } from '@playwright/test';

import { CARD_NAME, expect, test } from './fixtures';

// These journeys follow the browser's own loads (their requests, faults and order): the pages come
// in their loading state, as after a slow service, not with the server's answers.
test.use({ pageAnswers: false });

const PALETTE = {
  light: { inputBackground: 'rgb(249, 249, 249)' },
  dark: { inputBackground: 'rgb(42, 42, 42)' },
};

/** Every listing photo of the service fails to load. */
async function failPhotos(page: Page, apiUrl: string) {
  await page.route(
    (url) => url.href.startsWith(apiUrl) && url.pathname.startsWith('/media/') && !url.pathname.endsWith('placeholder.png'),
    (route) => route.fulfill({ status: 404, body: '' }),
  );
}

/** The colour drawn at the middle of `box` (a screenshot pixel, so what the user sees). */
async function colourAt(page: Page, x: number, y: number): Promise<string> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  return page.evaluate(async (data) => {
    // Decoded in the page without a request (the page's policy lets it connect to its own origin and the service only).
    const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return `rgb(${r}, ${g}, ${b})`;
  }, shot.toString('base64'));
}

async function middleOf(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

for (const theme of ['light', 'dark'] as const) {
  test(`a cover that fails to load shows the placeholder colour on cards, Home cards and the carousel (${theme})`, async ({ app, page }) => {
    await failPhotos(page, app.apiUrl);
    // A list card with a cover (its badges lie over the cover).
    await app.open('/properties', { theme });
    const card = page.getByRole('link', { name: CARD_NAME }).filter({ has: page.getByTestId('status-badge') }).first();
    await expect(card).toBeVisible();
    await page.waitForTimeout(500);
    const box = (await card.boundingBox())!;
    expect(await colourAt(page, Math.round(box.x + 40), Math.round(box.y + 140))).toBe(PALETTE[theme].inputBackground);
    // Home cards: a failed photo shows the placeholder colour (cards without photos show the placeholder picture).
    await app.open('/', { theme });
    const homeCards = page.getByRole('link', { name: CARD_NAME }).filter({ visible: true });
    await expect(homeCards.first()).toBeVisible();
    await page.waitForTimeout(500);
    const covers: string[] = [];
    for (const home of await homeCards.all()) {
      const at = (await home.boundingBox())!;
      if (at.x < 0 || at.x + 60 > 390 || at.y < 0 || at.y + 130 > 844) continue;
      covers.push(await colourAt(page, Math.round(at.x + 40), Math.round(at.y + 120)));
    }
    expect(covers).toContain(PALETTE[theme].inputBackground);
    await app.open('/property/1', { theme });
    const pager = page.getByLabel(/^Photos of /).filter({ visible: true });
    await expect(pager).toBeVisible();
    await page.waitForTimeout(500);
    const { x, y } = await middleOf(pager);
    expect(await colourAt(page, x, y + 60)).toBe(PALETTE[theme].inputBackground);
  });
}

test('the Home placeholder picture is dimmed on the dark palette', async ({ app, page }) => {
  // A listing without photos among the featured: its Home card shows the placeholder.
  const colours: Record<string, string> = {};
  for (const theme of ['light', 'dark'] as const) {
    await app.open('/', { theme });
    const placeholder = page.locator('img[src$="/media/placeholder.png"]').first();
    await expect(placeholder).toBeVisible();
    await page.waitForTimeout(500);
    const box = (await placeholder.boundingBox())!;
    colours[theme] = await colourAt(page, Math.round(box.x + 10), Math.round(box.y + 10));
  }
  const brightness = (rgb: string) => rgb.match(/\d+/g)!.map(Number).reduce((a, b) => a + b, 0) / 3;
  expect(brightness(colours.light)).toBeGreaterThan(200);
  // Close to the dark card and page, not a light block.
  expect(brightness(colours.dark)).toBeLessThan(120);
});

test('the "Sort By" rows keep their heights when the choice changes', async ({ app, page }) => {
  await app.open('/properties');
  await page.getByRole('button', { name: /^Filters/ }).click();
  await expect(page.getByLabel('Loading filter options')).toHaveCount(0);
  await page.getByRole('button', { name: 'Sort By', exact: true }).click();
  await page.waitForTimeout(400);
  const rows = page.getByRole('radio');
  const heights = () => rows.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)));
  const before = await heights();
  expect(new Set(before).size).toBe(1);
  await page.getByRole('radio', { name: 'Price (Low to High)' }).click();
  await expect(page.getByRole('radio', { name: 'Price (Low to High)' })).toBeChecked();
  expect(await heights()).toEqual(before);
});

test('the web refresh indicator moves the content down instead of covering it', async ({ app, page }) => {
  await app.open('/');
  const greeting = page.getByText('Find Your Dream Home');
  await expect(greeting).toBeVisible();
  const restingTop = (await greeting.boundingBox())!.y;
  // A slow answer keeps the refresh running while it is measured.
  await app.fault('/properties/api/properties/count/', { delayMs: 1500 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 200 }] });
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 200 + (260 * i) / 12 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const indicator = page.getByTestId('refresh-indicator');
  await expect(indicator).toBeVisible();
  const disc = (await indicator.boundingBox())!;
  // The logo, the first thing drawn, lies below the disc.
  const logo = (await page.getByRole('img', { name: 'Velmora logo' }).filter({ visible: true }).boundingBox())!;
  expect(logo.y).toBeGreaterThanOrEqual(disc.y + disc.height);
  expect((await greeting.boundingBox())!.y).toBeGreaterThan(restingTop);
  await cdp.detach();
});

test('a scroll report during the back-to-top button’s way out brings it back', async ({ app, page }) => {
  await app.open('/properties');
  await expect(page.getByRole('link', { name: CARD_NAME }).first()).toBeVisible();
  const list = page.getByTestId('property-list');
  const wrap = page.getByTestId('back-to-top-wrap');
  await page.waitForTimeout(300);
  await list.evaluate((el) => (el.scrollTop = 800));
  await expect.poll(() => wrap.evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(1);
  // 2 s after the last report it starts to leave; on its way out, a scroll.
  await page.waitForTimeout(1800);
  await expect.poll(() => wrap.evaluate((el) => Number(getComputedStyle(el).opacity)), { intervals: [20] }).toBeLessThan(0.9);
  await list.evaluate((el) => (el.scrollTop = 900));
  await page.waitForTimeout(600);
  expect(await wrap.evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(1);
  await expect(page.getByTestId('back-to-top')).toBeVisible();
});

test('on a listing, the detail view and the photo pager show their focus rings', async ({ app, page }) => {
  await app.open('/property/1');
  await expect(page.getByLabel(/^Photos of /).filter({ visible: true })).toBeVisible();
  for (const target of [page.getByTestId('property-detail').filter({ visible: true }), page.getByLabel(/^Photos of /).filter({ visible: true })]) {
    for (let i = 0; i < 30 && !(await target.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
    const ring = await target.evaluate((el) => {
      const style = getComputedStyle(el);
      return { focusVisible: el.matches(':focus-visible'), style: style.outlineStyle, width: parseFloat(style.outlineWidth), offset: parseFloat(style.outlineOffset) };
    });
    expect(ring.focusVisible).toBe(true);
    expect(ring.style).not.toBe('none');
    expect(ring.width).toBeGreaterThan(0);
    // Both views fill the width of the screen, whose edges clip anything drawn outside them:
    // the ring lies inside the view's own box.
    expect(ring.offset + ring.width).toBeLessThanOrEqual(0);
  }
});
