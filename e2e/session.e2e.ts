import type { Page } from '@playwright/test';

import { App, CARD_NAME, DEMO_PASSWORD, expect, OwnService, test } from './fixtures';

const NOTICE = 'Your session has ended. Please log in again.';

/** Ends a token at the service, as a sign-out on another device would. */
async function endAtService(apiUrl: string, token: string) {
  const response = await fetch(`${apiUrl}/accounts/api/logout/`, { method: 'POST', headers: { Authorization: `Token ${token}` } });
  expect(response.status).toBe(200);
}

async function signInWithForm(page: Page, username = 'nok') {
  await page.getByPlaceholder('Email or Username').fill(username);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
}

const signedIn = (page: Page) => page.getByText('Username:');
const form = (page: Page) => page.getByPlaceholder('Email or Username');

/** Lets fades end before a screenshot. */
const still = (page: Page) => page.waitForTimeout(400);

for (const theme of ['light', 'dark'] as const) {
  test(`a token ended elsewhere: the list loads without it, the Profile tab asks to log in again (${theme})`, async ({ app, page }) => {
    // The statistics refresh that follows the restore has had its answer before the token ends.
    const restored = page.waitForResponse((r) => r.url().endsWith('/accounts/api/stats/') && r.status() === 200);
    const session = (await app.open('/(tabs)/profile', { user: 'nok', theme }))!;
    await expect(signedIn(page)).toBeVisible();
    await restored;
    const auth = `Token ${session.token}`;
    await endAtService(app.apiUrl, session.token);
    const before = (await app.sent()).length;

    const refused = page.waitForResponse((r) => r.url().startsWith(`${app.apiUrl}/properties/api/properties/`) && r.status() === 401);
    await page.getByRole('tab', { name: /Properties/ }).click();
    await refused;
    await expect(page.getByRole('link', { name: CARD_NAME }).first()).toBeVisible();
    await expect(page.getByText('Failed to load properties')).toHaveCount(0);

    // The tab's cards show from the route's data at once; the load without the token follows the refusal.
    const listAuthorizations = async () =>
      (await app.sent()).slice(before).filter((r) => r.path === '/properties/api/properties/').map((r) => r.headers.authorization ?? null);
    await expect.poll(listAuthorizations).toEqual([auth, null]);
    const after = (await app.sent()).slice(before);
    // The dead token went out once, and no sign-out request followed.
    expect(after.filter((r) => r.headers.authorization === auth)).toHaveLength(1);
    expect(after.filter((r) => r.path === '/accounts/api/logout/')).toHaveLength(0);

    await page.getByRole('tab', { name: /Profile/ }).click();
    await expect(form(page)).toBeVisible();
    await expect(page.getByText(NOTICE)).toHaveCount(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await still(page);
    await app.screenshot(`session-ended-${theme}`);

    await page.getByRole('tab', { name: /Home/ }).click();
    await expect(page.getByText(/Welcome back/)).toHaveCount(0);
    expect(app.console.join('\n')).not.toContain(session.token.slice(0, 8));
  });
}

test('a reload as soon as the signed-in view shows keeps the session, also on a CPU slowed 6 times', async ({ app, page }) => {
  await app.open('/(tabs)/profile');
  const cdp = await page.context().newCDPSession(page);
  for (const rate of [1, 6, 6]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await expect(form(page)).toBeVisible();
    await signInWithForm(page);
    await signedIn(page).waitFor();
    await page.reload();
    await expect(signedIn(page)).toBeVisible();
    // Sign out for the next round.
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});

test('a reload before the session is stored shows the sign-in form, never half a session', async ({ app, page }) => {
  await app.open('/(tabs)/profile');
  // The sign-in answer arrives, but the page goes away at once.
  const answered = page.waitForResponse((r) => r.url().endsWith('/accounts/api/login/'));
  await signInWithForm(page);
  await answered;
  await page.reload();
  await expect(form(page).or(signedIn(page))).toBeVisible();
  // Whichever it shows, a further reload shows the same.
  const wasSignedIn = await signedIn(page).isVisible();
  await page.reload();
  await expect(wasSignedIn ? signedIn(page) : form(page)).toBeVisible();
});

test('a restart of the stand-in service keeps a signed-in page signed in', async ({ app, page }) => {
  const own = await OwnService.start(app);
  try {
    await app.open('/(tabs)/profile');
    await signInWithForm(page);
    await expect(signedIn(page)).toBeVisible();

    await own.restart();
    const before = (await app.sent()).length;
    await page.getByRole('tab', { name: /Properties/ }).click();
    await expect(page.getByRole('link', { name: CARD_NAME }).first()).toBeVisible();
    // The cards show from the route's data at once; the tab's own load with the token follows.
    const lists = async () => (await app.sent()).slice(before).filter((r) => r.path === '/properties/api/properties/');
    await expect.poll(async () => (await lists()).length).toBe(1);
    expect((await lists())[0].headers.authorization).toMatch(/^Token [0-9a-f]+$/);

    await own.restart();
    await page.reload();
    await expect(page.getByRole('link', { name: CARD_NAME }).first()).toBeVisible();
    await page.getByRole('tab', { name: /Profile/ }).click();
    await expect(signedIn(page)).toBeVisible();
    await expect(page.getByText(NOTICE)).toHaveCount(0);
  } finally {
    await own.stop();
  }
});

test('a second tab follows a sign-out, a sign-in and an ended session in the first', async ({ app, page, context }) => {
  const session = (await app.open('/(tabs)/profile', { user: 'nok' }))!;
  const second = new App(await context.newPage());
  await second.page.goto(second.url('/(tabs)/profile'));
  await expect(signedIn(page)).toBeVisible();
  await expect(signedIn(second.page)).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
  await expect(form(page)).toBeVisible();
  await expect(form(second.page)).toBeVisible();
  await expect(second.page.getByText(NOTICE)).toHaveCount(0);
  // Only the first tab signed out at the service.
  expect(await second.requestsTo('/accounts/api/logout/')).toHaveLength(0);
  expect(await app.requestsTo('/accounts/api/logout/')).toHaveLength(1);

  const login = page.waitForResponse((r) => r.url().endsWith('/accounts/api/login/'));
  await signInWithForm(page);
  const { token } = (await (await login).json()) as { token: string };
  await expect(signedIn(page)).toBeVisible();
  await expect(signedIn(second.page)).toBeVisible();
  // The second tab uses the session the first stored.
  await expect.poll(async () => (await second.requestsTo('/accounts/api/stats/')).at(-1)?.headers.authorization).toBe(`Token ${token}`);
  expect(token).not.toBe(session.token);

  // The new session ends at the service; the first tab meets the refusal.
  await endAtService(app.apiUrl, token);
  await page.getByRole('tab', { name: /Properties/ }).click();
  await page.getByRole('tab', { name: /Profile/ }).click();
  await expect(page.getByText(NOTICE)).toBeVisible();
  await expect(second.page.getByText(NOTICE)).toBeVisible();
  await expect(form(second.page)).toBeVisible();
});
