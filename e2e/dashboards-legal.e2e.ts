import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const openDashboard = (page: Page) => page.getByRole('button', { name: 'Open the agent dashboard' }).click();
/** The root stack's back control in the header. */
const headerBack = (page: Page) => page.getByRole('button', { name: /back/i }).first();

for (const theme of ['light', 'dark'] as const) {
  test(`the verified agent opens "Agent Dashboard" from the Profile tab (${theme})`, async ({ app, page }) => {
    const session = await app.open('/(tabs)/profile', { user: 'anan', theme });
    await openDashboard(page);
    await expect(page.getByText('Welcome back, Anan!')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard\/agent$/);
    for (const label of ['Total Listings', 'Active', 'Sold', 'Inquiries', 'Views', 'Favorites']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('Coming soon')).toBeVisible();
    await expect(page.getByText('Recent Activity')).toBeVisible();
    await expect(page.getByText('Agent Dashboard', { exact: true }).first()).toBeVisible();

    const [request] = await app.requestsTo('/agents/api/dashboard/');
    expect(request.headers.authorization).toBe(`Token ${session!.token}`);
    expect(request.headers['ngrok-skip-browser-warning']).toBe('true');
    expect(app.console.join('\n')).not.toContain(session!.token);
    await app.screenshot(`agent-dashboard-${theme}`);
    await page.mouse.wheel(0, 1500);
    await app.screenshot(`agent-dashboard-activity-${theme}`);
  });
}

test('the unverified agent gets "Access Denied" and lands back on the Profile tab', async ({ app, page }) => {
  await app.open('/(tabs)/profile', { user: 'pim' });
  await openDashboard(page);
  await expect(page.getByText('Access Denied')).toBeVisible();
  await expect(page.getByText('You need to be a verified agent to access the dashboard.')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  await app.screenshot('agent-dashboard-denied');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Access Denied')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open the agent dashboard' })).toBeVisible();
  expect(app.console.filter((line) => line.includes('Error fetching dashboard data'))).toEqual([]);
});

test('a failing agent dashboard shows "Failed to load dashboard" and "Go Back" returns', async ({ app, page }) => {
  await app.open('/(tabs)/profile', { user: 'anan' });
  await app.fault('/agents/api/dashboard/', { status: 502, body: '<html>gateway</html>' });
  await openDashboard(page);
  await expect(page.getByText('Failed to load dashboard')).toBeVisible();
  expect(app.console.some((line) => line.startsWith('Error fetching dashboard data:') && line.includes('502'))).toBe(true);
  await page.getByRole('button', { name: 'Go back to the previous screen' }).click();
  await expect(page.getByRole('button', { name: 'Open the agent dashboard' })).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`/user-profile/dashboard opened by its path shows the listing statistics (${theme})`, async ({ app, page }) => {
    const session = await app.open('/user-profile/dashboard', { user: 'anan', theme });
    await page.waitForTimeout(3000);
    console.log(app.console.join('\n'));
    console.log(JSON.stringify(await app.sent(), null, 1));
    await expect(page.getByText('Welcome back, Anan!')).toBeVisible();
    await expect(page.getByText("Here's your property performance overview")).toBeVisible();
    for (const label of ['Total Properties', 'Active Listings', 'Sold Properties', 'Total Views', 'Average Price', 'New Inquiries']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(page.getByText(/^\$[\d,.]+$/)).toBeVisible();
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
  await expect(page.getByText('Failed to load dashboard data')).toBeVisible();
  await expect(page.getByText('Access Denied')).toHaveCount(0);
  await page.getByRole('button', { name: 'Load the dashboard again' }).click();
  await expect(page.getByText('Welcome back, Anan!')).toBeVisible();
});

test('the statistics dashboard for a regular user and for nobody: the messages, no request', async ({ app, page }) => {
  await app.open('/user-profile/dashboard', { user: 'nok' });
  await expect(page.getByText('This feature is only available for real estate agents')).toBeVisible();
  await app.screenshot('stats-dashboard-not-agent');
  await page.evaluate(() => indexedDB.deleteDatabase('velmora-secure'));
  await page.reload();
  await expect(page.getByText('Please log in to view your dashboard')).toBeVisible();
  expect(await app.requestsTo('/properties/api/agent/dashboard/')).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  for (const [row, title, firstHeading] of [
    ['Read the privacy policy', 'Privacy Policy', '1. Introduction'],
    ['Read the terms of service', 'Terms of Service', '1. Acceptance of Terms'],
  ] as const) {
    test(`"${title}" opens from the Profile tab and goes back (${theme})`, async ({ app, page }) => {
      await app.open('/(tabs)/profile', { user: 'nok', theme });
      const before = app.requests.length;
      await page.getByRole('button', { name: row }).click();
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      await expect(page.getByText('Last updated: January 2026')).toBeVisible();
      await expect(page.getByText(firstHeading)).toBeVisible();
      await expect(page.getByText('Legal', { exact: true }).first()).toBeVisible();
      // The texts are built in: nothing goes to the service.
      expect(app.requests.slice(before).filter((r) => !r.path.startsWith('/media/'))).toEqual([]);
      const slug = title.toLowerCase().replace(/ /g, '-');
      await app.screenshot(`${slug}-${theme}`);
      await headerBack(page).click();
      await expect(page).toHaveURL(/\/profile$/);
      await expect(page.getByRole('button', { name: row })).toBeVisible();
    });
  }
}
