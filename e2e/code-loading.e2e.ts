import type { Page } from '@playwright/test';

import { CARD_NAME, expect, test } from './fixtures';

// These journeys follow the browser's own loads (their requests, faults and order): the pages come
// in their loading state, as after a slow service, not with the server's answers.
test.use({ pageAnswers: false });

/** Added to every answer for the app's own code, as on a slow connection. */
const LATENCY_MS = 150;

/** Delays every answer for the app's own script files by LATENCY_MS; returns how many have been asked for so far. */
async function slowScripts(page: Page, appUrl: string): Promise<() => number> {
  let asked = 0;
  const isScript = (url: string) => url.startsWith(`${appUrl}/_expo/static/js/`);
  await page.route(
    (url) => isScript(url.href),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, LATENCY_MS));
      await route.continue();
    },
  );
  page.on('request', (request) => {
    if (isScript(request.url())) asked += 1;
  });
  return () => asked;
}

/** A script file loaded after the tap: when it was asked for and when it had come, in ms after the tap. */
type Loaded = { file: string; start: number; end: number };

type FirstOpen = { shownAt: number; busy: boolean; loaded: Loaded[] };

/**
 * Watches the page from the next tap on: records, in ms after the tap, the
 * first frame that shows a busy indicator or the heading `heading`.
 */
async function watchNextTap(page: Page, heading: string): Promise<void> {
  await page.evaluate((text) => {
    const shows = (node: Element) => node.checkVisibility() && node.getBoundingClientRect().width > 0;
    const w = window as unknown as { tap?: { at: number; shown?: { at: number; busy: boolean } } };
    document.addEventListener(
      'click',
      () => {
        const tap: NonNullable<typeof w.tap> = { at: performance.now() };
        w.tap = tap;
        const frame = () => {
          const busy = [...document.querySelectorAll('[role="progressbar"]')].some(shows);
          const content = [...document.querySelectorAll('[role="heading"], h1, h2')].some((n) => n.textContent === text && shows(n));
          if (busy || content) tap.shown = { at: performance.now() - tap.at, busy };
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  }, heading);
}

/** What the watcher saw, and the script files loaded since the tap (the page's resource timings). */
function firstOpen(page: Page): Promise<FirstOpen> {
  return page.evaluate(() => {
    const { tap } = window as unknown as { tap: { at: number; shown: { at: number; busy: boolean } } };
    const loaded = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => e.name.includes('/_expo/static/js/') && e.startTime >= tap.at)
      .map((e) => ({ file: e.name.slice(e.name.lastIndexOf('/') + 1), start: e.startTime - tap.at, end: e.responseEnd - tap.at }))
      .sort((a, b) => a.start - b.start);
    return { shownAt: tap.shown.at, busy: tap.shown.busy, loaded };
  });
}

/**
 * A first open of a screen over the slow connection: something (its busy
 * indicator or its content) is shown before any of its code has come, and
 * each piece of the code it needs is asked for as soon as the code that needs
 * it has come, so pieces needed by the same code go out together.
 */
async function expectOpenedAtOnce(page: Page, askedForScripts: () => number, tap: () => Promise<void>, heading: string) {
  await expect(page.locator('[role="progressbar"]').filter({ visible: true })).toHaveCount(0);
  await watchNextTap(page, heading);
  const before = askedForScripts();
  await tap();
  await expect(page.getByRole('heading', { name: heading, exact: true }).filter({ visible: true }).first()).toBeVisible();
  // Every file asked for since the tap has come.
  await expect.poll(async () => (await firstOpen(page)).loaded.length).toBe(askedForScripts() - before);
  const { shownAt, busy, loaded } = await firstOpen(page);
  const timeline = loaded.map((s) => `${Math.round(s.start)}–${Math.round(s.end)} ms ${s.file}`).join(', ');
  const timings = `shown ${Math.round(shownAt)} ms after the tap (${busy ? 'busy indicator' : 'content'}); code: ${timeline}`;
  test.info().annotations.push({ type: 'timings', description: timings });
  console.log(`${test.info().title}: ${timings}`);
  expect(loaded.length).toBeGreaterThan(0);
  // Shown before the first of the screen's code could have come.
  expect(shownAt, timeline).toBeLessThan(Math.min(...loaded.map((s) => s.end)));
  // Each file is asked for as soon as the code that needs it has run: right
  // after the tap, or right after the arrival of the file that asks for it,
  // not after further drawings of the screen.
  for (const file of loaded) {
    const cause = Math.max(0, ...loaded.filter((s) => s.end <= file.start).map((s) => s.end));
    expect(file.start - cause, timeline).toBeLessThan(LATENCY_MS / 3);
  }
}

test('a first open of a listing from Home over a slow connection shows its busy indicator at once', async ({ app, page }) => {
  const askedForScripts = await slowScripts(page, app.appUrl);
  await app.open('/');
  const card = page.getByRole('link', { name: CARD_NAME }).first();
  await expect(card).toBeVisible();
  const title = (await card.getByTestId('card-title').textContent())!;
  await expectOpenedAtOnce(page, askedForScripts, () => card.click(), title);
  await expect(page).toHaveURL(/\/property\/\d+$/);
});

test('a first open of the privacy policy over a slow connection shows its busy indicator at once', async ({ app, page }) => {
  const askedForScripts = await slowScripts(page, app.appUrl);
  await app.open('/', { user: 'nok' });
  await page.getByRole('tab', { name: /Profile/ }).click();
  const row = page.getByRole('link', { name: 'Privacy Policy' });
  await expect(row).toBeVisible();
  await expectOpenedAtOnce(page, askedForScripts, () => row.click(), 'Privacy Policy');
  await expect(page.getByText('1. Introduction')).toBeVisible();
});

test('Home\'s first covers are images that load without the pictures\' code and show without a fade; the later ones wait for it as before', async ({ app, page }) => {
  // The pictures' code never comes: only what does not need it can show.
  let held = 0;
  await page.route(
    (url) => url.href.startsWith(app.url('/_expo/static/js/')),
    async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // expo-image's chunk, known by the mark its picture box carries; left unanswered.
      if (body.includes('expoimage')) held += 1;
      else await route.fulfill({ response, body });
    },
  );
  await app.open('/');
  await expect(page.getByTestId('card-title').first()).toBeVisible();
  await expect.poll(() => page.locator('img[alt=""]').evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).complete).length)).toBeGreaterThanOrEqual(4);
  const covers = await page.getByRole('link', { name: CARD_NAME }).evaluateAll((cards) =>
    cards.map((card) => {
      const img = card.querySelector('img');
      return img && { loaded: img.complete && img.naturalWidth > 0, plain: img.closest('[data-expoimage]') === null, opacity: getComputedStyle(img).opacity };
    }),
  );
  // Each row draws two cards first: the featured row's and the recent row's.
  expect(covers.slice(0, 2)).toEqual([
    { loaded: true, plain: true, opacity: '1' },
    { loaded: true, plain: true, opacity: '1' },
  ]);
  expect(covers.filter((cover) => cover?.plain)).toHaveLength(4);
  expect(covers.filter((cover) => cover === null).length).toBe(covers.length - 4);
  expect(held).toBeGreaterThan(0);
});
