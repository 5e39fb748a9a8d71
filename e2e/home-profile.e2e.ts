import type { Page } from '@playwright/test';

import { CARD_NAME, cardTitles, DEMO_PASSWORD, expect, test } from './fixtures';

// These journeys follow the browser's own loads (their requests, faults and order): the pages come
// in their loading state, as after a slow service, not with the server's answers.
test.use({ pageAnswers: false });

type Listing = { id: number; title: string; is_featured: boolean };

async function serviceJson<T>(url: string, token?: string): Promise<T> {
  const response = await fetch(url, { headers: token ? { Authorization: `Token ${token}` } : {} });
  return (await response.json()) as T;
}

/** The page's background colour, read off the nearest painted ancestor of a text. */
async function backgroundBehind(page: Page, text: string) {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour && colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    });
}

/** Lets pictures finish loading and fades finish before a screenshot. */
async function settle(page: Page) {
  // Only the pictures on screen: those further along a row load lazily.
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => {
      const box = image.getBoundingClientRect();
      const onScreen = box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
      return !onScreen || image.complete;
    }),
  );
  await page.waitForTimeout(400);
}

async function scrollDown(page: Page, by: number) {
  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, by);
}

const DARK_CARD = 'rgb(30, 30, 30)';
const LIGHT_CARD = 'rgb(255, 255, 255)';

for (const theme of ['light', 'dark'] as const) {
  test(`Home shows the count, five featured cards and the recent row from the service (${theme})`, async ({ app, page }) => {
    const { count } = await serviceJson<{ count: number }>(`${app.apiUrl}/properties/api/properties/count/`);
    const first = await serviceJson<{ results: Listing[] }>(`${app.apiUrl}/properties/api/properties/`);
    const recent = await serviceJson<{ results: Listing[] }>(`${app.apiUrl}/properties/api/properties/recent/`);
    const featured = first.results.filter((p) => p.is_featured).slice(0, 5);
    expect(featured).toHaveLength(5);

    await app.open('/', { theme });
    await expect(page.getByText(`Explore our collection of ${count} properties`)).toBeVisible();
    await expect(page.getByText('Find Your Dream Home')).toBeVisible();
    await expect(page.getByLabel(`Total Properties: ${count}`)).toBeVisible();
    await expect(page.getByLabel('Featured: 5')).toBeVisible();
    await expect(page.getByLabel(`Recently Added: ${recent.results.length}`)).toBeVisible();

    const cards = page.getByRole('link', { name: CARD_NAME });
    const titles = [...featured, ...recent.results].map((p) => p.title);
    await expect(cards).toHaveCount(titles.length);
    expect(await cardTitles(cards)).toEqual(titles);
    await expect(page.getByText(/^Added on \d{2}\/\d{2}\/\d{4}$/)).toHaveCount(recent.results.length);

    // The three go out with the skip header and without the token.
    for (const path of ['/properties/api/properties/count/', '/properties/api/properties/', '/properties/api/properties/recent/']) {
      const sent = await app.requestsTo(path);
      expect(sent).toHaveLength(1);
      expect(sent[0].headers.authorization).toBeUndefined();
      expect(sent[0].headers['ngrok-skip-browser-warning']).toBe('true');
    }
    await settle(page);
    await app.screenshot(`home-${theme}`);
    await scrollDown(page, 700);
    await settle(page);
    await app.screenshot(`home-recent-${theme}`);

    await cards.first().click();
    await expect(page).toHaveURL(new RegExp(`/property/${featured[0].id}$`));
  });
}

test('sign in, theme, Home for the user, sign out', async ({ app, page }) => {
  // What the service holds for nok, to compare the signed-in card with.
  const probe = await app.signInThroughService('nok');
  const stats = await serviceJson<{ favorites_count: number }>(`${app.apiUrl}/accounts/api/stats/`, probe.token);

  await app.open('/(tabs)/profile', { theme: 'light' });
  const identifier = page.getByPlaceholder('Email or Username');
  const password = page.getByPlaceholder('Password');
  await identifier.fill('nok');
  await password.fill('wrong-password');
  await page.getByRole('button', { name: 'Login' }).click();

  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('Login Failed');
  await expect(alert).toContainText('Invalid email/username or password.');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(identifier).toHaveValue('nok');
  await expect(password).toHaveValue('wrong-password');

  await password.fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Username:')).toBeVisible();
  await expect(page.getByText('nok', { exact: true })).toBeVisible();
  await expect(page.getByText(`${stats.favorites_count} saved`)).toBeVisible();
  await expect(page.getByText('Legal', { exact: true })).toBeVisible();
  await expect(page.getByText('Real Estate Agent')).toHaveCount(0);
  await expect(page.getByText('My Properties')).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Profile picture' })).toBeVisible();
  expect(await backgroundBehind(page, 'Username:')).toBe(LIGHT_CARD);
  await settle(page);
  await app.screenshot('profile-light');

  await page.getByRole('radio', { name: 'Dark', exact: true }).click();
  await expect.poll(() => backgroundBehind(page, 'Username:')).toBe(DARK_CARD);
  await page.reload();
  await expect(page.getByText('Username:')).toBeVisible();
  await expect.poll(() => backgroundBehind(page, 'Username:')).toBe(DARK_CARD);
  expect(await page.evaluate(() => localStorage.getItem('app_theme'))).toBe('dark');
  await settle(page);
  await app.screenshot('profile-dark');
  await scrollDown(page, 800);
  await settle(page);
  await app.screenshot('profile-dark-bottom');

  await page.getByRole('tab', { name: /Home/ }).click();
  await expect(page.getByText('Welcome back, Nok!')).toBeVisible();
  await expect(page.getByText('Quick Actions')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Favorites', exact: true })).toBeVisible();
  await expect(page.getByRole('link', { name: 'My Properties', exact: true })).toHaveCount(0);
  await expect(page.getByLabel(`Favorites: ${stats.favorites_count}`)).toBeVisible();
  await settle(page);
  await app.screenshot('home-dark-signed-in');
  await scrollDown(page, 1500);
  await settle(page);
  await app.screenshot('home-dark-signed-in-bottom');

  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await settle(page);
  await app.screenshot('profile-logout-dialog-dark');
  await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByPlaceholder('Email or Username')).toHaveValue('');
  await expect(page.getByPlaceholder('Password')).toHaveValue('');
  await settle(page);
  await app.screenshot('profile-signed-out-dark');

  const logout = await app.requestsTo('/accounts/api/logout/');
  expect(logout).toHaveLength(1);
  expect(logout[0].headers.authorization).toMatch(/^Token [0-9a-f]+$/);
  const log = app.console.join('\n');
  expect(log).not.toContain(DEMO_PASSWORD);
  expect(log).not.toContain(logout[0].headers.authorization.slice('Token '.length));
});

test('"Logout" then "Cancel" keeps the session and sends nothing', async ({ app, page }) => {
  await app.open('/(tabs)/profile', { user: 'nok' });
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure you want to logout?')).toHaveCount(0);
  await expect(page.getByText('Username:')).toBeVisible();
  expect(await app.requestsTo('/accounts/api/logout/')).toHaveLength(0);
});
