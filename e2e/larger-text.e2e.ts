/**
 * Larger text on the web, as a stand-in for a phone's text size setting: the
 * page's texts are drawn at 130 % and 200 % of their sizes (line heights
 * too; icons keep theirs, as they do on phones), on a 390 × 844 screen. No
 * text may be clipped by the box around it (a text cut to a number of lines
 * ends in an ellipsis by design and is left out), nothing may push the page
 * sideways, and each screen (or its open dialog) keeps one level-1 heading. Screenshots go to
 * e2e/screenshots/larger-text-*.png.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Draws every text of the page, and every text drawn later, at `factor` times its size. */
async function scaleText(page: Page, factor: number) {
  await page.evaluate((by) => {
    const scale = (element: Element) => {
      if (!(element instanceof HTMLElement) || element.dataset.scaledText) return;
      const style = getComputedStyle(element);
      // Icon fonts keep their size, as the phones' icon sets do.
      if (style.fontFamily.includes('velmora-')) return;
      element.dataset.scaledText = '1';
      element.style.fontSize = `${parseFloat(style.fontSize) * by}px`;
      if (style.lineHeight !== 'normal') element.style.lineHeight = `${parseFloat(style.lineHeight) * by}px`;
    };
    const scaleAll = (root: ParentNode) => root.querySelectorAll('*').forEach(scale);
    scaleAll(document);
    new MutationObserver((changes) =>
      changes.forEach((change) =>
        change.addedNodes.forEach((node) => {
          if (node instanceof Element) {
            scale(node);
            scaleAll(node);
          }
        }),
      ),
    ).observe(document.body, { childList: true, subtree: true });
  }, factor);
  await page.waitForTimeout(300);
}

type Clipped = { text: string; box: string };

/** Texts on screen cut by a box that hides its overflow, and how far the page reaches past its width. */
async function clippedTexts(page: Page): Promise<{ clipped: Clipped[]; sideways: number }> {
  return page.evaluate(() => {
    const clipped: Clipped[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!element.checkVisibility() || element.closest('[aria-hidden="true"]')) continue;
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!text) continue;
      const style = getComputedStyle(element);
      if (style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none')) continue;
      // The text itself, or the nearest box around it that hides what overflows.
      for (let box: HTMLElement | null = element; box && box !== document.body; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        if (boxStyle.overflowX === 'visible' && boxStyle.overflowY === 'visible') continue;
        // A scrolling box lets its reader reach what overflows it.
        if (['auto', 'scroll'].includes(boxStyle.overflowX) || ['auto', 'scroll'].includes(boxStyle.overflowY)) break;
        const outer = box.getBoundingClientRect();
        // A box of a pixel or two holds what only readers are meant to reach (the web's "Refresh").
        if (outer.width <= 2 && outer.height <= 2) break;
        const inner = element.getBoundingClientRect();
        const cut =
          element.scrollWidth > element.clientWidth + 1 ||
          inner.left < outer.left - 1 ||
          inner.right > outer.right + 1 ||
          inner.top < outer.top - 1 ||
          inner.bottom > outer.bottom + 1;
        if (cut) clipped.push({ text, box: `${box.tagName.toLowerCase()} ${Math.round(outer.width)}×${Math.round(outer.height)}` });
        break;
      }
    }
    return { clipped, sideways: document.documentElement.scrollWidth - window.innerWidth };
  });
}

/** The visible level-1 headings of the page, or of its open dialog (the page beneath it is out of reach). */
const levelOneHeadings = (page: Page, inDialog: boolean) =>
  (inDialog ? page.locator('[aria-modal="true"]') : page.locator('body'))
    .locator('h1, [role="heading"][aria-level="1"]')
    .filter({ visible: true });

async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await expect(page.locator('[role="progressbar"]:visible')).toHaveCount(0);
  await page.waitForTimeout(400);
}

type Screen = { name: string; path: string; user?: string; open?: (page: Page) => Promise<void>; shown: string | RegExp };

const SCREENS: Screen[] = [
  { name: 'home', path: '/', user: 'anan', shown: 'Featured Properties' },
  { name: 'detail', path: '/property/1', shown: 'Listed by' },
  { name: 'agent-profile', path: '/property/agent/11', shown: 'Professional Information' },
  { name: 'agent-dashboard', path: '/dashboard/agent', user: 'anan', shown: 'Recent Activity' },
  { name: 'stats-dashboard', path: '/user-profile/dashboard', user: 'anan', shown: 'Manage Listings' },
  { name: 'privacy', path: '/legal/privacy', shown: /^Last updated/ },
  { name: 'terms', path: '/legal/terms', shown: /^Last updated/ },
  {
    name: 'filter-panel',
    path: '/properties',
    open: async (page) => {
      await page.getByRole('button', { name: /^Filters/ }).click();
      for (const name of ['Property Specifications', 'Features & Amenities']) await page.getByRole('button', { name }).click();
    },
    shown: 'Apply Filters',
  },
];

for (const factor of [1.3, 2]) {
  for (const { name, path, user, open, shown } of SCREENS) {
    test(`${name} at ${factor * 100} % text: nothing clipped, nothing sideways, one level-1 heading`, async ({ app, page }) => {
      await app.open(path, user ? { user } : {});
      await settle(page);
      await scaleText(page, factor);
      if (open) {
        await open(page);
        await page.waitForTimeout(500);
      }
      await expect(page.getByText(shown).filter({ visible: true }).first()).toBeVisible();
      await app.screenshot(`larger-text-${name}-${factor * 100}`);
      const { clipped, sideways } = await clippedTexts(page);
      expect(clipped).toEqual([]);
      expect(sideways).toBeLessThanOrEqual(0);
      await expect(levelOneHeadings(page, open !== undefined)).toHaveCount(1);
    });
  }
}
