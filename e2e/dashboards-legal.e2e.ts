import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Screens beneath the top one stay in the page, hidden: look at what is shown only. */
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });
const openDashboard = (page: Page) => page.getByRole('link', { name: /^Agent Dashboard/ }).click();

for (const theme of ['light', 'dark'] as const) {
  test(`the verified agent opens "Agent Dashboard" from the Profile tab (${theme})`, async ({ app, page }) => {
    const session = await app.open('/(tabs)/profile', { user: 'anan', theme });
    await openDashboard(page);
    await expect(shown(page, 'Welcome back, Anan!')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard\/agent$/);
    await expect(shown(page, "Here's your business overview")).toBeVisible();
    for (const label of ['Total Listings', 'Active', 'Sold', 'Inquiries', 'Views', 'Favorites']) {
      await expect(shown(page, label)).toBeVisible();
    }
    await expect(shown(page, 'Coming soon')).toBeVisible();
    await expect(shown(page, 'Agent Dashboard')).toBeVisible();
    await expect(shown(page, 'Recent Activity')).toBeVisible();

    const [request] = await app.requestsTo('/agents/api/dashboard/');
    expect(request.headers.authorization).toBe(`Token ${session!.token}`);
    expect(request.headers['ngrok-skip-browser-warning']).toBe('true');
    expect(app.console.join('\n')).not.toContain(session!.token);
    await app.screenshot(`agent-dashboard-${theme}`);
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 2000);
    await expect(shown(page, 'Coming soon')).not.toBeInViewport();
    await app.screenshot(`agent-dashboard-activity-${theme}`);
  });
}

test('the unverified agent gets "Access Denied" and lands back on the Profile tab', async ({ app, page }) => {
  await app.open('/(tabs)/profile', { user: 'pim' });
  await openDashboard(page);
  await expect(shown(page, 'Access Denied')).toBeVisible();
  await expect(shown(page, 'You need to be a verified agent to access the dashboard.')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  await page.waitForTimeout(400); // let the dialog finish fading in
  await app.screenshot('agent-dashboard-denied');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(shown(page, 'Access Denied')).toHaveCount(0);
  await expect(page.getByRole('link', { name: /^Agent Dashboard/ })).toBeVisible();
  expect(app.console.filter((line) => line.includes('Error fetching dashboard data'))).toEqual([]);
});

test('a failing agent dashboard shows "Failed to load dashboard" and "Go Back" returns', async ({ app, page }) => {
  await app.fault('/agents/api/dashboard/', { status: 502, body: '<html>gateway</html>' });
  await app.open('/(tabs)/profile', { user: 'anan' });
  await openDashboard(page);
  await expect(shown(page, 'Failed to load dashboard')).toBeVisible();
  await expect.poll(() => app.console.some((l) => l.startsWith('Error fetching dashboard data:') && l.includes('502'))).toBe(true);
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByRole('link', { name: /^Agent Dashboard/ })).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
});

for (const theme of ['light', 'dark'] as const) {
  test(`/user-profile/dashboard opened by its path shows the listing statistics (${theme})`, async ({ app, page }) => {
    const session = await app.open('/user-profile/dashboard', { user: 'anan', theme });
    await expect(shown(page, 'Welcome back, Anan!')).toBeVisible();
    await expect(shown(page, "Here's your property performance overview")).toBeVisible();
    for (const label of ['Total Properties', 'Active Listings', 'Sold Properties', 'Total Views', 'Average Price', 'New Inquiries']) {
      await expect(shown(page, label)).toBeVisible();
    }
    await expect(shown(page, /^\$\d{1,3}(,\d{3})*(\.\d+)?$/)).toBeVisible();
    const [request] = await app.requestsTo('/properties/api/agent/dashboard/');
    expect(request.headers.authorization).toBe(`Token ${session!.token}`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['ngrok-skip-browser-warning']).toBe('true');
    await app.screenshot(`stats-dashboard-${theme}`);
    await page.getByRole('button', { name: 'Manage Listings' }).click();
    await expect(page).toHaveURL(/\/user-profile\/my-properties$/);
  });
}

test('the statistics dashboard: a 403 is an ordinary failure with "Retry", which then loads', async ({ app, page }) => {
  await app.fault('/properties/api/agent/dashboard/', { status: 403, body: '{"detail":"no"}', times: 1 });
  await app.open('/user-profile/dashboard', { user: 'anan' });
  await expect(shown(page, 'Failed to load dashboard data')).toBeVisible();
  await expect(shown(page, 'Access Denied')).toHaveCount(0);
  await app.screenshot('stats-dashboard-error');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(shown(page, 'Welcome back, Anan!')).toBeVisible();
  await expect(shown(page, 'Failed to load dashboard data')).toHaveCount(0);
});

test('the statistics dashboard for a regular user and for nobody: the messages, no request', async ({ app, page }) => {
  await app.open('/user-profile/dashboard', { user: 'nok' });
  await expect(shown(page, 'This feature is only available for real estate agents')).toBeVisible();
  await page.evaluate(() => indexedDB.deleteDatabase('velmora-secure'));
  await page.reload();
  await expect(shown(page, 'Please log in to view your dashboard')).toBeVisible();
  expect(await app.requestsTo('/properties/api/agent/dashboard/')).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  for (const [row, title, firstHeading] of [
    ['Privacy Policy', 'Privacy Policy', '1. Introduction'],
    ['Terms of Service', 'Terms of Service', '1. Acceptance of Terms'],
  ] as const) {
    test(`"${title}" opens from the Profile tab and goes back (${theme})`, async ({ app, page }) => {
      await app.open('/(tabs)/profile', { user: 'nok', theme });
      await expect(page.getByRole('link', { name: row })).toBeVisible();
      // The restored session refreshes its statistics once; after that nothing should go out.
      await expect.poll(async () => (await app.requestsTo('/accounts/api/stats/')).length).toBe(1);
      const before = (await app.sent()).length;
      await page.getByRole('link', { name: row }).click();
      await expect(page.getByRole('heading', { name: title, exact: true }).filter({ visible: true })).toBeVisible();
      await expect(shown(page, 'Last updated: January 2026')).toBeVisible();
      await expect(shown(page, firstHeading)).toBeVisible();
      // The root stack's header for the legal screens.
      await expect(shown(page, 'Legal')).toBeVisible();
      // The texts are built in: nothing goes to the service.
      expect((await app.sent()).slice(before).map((r) => r.path).filter((p) => !p.startsWith('/media/'))).toEqual([]);
      await app.screenshot(`${title.toLowerCase().replace(/ /g, '-')}-${theme}`);
      await page.getByRole('link', { name: /back/i }).filter({ visible: true }).click();
      await expect(page).toHaveURL(/\/profile$/);
      await expect(page.getByRole('link', { name: row })).toBeVisible();
    });
  }
}

/** Each figure's value: its type, its lines and whether it stays inside its card, in the grid's order. */
async function figureValues(page: Page) {
  const keys = ['total_properties', 'active_listings', 'sold_properties', 'total_views', 'average_price', 'recent_inquiries'];
  await page.getByTestId('figure-average_price-value').filter({ visible: true }).waitFor();
  return page.evaluate(
    (keys) =>
      keys.map((key) => {
        const value = Array.from(document.querySelectorAll(`[data-testid="figure-${key}-value"]`)).find((node) => node.getClientRects().length > 0)!;
        const card = value.closest(`[data-testid="figure-${key}"]`)!.getBoundingClientRect();
        const style = getComputedStyle(value);
        const box = value.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(value);
        const text = range.getBoundingClientRect();
        return {
          key,
          type: `${style.fontSize} ${style.fontWeight}`,
          lines: Math.round(box.height / parseFloat(style.lineHeight)),
          inside: text.left >= card.left && text.right <= card.right,
          cardWidth: Math.round(card.width),
        };
      }),
    keys,
  );
}

for (const width of [390, 1280]) {
  test(`the statistics dashboard at ${width} px: six values in one large bold type, each on one line inside its card`, async ({ app, page }) => {
    await page.setViewportSize({ width, height: 844 });
    await app.open('/user-profile/dashboard', { user: 'anan' });
    const usual = await figureValues(page);
    await app.screenshot(`stats-dashboard-${width}`);
    // An average price too long for half a phone's row.
    await app.fault('/properties/api/agent/dashboard/', {
      status: 200,
      body: JSON.stringify({ total_properties: 24, active_listings: 20, sold_properties: 4, total_views: 2300, average_price: 1234567890123.5, recent_inquiries: 6 }),
    });
    await page.reload();
    await app.hydrated();
    await expect(page.getByText('$1,234,567,890,123.5', { exact: true })).toBeVisible();
    const long = await figureValues(page);
    await app.screenshot(`stats-dashboard-${width}-long-price`);
    for (const values of [usual, long]) {
      expect(new Set(values.map((value) => value.type))).toEqual(new Set(['22px 700']));
      expect(values.filter((value) => value.lines !== 1 || !value.inside)).toEqual([]);
    }
    const [first] = long;
    const priceRow = long.filter((value) => value.key === 'average_price' || value.key === 'recent_inquiries');
    // On a phone the price's row gives each card a row of its own; the laptop's column has the room.
    expect(priceRow.every((value) => value.cardWidth > first.cardWidth)).toBe(width === 390);
  });
}

test('the not-found page centres its title like its link', async ({ app, page }) => {
  await app.open('/legal');
  const title = page.getByRole('heading', { name: 'This screen does not exist.' });
  const link = page.getByRole('link', { name: 'Go to home screen' });
  await expect(title).toBeVisible();
  const [titleBox, linkBox] = [(await title.boundingBox())!, (await link.boundingBox())!];
  expect(await title.evaluate((node) => getComputedStyle(node).textAlign)).toBe('center');
  expect(Math.abs(titleBox.x + titleBox.width / 2 - (linkBox.x + linkBox.width / 2))).toBeLessThan(1);
  await app.screenshot('not-found-390');
});
