import type { Page } from '@playwright/test';

import material from '../src/theme/glyphs/MaterialIcons.json';
import { expect, test } from './fixtures';

const FAMILIES = ['velmora-ionicons', 'velmora-material'];

/** Each icon family's font faces and how their loading went. */
function fontFaces(page: Page) {
  return page.evaluate(async (families) => {
    await document.fonts.ready;
    const faces = [...document.fonts].map((face) => ({ family: face.family.replace(/^"|"$/g, ''), status: face.status }));
    return families.map((family) => ({ family, statuses: faces.filter((face) => face.family === family).map((face) => face.status) }));
  }, FAMILIES);
}

/** The icons drawn on screen: their family, their glyph and their box. */
function drawnIcons(page: Page) {
  return page.evaluate((families) => {
    const icons: { family: string; glyph: number; width: number; height: number }[] = [];
    for (const el of document.querySelectorAll('#root div, #root span')) {
      const family = getComputedStyle(el).fontFamily.replace(/^"|"$/g, '');
      if (!families.includes(family) || el.children.length > 0) continue;
      const box = el.getBoundingClientRect();
      if (box.bottom < 0 || box.top > innerHeight) continue;
      icons.push({ family, glyph: el.textContent!.codePointAt(0)!, width: box.width, height: box.height });
    }
    return icons;
  }, FAMILIES);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the tab bar and Home draw their icons from the icon fonts (${theme})`, async ({ app, page }) => {
    await app.open('/', { theme });
    await expect(page.getByRole('tab')).toHaveCount(3);
    await expect(page.getByText('Find Your Dream Home', { exact: true })).toBeVisible();

    // Every family is declared once and its font loaded: a wrong URL or a
    // missing declaration leaves "error" or no face at all.
    expect(await fontFaces(page)).toEqual(FAMILIES.map((family) => ({ family, statuses: ['loaded'] })));
    expect(await page.evaluate((families) => families.map((f) => document.fonts.check(`24px "${f}"`)), FAMILIES)).toEqual([true, true]);

    // The three tab icons (each drawn twice, for the selected and the idle
    // look) and Home's own are private-use glyphs of those fonts, each in a
    // box of its size (a name outside the map would draw "?").
    const icons = await drawnIcons(page);
    const tabGlyphs = new Set(icons.filter((icon) => icon.family === 'velmora-material').map((icon) => icon.glyph));
    expect(tabGlyphs).toEqual(new Set([material.home, material.send, material.person]));
    expect(icons.filter((icon) => icon.family === 'velmora-ionicons').length).toBeGreaterThan(0);
    for (const icon of icons) {
      expect(icon.glyph).toBeGreaterThanOrEqual(0xe000);
      expect(icon.width).toBeGreaterThan(8);
      expect(icon.height).toBeGreaterThan(8);
    }
    await app.screenshot(`icons-home-${theme}`);
  });
}

test('the fonts Home loads stay small', async ({ app, page }) => {
  await app.open('/');
  await expect(page.getByText('Find Your Dream Home', { exact: true })).toBeVisible();
  await fontFaces(page);
  const bytes = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(ttf|otf|woff2?)(\?|$)/.test(entry.name))
      .map((entry) => (entry as PerformanceResourceTiming).decodedBodySize),
  );
  expect(bytes).toHaveLength(2);
  expect(bytes.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(60_000);
});
