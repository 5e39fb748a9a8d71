/**
 * Accessibility scans: every route, in light and dark, signed out and in,
 * plus the filter panel, the contact sheet, the sign-out dialog and the web
 * alert, with axe-core's WCAG 2.2 A and AA rules. A serious or critical
 * violation fails the journey, except contrast failures between colours the
 * product fixes (its palette and its few named colours), listed below.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test, type App } from './fixtures';

/**
 * axe-core tags are not cumulative: 'wcag22aa' selects only the rules that 2.2 added at level AA,
 * so each earlier version and level has to be named for its rules to run.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Foreground on background pairs that fall short of 4.5:1 (or 3:1 for large
 * text) and are kept as the product fixes them. Each names where the colours
 * come from; axe reports colours as lower-case hex.
 */
const FIXED_CONTRAST_PAIRS: { fg: string; bg: string; where: string }[] = [
  { fg: '#ffffff', bg: '#007aff', where: 'palette tint (both schemes) under white text: buttons, badges, chips, the agent pill' },
  { fg: '#007aff', bg: '#ffffff', where: 'palette tint on the light card: prices, links, "Reset", figures' },
  { fg: '#007aff', bg: '#f5f5f5', where: 'palette tint on the light background: "See all", legal section headings' },
  { fg: '#0a7ea4', bg: '#f5f5f5', where: 'the link colour #0a7ea4 of the themed text on the light background (modal link)' },
  { fg: '#ffffff', bg: '#10b981', where: 'white status badge text on the availability colour the service sends ("For Sale")' },
  { fg: '#ffffff', bg: '#3b82f6', where: 'white status badge text on the availability colour the service sends ("For Rent")' },
  { fg: '#007aff', bg: '#121212', where: 'palette tint on the dark background: prices, links, "See all", section headings' },
  { fg: '#007aff', bg: '#1e1e1e', where: 'palette tint on the dark card: prices, "Reset", figures' },
  { fg: '#007aff', bg: '#2a2a2a', where: 'palette tint on the dark inputBackground' },
  { fg: '#8e8e93', bg: '#ffffff', where: 'palette tabBarInactive on the light tabBackground: inactive tab titles' },
  { fg: '#8e8e93', bg: '#1e1e1e', where: 'palette tabBarInactive on the dark tabBackground: inactive tab titles' },
  { fg: '#ffffff', bg: '#ff3b30', where: 'light palette error under the white "Logout" label' },
  { fg: '#ffffff', bg: '#ff453a', where: 'dark palette error under the white "Logout" label' },
  { fg: '#ff3b30', bg: '#f5f5f5', where: 'light palette error text on the light background' },
  { fg: '#ff3b30', bg: '#ffffff', where: 'light palette error text on the light card' },
  { fg: '#ffffff', bg: '#30d158', where: 'dark palette success under white text' },
  { fg: '#0a7ea4', bg: '#121212', where: 'the link colour #0a7ea4 of the themed text on the dark background (modal link)' },
  { fg: '#000000', bg: '#ffc107', where: 'the amber featured badge #ffc107 with black text' },
  { fg: '#ffffff', bg: '#cccccc', where: 'the grey #ccc of the busy "Login" button' },
];

/**
 * The part of an axe finding that these scans read. `data` stays unknown because its shape depends
 * on the check that produced it; only the contrast check is read as colours.
 */
type Violation = { id: string; impact?: string | null; nodes: { target: unknown; html: string; any: { data?: unknown }[] }[] };

/**
 * Excuses a node only when both colours equal a listed pair, in the same roles: #ffffff on #007aff
 * and #007aff on #ffffff are separate entries. The contrast ratio and the text size play no part,
 * and a colour blended through opacity comes out as another hex value and is still reported.
 */
function isFixedContrast(node: Violation['nodes'][number]): boolean {
  const data = node.any.find((check) => check.data && typeof check.data === 'object')?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  // Without both colours there is nothing to compare, so the node counts as not excused and stays
  // among the findings.
  if (!data?.fgColor || !data.bgColor) return false;
  return FIXED_CONTRAST_PAIRS.some((pair) => pair.fg === data.fgColor && pair.bg === data.bgColor);
}

/** Waits for the page to stop loading: no request in flight and no busy indicator. */
async function settle(page: Page) {
  // The network goes first, since an indicator may still be waiting for an answer. The count below
  // looks at visible indicators only, so one on a hidden screen does not block it.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('[role="progressbar"]:visible')).toHaveCount(0);
  // A transition still running would be scanned with blended colours, which match no listed pair.
  await page.waitForTimeout(350);
}

/** Scans the page and gives the serious and critical findings that are not listed above. */
async function scan(page: Page, where: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const found: string[] = [];
  for (const violation of result.violations as Violation[]) {
    // Minor and moderate findings are dropped here, and so is one without an impact.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    // The list excuses single nodes, and only for the contrast rule. With three failing nodes of
    // which two are listed, the third is still reported; with all three listed, the loop below
    // adds nothing.
    const nodes = violation.id === 'color-contrast' ? violation.nodes.filter((n) => !isFixedContrast(n)) : violation.nodes;
    for (const node of nodes) {
      // For a contrast failure this is the measured colours, so the message shows the pair that
      // would have to be in the list.
      const data = node.any.find((check) => check.data)?.data;
      found.push(`${where}: ${violation.id} (${violation.impact}) ${JSON.stringify(node.target)} ${node.html.slice(0, 160)} ${data ? JSON.stringify(data) : ''}`);
    }
  }
  return found;
}

/**
 * These ids must exist in the service's data. With an unknown id the scan would cover the error
 * state instead of the screen, and could pass without having seen it.
 */
const LISTING = 1;
const AGENT = 11;

/**
 * Each route gives two tests, signed out and in, of two themes each: 13 routes make 26 tests and
 * 52 scans.
 */
const ROUTES = [
  '/',
  '/properties',
  '/profile',
  '/dashboard/agent',
  '/legal/privacy',
  '/legal/terms',
  '/modal',
  `/property/${LISTING}`,
  `/property/agent/${AGENT}`,
  '/user-profile/dashboard',
  '/user-profile/favorites',
  '/user-profile/my-listings',
  '/user-profile/my-properties',
];

/**
 * Opens the route afresh for each theme, so nothing from the light scan is left on screen in the
 * dark one. The label leads every finding, as the caller merges both themes into one list.
 */
async function scanRoute(app: App, route: string, theme: 'light' | 'dark', user?: string): Promise<string[]> {
  await app.open(route, { theme, user });
  await settle(app.page);
  return scan(app.page, `${route} ${theme} ${user ?? 'signed out'}`);
}

// 'anan' is a verified agent, so the dashboard routes show their content in the signed-in round;
// `undefined` opens them without a session.
for (const user of [undefined, 'anan'] as const) {
  for (const route of ROUTES) {
    test(`axe: ${route} ${user ? 'signed in' : 'signed out'}, light and dark`, async ({ app }) => {
      test.setTimeout(60_000);
      const found: string[] = [];
      // Findings of both themes are gathered before the check, so a failure in light does not hide
      // those in dark.
      for (const theme of ['light', 'dark'] as const) found.push(...(await scanRoute(app, route, theme, user)));
      expect(found).toEqual([]);
    });
  }
}

for (const theme of ['light', 'dark'] as const) {
  test(`axe: the filter panel, open sections and all (${theme})`, async ({ app, page }) => {
    await app.open('/properties', { theme });
    await settle(page);
    await page.getByRole('button', { name: /^Filters/ }).click();
    await expect(page.getByRole('dialog', { name: 'Filters' })).toBeVisible();
    await settle(page);
    const found = await scan(page, `filter panel ${theme}`);
    // The panel has already been scanned as it opens; these sections are then expanded and left
    // open together, so that the second scan also reaches their controls.
    for (const title of ['Property Specifications', 'Features & Amenities', 'Sort By']) {
      await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    }
    await page.waitForTimeout(400);
    found.push(...(await scan(page, `filter panel, all open ${theme}`)));
    expect(found).toEqual([]);
  });

  test(`axe: the contact sheet (${theme})`, async ({ app, page }) => {
    // A user is needed: signed out, the same button asks to log in and the sheet does not open.
    await app.open(`/property/agent/${AGENT}`, { theme, user: 'nok' });
    await settle(page);
    await page.getByRole('button', { name: /^Contact Agent/ }).click();
    await expect(page.getByRole('dialog', { name: 'Contact Information' })).toBeVisible();
    await page.waitForTimeout(400);
    expect(await scan(page, `contact sheet ${theme}`)).toEqual([]);
  });

  test(`axe: the sign-out dialog (${theme})`, async ({ app, page }) => {
    await app.open('/profile', { theme, user: 'nok' });
    await settle(page);
    await page.getByRole('button', { name: /^Logout/ }).click();
    await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
    await page.waitForTimeout(400);
    expect(await scan(page, `sign-out dialog ${theme}`)).toEqual([]);
  });

  test(`axe: the web alert (${theme})`, async ({ app, page }) => {
    await app.open('/profile', { theme });
    await settle(page);
    // Pressed with no credentials filled in, which is what brings up the "Error" alert.
    await page.getByRole('button', { name: /^Login/ }).click();
    await expect(page.getByRole('dialog', { name: 'Error' })).toBeVisible();
    await page.waitForTimeout(400);
    expect(await scan(page, `web alert ${theme}`)).toEqual([]);
  });
}
