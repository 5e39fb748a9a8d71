/*
 * Works the app's dialogs and panels from the keyboard and checks the heading outline of its
 * screens. The dialog tests share one path: focus the control that opens it, press Enter, close
 * with Escape, and expect the focus back on that control. `tabTo` proves that a control can be
 * reached by Tab; where a test calls `focus()` instead, only the keys pressed afterwards are being
 * tested.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** The accessible name of the focused element. */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

/** Presses Tab until `target` has the focus (at most `limit` times). */
async function tabTo(page: Page, target: Locator, limit = 40) {
  // The focus is checked before each press, so a target that already has it receives no Tab and
  // keeps it. The search starts from wherever the focus is now.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('not reached by Tab');
}

/** A focused control draws a visible ring. */
async function expectFocusRing(target: Locator) {
  // Reads the outline as it is at this moment, so the target must already be focused. A width of
  // `2px` parses to 2.
  const outline = await target.evaluate((el) => {
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(outline.style).not.toBe('none');
  expect(outline.width).toBeGreaterThan(0);
}

test('the web alert: Enter opens it, Escape closes it and the focus returns to "Login"', async ({ app, page }) => {
  await app.open('/profile');
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await tabTo(page, login);
  await expectFocusRing(login);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Error' });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // The next Enter is sent without any tabbing, so it reopens the alert only because the focus
  // really is on "Login" again.
  await expect(login).toBeFocused();

  // The OK button closes it too, and the focus comes back the same way.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(login).toBeFocused();
});

test('the filter panel by keyboard: sections, chips, a switch by Space, Escape back to the filter button', async ({ app, page }) => {
  await app.open('/properties');
  const opener = page.getByRole('button', { name: /^Filters/ });
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  const panel = page.getByRole('dialog', { name: 'Filters' });
  await expect(panel).toBeVisible();
  // Waits for the panel's content; on a panel still empty, the count of zero switches below would
  // pass without proving anything.
  await expect(page.getByRole('checkbox', { name: 'Villa', exact: true })).toBeVisible();

  // The closed sections hold nothing to reach.
  await expect(page.getByRole('switch')).toHaveCount(0);
  const features = page.getByRole('button', { name: 'Features & Amenities' });
  await expect(features).toHaveAttribute('aria-expanded', 'false');
  await tabTo(page, features);
  await page.keyboard.press('Enter');
  await expect(features).toHaveAttribute('aria-expanded', 'true');
  const furnished = page.getByRole('switch', { name: 'Furnished' });
  await tabTo(page, furnished);
  await expectFocusRing(furnished);
  // Space is pressed twice, on and off again, so this switch leaves no pending change behind.
  await page.keyboard.press(' ');
  await expect(furnished).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press(' ');
  await expect(furnished).toHaveAttribute('aria-checked', 'false');

  // Villa stays checked when Escape is pressed. That pending choice is what gives the missing
  // badge at the end its meaning: with nothing chosen, there would be no badge to expect.
  const villa = page.getByRole('checkbox', { name: 'Villa', exact: true });
  await villa.focus();
  await page.keyboard.press(' ');
  await expect(villa).toHaveAttribute('aria-checked', 'true');
  await app.screenshot('keyboard-filter-panel');

  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(opener).toBeFocused();
  // Escape is Cancel: nothing was applied.
  await expect(page.getByTestId('filter-badge')).toHaveCount(0);
});

test('the contact sheet and the sign-out dialog close with Escape and give the focus back', async ({ app, page }) => {
  await app.open('/property/agent/11', { user: 'nok' });
  const contact = page.getByRole('button', { name: /^Contact Agent/ });
  await tabTo(page, contact);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Contact Information' });
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(contact).toBeFocused();

  await app.open('/profile', { user: 'nok' });
  const logout = page.getByRole('button', { name: 'Logout', exact: true });
  await logout.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Logout' });
  await expect(dialog).toBeVisible();
  expect(await focusedName(page)).not.toBe('');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(logout).toBeFocused();
  // Closing the dialog with Escape must not sign the user out: the profile details are still
  // there.
  await expect(page.getByText('Username:')).toBeVisible();
});

test('each screen has one level-1 heading, its title', async ({ app, page }) => {
  // Covers both native `h1` elements and ARIA headings. The locator is looked up afresh at each
  // use, so one serves all the screens.
  const levelOne = page.locator('h1, [role="heading"][aria-level="1"]');
  for (const [path, title] of [
    ['/', 'Velmora'],
    ['/properties', 'Properties'],
    ['/profile', 'Login'],
    ['/legal/privacy', 'Privacy Policy'],
    ['/legal/terms', 'Terms of Service'],
    ['/property/1', 'Riverside Luxury Condo with Chao Phraya Views'],
  ] as const) {
    await app.open(path);
    // Given an array, `toHaveText` checks the number of elements too: a second level-1 heading
    // fails, and so does having none.
    await expect(levelOne).toHaveText([title]);
  }
  // The same path as in the table, but signed in: its title changes from "Login" to "Profile".
  await app.open('/profile', { user: 'nok' });
  await expect(levelOne).toHaveText(['Profile']);
  // Section titles are level 2, none of them empty.
  await expect(page.locator('[role="heading"][aria-level="2"]')).toHaveText(['Legal', 'Color Theme']);
});
