import type { Locator, Page } from '@playwright/test';

import { carouselFrame } from '../src/property/carouselFrame';
import { expect, test } from './fixtures';

/** Listing 1 of the stand-in data: five photos. */
const LISTING = 1;
const LISTING_TITLE = 'Riverside Luxury Condo with Chao Phraya Views';
const PHOTOS = 5;
const TINT = 'rgb(0, 122, 255)';

const SIZES = [
  { width: 1280, height: 800 },
  { width: 820, height: 1180 },
];

/** The row's scroller and its previous / next buttons. */
function row(page: Page, title: string) {
  const scroller = page.getByTestId(`row-${title}`);
  const area = scroller.locator('xpath=..');
  return {
    scroller,
    previous: area.getByRole('button', { name: 'Show previous listings', exact: true }),
    next: area.getByRole('button', { name: 'Show next listings', exact: true }),
  };
}

function carousel(page: Page) {
  const area = page.getByTestId('image-carousel-area');
  return {
    area,
    scroller: page.getByTestId('image-carousel'),
    previous: area.getByRole('button', { name: 'Previous photo', exact: true }),
    next: area.getByRole('button', { name: 'Next photo', exact: true }),
  };
}

const scrollLeft = (scroller: Locator) => scroller.evaluate((node) => node.scrollLeft);
const scrollSizes = (scroller: Locator) =>
  scroller.evaluate((node) => ({ left: node.scrollLeft, width: node.clientWidth, end: node.scrollWidth - node.clientWidth }));

/** The highlighted dot's position, or -1. */
async function shownDot(page: Page): Promise<number> {
  const colours = await page
    .locator('[data-testid^="image-dot-"]')
    .evaluateAll((dots) => dots.map((dot) => getComputedStyle(dot).backgroundColor));
  return colours.indexOf(TINT);
}

/** The photo under the middle of the carousel, by its name. */
const photoInView = (scroller: Locator) =>
  scroller.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit?.getAttribute('alt') ?? '';
  });

/** The photo shown is aligned with the carousel (no part of another page in view) and is photo `index`. */
async function expectPhotoShown(page: Page, index: number) {
  const { scroller } = carousel(page);
  await expect
    .poll(async () => {
      const { left, width } = await scrollSizes(scroller);
      return left / width;
    })
    .toBe(index);
  await expect.poll(() => shownDot(page)).toBe(index);
  await expect.poll(() => photoInView(scroller)).toBe(`Photo ${index + 1} of ${PHOTOS} of ${LISTING_TITLE}`);
}

async function hover(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: Locator, limit = 40) {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('not reached by Tab');
}

const shown = (button: Locator) => expect(button).toHaveCSS('opacity', '1');
const outOfSight = (button: Locator) => expect(button).toHaveCSS('opacity', '0');

for (const size of SIZES) {
  test.describe(`with a mouse at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size, hasTouch: false });

    test('a Home row: its buttons show on hover, move it by about its width, and go at its ends', async ({ app, page }) => {
      await app.open('/');
      const featured = row(page, 'Featured Properties');
      await expect(featured.scroller).toBeVisible();
      // Nothing before the start: no previous button; the next one out of sight until a mouse comes.
      await expect(featured.previous).toHaveCount(0);
      await outOfSight(featured.next);

      await hover(page, featured.scroller);
      await shown(featured.next);
      const before = await scrollSizes(featured.scroller);
      expect(before.end).toBeGreaterThan(0);
      await featured.next.click();
      await expect.poll(() => scrollLeft(featured.scroller)).toBe(Math.min(before.end, before.width - 64));
      await shown(featured.previous);
      // One press reaches the end of five cards at this width: the next button goes.
      await expect(featured.next).toHaveCount(0);
      await featured.previous.click();
      await expect.poll(() => scrollLeft(featured.scroller)).toBe(0);
      await expect(featured.previous).toHaveCount(0);

      // The other row's buttons stay out of sight; and leaving the row puts its own away.
      await outOfSight(row(page, 'Recently Added').next);
      await page.mouse.move(size.width / 2, 10);
      await outOfSight(featured.next);
    });

    test("a Home row moves by a trackpad's sideways swipe and a shifted wheel; an upright wheel scrolls the page and nothing refreshes", async ({
      app,
      page,
    }) => {
      await app.open('/');
      const featured = row(page, 'Featured Properties');
      await expect(featured.scroller).toBeVisible();
      // Home's first count came with the page or from the browser: a refresh would ask again.
      await page.waitForLoadState('networkidle');
      const counted = (await app.requestsTo('/properties/api/properties/count/')).length;
      await hover(page, featured.scroller);
      for (let i = 0; i < 8; i++) await page.mouse.wheel(15, 0);
      await expect.poll(() => scrollLeft(featured.scroller)).toBeGreaterThan(60);
      await shown(featured.previous);

      await page.keyboard.down('Shift');
      await page.mouse.wheel(0, -400);
      await page.keyboard.up('Shift');
      await expect.poll(() => scrollLeft(featured.scroller)).toBe(0);

      // Signed out, Home fits an upright tablet's screen: there the page has nowhere to go.
      const home = page.getByTestId('home-scroll');
      const room = await home.evaluate((node) => node.scrollHeight - node.clientHeight);
      await page.mouse.wheel(0, 150);
      if (room > 0) await expect.poll(() => home.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
      await page.waitForTimeout(300);
      expect(await scrollLeft(featured.scroller)).toBe(0);
      await page.waitForTimeout(500);
      expect(await app.requestsTo('/properties/api/properties/count/')).toHaveLength(counted);
    });

    test('the photos: buttons on hover, one photo per press, the dot following', async ({ app, page }) => {
      await app.open(`/property/${LISTING}`);
      const photos = carousel(page);
      await expect(photos.scroller).toBeVisible();
      await expect(photos.previous).toHaveCount(0);
      await outOfSight(photos.next);

      await hover(page, photos.scroller);
      await shown(photos.next);
      await photos.next.click();
      await expectPhotoShown(page, 1);
      await shown(photos.previous);
      await photos.next.click();
      await photos.next.click();
      await expectPhotoShown(page, 3);
      await photos.next.click();
      await expectPhotoShown(page, 4);
      await expect(photos.next).toHaveCount(0);
      await photos.previous.click();
      await expectPhotoShown(page, 3);
    });

    test('the photos by the wheel: a swipe with its inertia moves one photo, an upright wheel scrolls the page', async ({ app, page }) => {
      await app.open(`/property/${LISTING}`);
      const photos = carousel(page);
      await expect(photos.scroller).toBeVisible();
      await hover(page, photos.scroller);

      // A trackpad's swipe: many small events, dying away.
      for (let i = 0; i < 40; i++) await page.mouse.wheel(Math.max(2, 30 - i), 0);
      await expectPhotoShown(page, 1);
      await page.waitForTimeout(300);
      // A second swipe, back.
      for (let i = 0; i < 20; i++) await page.mouse.wheel(-20, 0);
      await expectPhotoShown(page, 0);
      await page.waitForTimeout(300);

      // A shifted wheel's notch pages too.
      await page.keyboard.down('Shift');
      await page.mouse.wheel(0, 100);
      await page.keyboard.up('Shift');
      await expectPhotoShown(page, 1);

      const detail = page.getByTestId('property-detail');
      await page.mouse.wheel(0, 200);
      await expect.poll(() => detail.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
      await expectPhotoShown(page, 1);
    });

    test('a resized window keeps the photo shown in place and its dot; the frame follows the width', async ({ app, page }) => {
      await app.open(`/property/${LISTING}`);
      const photos = carousel(page);
      await expect(photos.scroller).toBeVisible();
      const frameHeight = async () => (await photos.area.boundingBox())!.height;
      const expected = (viewport: { width: number; height: number }, width: number) => carouselFrame(width, viewport).height;
      expect(await frameHeight()).toBeCloseTo(expected(size, (await photos.area.boundingBox())!.width), 0);

      await hover(page, photos.scroller);
      await photos.next.click();
      await photos.next.click();
      await expectPhotoShown(page, 2);

      for (const next of [{ width: size.height, height: size.width }, { width: 390, height: 844 }, size]) {
        await page.setViewportSize(next);
        await expectPhotoShown(page, 2);
        const width = (await photos.area.boundingBox())!.width;
        await expect.poll(frameHeight).toBeCloseTo(expected(next, width), 0);
      }
      // Still paging by whole photos at the width it came back to.
      await hover(page, photos.scroller);
      await photos.next.click();
      await expectPhotoShown(page, 3);
    });

    test('by keyboard: Tab shows the buttons, Enter moves, and the focus passes on when a button goes', async ({ app, page }) => {
      await app.open(`/property/${LISTING}`);
      const photos = carousel(page);
      await expect(photos.scroller).toBeVisible();
      await tabTo(page, photos.next);
      await shown(photos.next);
      for (let i = 1; i < PHOTOS; i++) {
        await page.keyboard.press('Enter');
        await expectPhotoShown(page, i);
      }
      // "Next photo" has gone at the last photo: the focus is on "Previous photo", in sight.
      await expect(photos.next).toHaveCount(0);
      await expect(photos.previous).toBeFocused();
      await shown(photos.previous);
      await page.keyboard.press('Space');
      await expectPhotoShown(page, PHOTOS - 2);

      await app.open('/');
      const featured = row(page, 'Featured Properties');
      await expect(featured.scroller).toBeVisible();
      await tabTo(page, featured.next);
      await shown(featured.next);
      await page.keyboard.press('Enter');
      await expect.poll(() => scrollLeft(featured.scroller)).toBeGreaterThan(0);
      await expect(featured.previous).toBeFocused();
      await shown(featured.previous);
      // The focus leaving the row puts its buttons away.
      await page.keyboard.press('Shift+Tab');
      await expect(featured.previous).not.toBeFocused();
      await outOfSight(featured.previous);
    });

    for (const theme of ['light', 'dark'] as const) {
      test(`the buttons over the rows and the photos (${theme})`, async ({ app, page }) => {
        await app.open('/', { theme });
        const featured = row(page, 'Featured Properties');
        await expect(featured.scroller).toBeVisible();
        await hover(page, featured.scroller);
        await featured.next.click();
        await shown(featured.previous);
        await page.waitForTimeout(400);
        await app.screenshot(`pointer-home-${size.width}x${size.height}-${theme}`);

        await app.open(`/property/${LISTING}`, { theme });
        const photos = carousel(page);
        await expect(photos.scroller).toBeVisible();
        await hover(page, photos.scroller);
        await photos.next.click();
        await expectPhotoShown(page, 1);
        await shown(photos.previous);
        await app.screenshot(`pointer-listing-${size.width}x${size.height}-${theme}`);
      });
    }
  });
}

test.describe('by touch at 390x844', () => {
  test('no button shows, and a tap where one sits opens the card beneath', async ({ app, page }) => {
    await app.open('/');
    const featured = row(page, 'Featured Properties');
    await expect(featured.scroller).toBeVisible();
    await outOfSight(featured.next);
    const box = (await featured.scroller.boundingBox())!;
    // The next button's place, at the row's right edge, over the second card.
    const secondTitle = await featured.scroller.locator('[data-testid="card-title"]').nth(1).textContent();
    await page.touchscreen.tap(box.x + box.width - 28, box.y + box.height / 2);
    await expect(page).toHaveURL(/\/property\/\d+$/);
    await expect(page.getByRole('heading', { name: secondTitle!, exact: true })).toHaveCount(2);

    const photos = carousel(page);
    await expect(photos.scroller).toBeVisible();
    expect((await photos.area.boundingBox())!.height).toBe(300);
    await page.touchscreen.tap(box.x + box.width / 2, (await photos.area.boundingBox())!.y + 150);
    await outOfSight(photos.next);
    await expect(photos.previous).toHaveCount(0);
  });
});
