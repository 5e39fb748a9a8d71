/* The keyboard's focus on the web: back to a list, the focus is on the card
   that was opened; the in-app alert holds the focus while it is open and gives
   it back; Enter in the password field signs in. */
import type { Locator, Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, test } from './fixtures';

/** A card of a list: the element that carries the listing's focus key. */
const CARD = '[data-focus-key]';

/** What holds the focus: its focus key when it is a card, else its name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return el.getAttribute('data-focus-key') ?? el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.tagName;
  });

/** The cards of the list that is shown (screens beneath keep theirs, hidden). */
function shownCards(page: Page, within = page.locator('body')): Locator {
  return within.locator(CARD).locator('visible=true');
}

/** Enter on `card`, the detail opens; the browser's back returns. Resolves with the card's key. */
async function openAndGoBack(page: Page, card: Locator, back: 'browser' | 'header' = 'browser'): Promise<string> {
  const key = (await card.getAttribute('data-focus-key'))!;
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/property/${key}$`));
  await expect(page.getByRole('heading', { level: 1 }).locator('visible=true').first()).toBeVisible();
  // The covered list lost the focus with its screen.
  await expect.poll(() => focused(page)).not.toBe(key);
  if (back === 'browser') await page.goBack();
  else {
    // The header's arrow, by the keyboard too.
    await page.getByRole('link', { name: 'Back' }).locator('visible=true').first().focus();
    await page.keyboard.press('Enter');
  }
  await expect(page).not.toHaveURL(/\/property\//);
  return key;
}

for (const width of [390, 1280]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: width === 390 ? 844 : 800 } });

    test('back to the Properties tab, the focus is on the card that was opened', async ({ app, page }) => {
      await app.open('/properties');
      const card = shownCards(page).nth(2);
      const key = await openAndGoBack(page, card);
      await expect.poll(() => focused(page)).toBe(key);
      // The focus is seen: the card draws the keyboard's ring.
      const ring = await page.locator(`${CARD}[data-focus-key="${key}"]`).locator('visible=true').evaluate((el) => el.matches(':focus-visible'));
      expect(ring).toBe(true);
      // And Tab goes on from there, to the next card.
      await page.keyboard.press('Tab');
      expect(await focused(page)).toBe(await shownCards(page).nth(3).getAttribute('data-focus-key'));
    });

    test('back to Home, the focus is on the card of the row it was opened from', async ({ app, page }) => {
      await app.open('/');
      const row = page.getByTestId('row-Recently Added');
      const card = shownCards(page, row).nth(1);
      const key = await openAndGoBack(page, card);
      await expect.poll(() => focused(page)).toBe(key);
      // In that row, not in the featured row that may show the same listing.
      expect(await row.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    });

    test("back to the favourites and to an agent's own listings (the header's arrow), the focus is on the card", async ({ app, page }) => {
      await app.open('/user-profile/favorites', { user: 'nok' });
      let key = await openAndGoBack(page, shownCards(page).nth(1), 'header');
      await expect(page.getByText('Favorite Properties').locator('visible=true').first()).toBeVisible();
      await expect.poll(() => focused(page)).toBe(key);

      await app.open('/user-profile/my-properties', { user: 'anan' });
      key = await openAndGoBack(page, shownCards(page).nth(0));
      await expect.poll(() => focused(page)).toBe(key);
    });
  });
}

test('a list whose grid changes while covered (another column count) still gives the focus to the card, the same element', async ({ app, page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await app.open('/properties');
  const card = shownCards(page).nth(4);
  const key = (await card.getAttribute('data-focus-key'))!;
  await card.evaluate((el) => ((el as HTMLElement).dataset.drawnBefore = 'yes'));
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/property/${key}$`));
  // Two columns instead of three: the browser lays the grid beneath out again, and its cards stay the same elements.
  await page.setViewportSize({ width: 820, height: 1180 });
  await page.goBack();
  await expect.poll(() => focused(page)).toBe(key);
  expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.drawnBefore)).toBe('yes');
});

test('a card opened by a click: back, the focus is on it all the same', async ({ app, page }) => {
  await app.open('/properties');
  const card = shownCards(page).nth(1);
  const key = (await card.getAttribute('data-focus-key'))!;
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/property/${key}$`));
  await page.goBack();
  await expect.poll(() => focused(page)).toBe(key);
});

/** The name of what holds the focus 150 ms after a dialog is added to the page. */
function focusAfterDialogOpens(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[aria-modal="true"]')) return;
          observer.disconnect();
          setTimeout(() => resolve(document.activeElement?.getAttribute('aria-label') ?? 'body'), 150);
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
}

/**
 * The failed sign-ins name no account of the demo data: wrong passwords for a
 * real one count towards its lockout, which the journeys signing in with it at
 * the same time would meet.
 */
const NO_ACCOUNT = 'no-such-account';

test.describe('the in-app alert', () => {
  for (const width of [390, 1280]) {
    test(`at ${width} px it takes the focus on its button, keeps Tab inside and gives the focus back`, async ({ app, page }) => {
      await page.setViewportSize({ width, height: 800 });
      await app.open('/profile');
      await page.getByPlaceholder('Email or Username').fill(NO_ACCOUNT);
      await page.getByPlaceholder('Password').fill('not-the-password');
      const login = page.getByRole('button', { name: 'Login', exact: true });
      const focusAsItOpens = focusAfterDialogOpens(page);
      // A click: the button is disabled while the sign-in runs, and the focus falls to the page until the alert comes.
      await login.click();
      const dialog = page.getByRole('dialog', { name: 'Login Failed' });
      await expect(dialog).toBeVisible();
      const ok = dialog.getByRole('button', { name: 'OK' });
      // As it opens, not once it has faded in (a quarter of a second).
      expect(await focusAsItOpens).toBe('OK');
      await expect(ok).toBeFocused();
      for (const key of ['Tab', 'Shift+Tab', 'Tab', 'Tab']) {
        await page.keyboard.press(key);
        await expect(ok).toBeFocused();
      }
      await app.screenshot(`focus-alert-${width}`);
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
      await expect(login).toBeFocused();
    });
  }

  test('Enter with the fields empty: the "Error" alert takes the focus from the password field, Escape gives it back', async ({ app, page }) => {
    await app.open('/profile');
    const password = page.getByPlaceholder('Password');
    await password.focus();
    await page.keyboard.press('Enter');
    const error = page.getByRole('dialog', { name: 'Error' });
    await expect(error.getByRole('button', { name: 'OK' })).toBeFocused();
    // Escape closes it, as before.
    await page.keyboard.press('Escape');
    await expect(error).toHaveCount(0);
    await expect(password).toBeFocused();
  });
});

test('Enter in the password field signs in, as "Login" does', async ({ app, page }) => {
  await app.open('/profile');
  await page.getByPlaceholder('Email or Username').fill('nok');
  const password = page.getByPlaceholder('Password');
  await password.fill(DEMO_PASSWORD);
  await expect(password).toHaveAttribute('enterkeyhint', 'go');
  await password.press('Enter');
  await expect(page.getByText('Username:')).toBeVisible();
  expect(await app.requestsTo('/accounts/api/login/')).toHaveLength(1);
});

test('Enter in the password field with a wrong password: the alert, then the focus back in the field', async ({ app, page }) => {
  await app.open('/profile');
  await page.getByPlaceholder('Email or Username').fill(NO_ACCOUNT);
  const password = page.getByPlaceholder('Password');
  await password.fill('not-the-password');
  await password.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Login Failed' });
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(password).toBeFocused();
  await expect(password).toHaveValue('not-the-password');
  expect(await app.requestsTo('/accounts/api/login/')).toHaveLength(1);
});
