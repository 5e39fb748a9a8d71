import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Screens beneath the top one stay in the page, hidden: look at what is shown only. */
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });
const openDashboard = (page: Page) => page.getByRole('button', { name: /^Agent Dashboard/ }).click();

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
  await expect(page.getByRole('button', { name: /^Agent Dashboard/ })).toBeVisible();
  expect(app.console.filter((line) => line.includes('Error fetching dashboard data'))).toEqual([]);
});

test('a failing agent dashboard shows "Failed to load dashboard" and "Go Back" returns', async ({ app, page }) => {
  await app.fault('/agents/api/dashboard/', { status: 502, body: '<html>gateway</html>' });
  await app.open('/(tabs)/profile', { user: 'anan' });
  await openDashboard(page);
  await expect(shown(page, 'Failed to load dashboard')).toBeVisible();
  await expect.poll(() => app.console.some((l) => l.startsWith('Error fetching dashboard data:') && l.includes('502'))).toBe(true);
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByRole('button', { name: /^Agent Dashboard/ })).toBeVisible();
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
