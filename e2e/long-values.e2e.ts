/* Long values sent by the service stay whole and inside their cards. */
import type { Locator } from '@playwright/test';

import { DEMO_PASSWORD, expect, test } from './fixtures';

const WINDOW_WIDTH = 390;

/** The element lies inside `container` and nothing of its text is cut. */
async function expectWholeInside(element: Locator, container: Locator) {
  const box = (await element.boundingBox())!;
  const outer = (await container.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(await element.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
}

test('a long e-mail address and user name wrap inside the Profile card', async ({ app, page }) => {
  const email = 'somebody.with.a.really.long.address.for.mail@subdomain.example-agency.co.th';
  const username = 'averyveryverylongusernamewithoutanyspaces';
  const session = await app.signInThroughService('nok');
  await app.fault('/accounts/api/login/', {
    status: 200,
    body: JSON.stringify({ success: true, token: session.token, user: { ...session.user, email, username }, stats: null }),
  });
  await app.open('/(tabs)/profile');
  await page.getByPlaceholder('Email or Username').fill('nok');
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  const value = page.getByText(email, { exact: true });
  await expect(value).toBeVisible();
  const card = value.locator('xpath=../..');
  await expectWholeInside(value, card);
  await expectWholeInside(page.getByText(username, { exact: true }), card);
  expect((await card.boundingBox())!.x + (await card.boundingBox())!.width).toBeLessThanOrEqual(WINDOW_WIDTH);
  await app.screenshot('profile-long-values');
});

test('an agent dashboard counter of twelve digits is shown whole', async ({ app, page }) => {
  await app.open('/(tabs)/profile', { user: 'anan' });
  const sent = await fetch(`${app.apiUrl}/agents/api/dashboard/`, {
    headers: { Authorization: `Token ${(await app.signInThroughService('anan')).token}` },
  });
  const answer = (await sent.json()) as { stats: Record<string, number> };
  await app.fault('/agents/api/dashboard/', {
    status: 200,
    body: JSON.stringify({ ...answer, stats: { ...answer.stats, totalListings: 123456789012, recentViews: 987654321 } }),
  });
  await page.getByRole('link', { name: 'Agent Dashboard' }).click();
  for (const [counter, text] of [
    ['counter-totalListings', '123456789012'],
    ['counter-recentViews', '987654321'],
  ]) {
    const value = page.getByTestId(`${counter}-value`);
    await expect(value).toHaveText(text);
    await expectWholeInside(value, page.getByTestId(counter));
  }
  await app.screenshot('agent-dashboard-long-counters');
});
