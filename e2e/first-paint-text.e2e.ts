/* The served pages' prices and dates are the same for every visitor (the page
   is cached), yet each visitor reads them in the device's locale and time zone
   from the first frame the browser paints: the text never changes while the
   page loads and the app takes it over. Each frame's texts are sampled from
   the page's first byte on: no element's text ever changes, and every text a
   frame showed is still shown at the end (a text drawn again in another
   element, as a list that grows does, is no change). */
import type { Page } from '@playwright/test';

import { expect, test, type App } from './fixtures';

/** The innermost elements whose text is a price or a listed date. */
const SHOWN = /^(฿|Listed on |Added on |Listed: )/;

type Sampled = { painted: string[]; changed: string[]; last: string[] };

/** Records the price and date texts of every frame before it is painted, from the first one. */
async function sampleFrames(page: Page) {
  await page.addInitScript((pattern) => {
    const shown = new RegExp(pattern);
    const first = new WeakMap<Element, string>();
    const sampled = { painted: [] as string[], changed: [] as string[], last: [] as string[] };
    (window as unknown as { shownTexts: Sampled }).shownTexts = sampled;
    const elements = () =>
      Array.from(document.querySelectorAll('#root *')).filter(
        (node) => shown.test(node.textContent ?? '') && !Array.from(node.children).some((child) => shown.test(child.textContent ?? '')),
      );
    // A frame's callbacks run before it paints, with the document it paints.
    const sample = () => {
      sampled.last = [];
      for (const element of elements()) {
        const text = element.textContent ?? '';
        const before = first.get(element);
        if (before === undefined) first.set(element, text);
        else if (before !== text && !sampled.changed.includes(`${before} → ${text}`)) sampled.changed.push(`${before} → ${text}`);
        if (!sampled.painted.includes(text)) sampled.painted.push(text);
        sampled.last.push(text);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, SHOWN.source);
}

/** Opens a served page, waits until the app has taken it over and settled, and returns what its frames showed. */
async function openAndSample(app: App, path: string): Promise<Sampled> {
  await app.open(path);
  await app.page.waitForLoadState('networkidle');
  // A few more frames after the app has settled.
  await app.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done)))));
  return app.page.evaluate(() => (window as unknown as { shownTexts: Sampled }).shownTexts);
}

function expectUnchanged({ painted, changed, last }: Sampled) {
  expect(last.length).toBeGreaterThan(0);
  expect(changed, 'texts that changed in their element').toEqual([]);
  expect(painted.filter((text) => !last.includes(text)), 'texts painted and gone').toEqual([]);
}

/**
 * The texts of a few known listings of the stand-in data in each setting.
 * Listing 1: for sale at 12,500,000 and for rent at 65,000 (at least 12
 * months), listed at 03:00 UTC on 28 November 2026. Listing 14: listed at
 * 23:30 UTC on 5 March 2026. Listing 10, first on the list and on Home's
 * recent row: for rent at 25,000, listed at 02:15 UTC on 21 December 2026.
 */
const SETTINGS = [
  {
    locale: 'en-US',
    timezoneId: 'UTC',
    detail: ['฿12,500,000', '฿65,000/mo (min 12 months)', 'Listed: 28/11/2026'],
    sold: 'Listed: 05/03/2026',
    first: ['฿25,000/mo', 'Listed on 21/12/2026'],
    added: 'Added on 21/12/2026',
  },
  {
    locale: 'de-DE',
    timezoneId: 'America/Los_Angeles',
    detail: ['฿12.500.000', '฿65.000/mo (min 12 months)', 'Listed: 27/11/2026'],
    sold: 'Listed: 05/03/2026',
    first: ['฿25.000/mo', 'Listed on 20/12/2026'],
    added: 'Added on 20/12/2026',
  },
  {
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
    detail: ['฿12,500,000', '฿65,000/mo (min 12 months)', 'Listed: 28/11/2026'],
    sold: 'Listed: 06/03/2026',
    first: ['฿25,000/mo', 'Listed on 21/12/2026'],
    added: 'Added on 21/12/2026',
  },
];

for (const setting of SETTINGS) {
  test.describe(`${setting.locale} in ${setting.timezoneId}`, () => {
    test.use({ locale: setting.locale, timezoneId: setting.timezoneId });

    test.beforeEach(async ({ page }) => {
      await sampleFrames(page);
    });

    test.afterEach(async ({ app }) => {
      // React reports a server text that differs from its own first drawing (in a production build by number).
      expect(app.console.filter((line) => /hydrat|Minified React error/i.test(line))).toEqual([]);
    });

    test('a listing shows its prices and date in the device’s form from the first paint', async ({ app }) => {
      const listing = await openAndSample(app, '/property/1');
      expectUnchanged(listing);
      expect(listing.last).toEqual(setting.detail);

      const sold = await openAndSample(app, '/property/14');
      expectUnchanged(sold);
      expect(sold.last).toContain(setting.sold);
    });

    test('the Properties tab shows its prices and dates in the device’s form from the first paint', async ({ app }) => {
      const list = await openAndSample(app, '/properties');
      expectUnchanged(list);
      expect(list.last.slice(0, 2)).toEqual(setting.first);
    });

    test('Home shows its prices and dates in the device’s form from the first paint', async ({ app }) => {
      const home = await openAndSample(app, '/');
      expectUnchanged(home);
      expect(home.last.find((text) => text.startsWith('Added on '))).toBe(setting.added);
    });
  });
}
