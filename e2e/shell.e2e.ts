import { expect, test } from './fixtures';

/** The tab bar's background colour, read off the element that holds the tab buttons. */
async function tabBarColour(page: import('@playwright/test').Page) {
  return page.getByRole('tablist').evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });
}

test('opens on Home with the three tabs and logs the service setting at start', async ({ app, page }) => {
  await app.open('/');
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(3);
  await expect(tabs.nth(0)).toContainText('Home');
  await expect(tabs.nth(1)).toContainText('Properties');
  await expect(tabs.nth(2)).toContainText('Profile');
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  const start = app.console.indexOf('Environment Debugging:');
  expect(start).toBeGreaterThanOrEqual(0);
  expect(app.console[start + 1]).toBe(`EXPO_PUBLIC_API_URL: ${app.apiUrl}`);
});

test('the modal opens by its path and "Go to home screen" leads back to Home', async ({ app, page }) => {
  await app.open('/modal');
  await expect(page.getByText('This is a modal')).toBeVisible();
  await page.getByText('Go to home screen').click();
  await expect(page.getByText('This is a modal')).toHaveCount(0);
  await expect(page.getByRole('tab').nth(0)).toHaveAttribute('aria-selected', 'true');
});

test('a stored theme choice wins over the system scheme and survives a reload', async ({ app, page }) => {
  await app.open('/', { theme: 'dark', colorScheme: 'light' });
  await expect.poll(() => tabBarColour(page)).toBe('rgb(30, 30, 30)');
  await page.reload();
  await expect.poll(() => tabBarColour(page)).toBe('rgb(30, 30, 30)');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('app_theme'))).toBe('dark');
});

test('with no stored choice the tab bar follows the system scheme', async ({ app, page }) => {
  await app.open('/', { colorScheme: 'dark' });
  await expect.poll(() => tabBarColour(page)).toBe('rgb(30, 30, 30)');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('app_theme'))).toBe('system');
});

test('a stored session survives a reload and the token never sits in plain storage', async ({ app, page }) => {
  const session = await app.open('/', { user: 'nok' });
  // The restored session refreshes the statistics with the stored token.
  await expect.poll(async () => (await app.requestsTo('/accounts/api/stats/')).length).toBeGreaterThan(0);
  await page.reload();
  await expect.poll(async () => (await app.requestsTo('/accounts/api/stats/')).length).toBeGreaterThan(1);
  const stats = await app.requestsTo('/accounts/api/stats/');
  expect(stats.every((r) => r.headers.authorization === `Token ${session!.token}`)).toBe(true);
  const plain = await app.plainStorage();
  expect(plain).not.toContain(session!.token);
  expect(app.console.join('\n')).not.toContain(session!.token);
});
