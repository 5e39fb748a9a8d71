/* Moves between screens keep what the user had: one tab group, kept filters,
   replaced lists from their top, every filter row in reach, back actions that
   close only what is on top. */
import type { Page } from '@playwright/test';

import { CARD_NAME, DEMO_PASSWORD, expect, test, type App } from './fixtures';

const LIST_PATH = '/properties/api/properties/';
/** Two of Home's three requests that no other screen sends. */
const HOME_ONLY_PATHS = ['/properties/api/properties/count/', '/properties/api/properties/recent/'];
/** Listing 1 of the stand-in data is listed by anan, whose agent profile is 11. */
const LISTING = 1;
const AGENT = 11;

/** Screens beneath the top one stay in the page, hidden: look at what is shown only. */
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });

async function openPanel(page: Page) {
  await page.getByRole('button', { name: /^Filters/ }).click();
  await expect(page.getByText('Apply Filters')).toBeVisible();
  await expect(page.getByLabel('Loading filter options')).toHaveCount(0);
}

async function listRequests(app: App) {
  return app.requestsTo(LIST_PATH);
}

/** Keywords, pets allowed and featured only: three active filters. */
async function applyThreeFilters(page: Page) {
  await openPanel(page);
  await page.getByPlaceholder('Keywords, location, address...').fill('Bangkok');
  await page.getByRole('button', { name: /Features & Amenities/ }).click();
  await page.getByText('Pet Friendly', { exact: true }).click();
  await page.getByText('Featured Only', { exact: true }).click();
  await page.getByText('Apply Filters').click();
  await expect(page.getByTestId('filter-badge')).toHaveText('3');
}

async function viewAgentProperties(page: Page) {
  await page.getByRole('link', { name: CARD_NAME }).first().click();
  await page.getByRole('link', { name: /^Listed by/ }).click();
  await page.getByRole('button', { name: 'View Properties by anan' }).click();
  await expect(page.getByRole('tab', { name: /Properties/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/properties\?agent=anan$/);
}

test('"Search Properties" and "See all" select the one Properties tab, which keeps its filters', async ({ app, page }) => {
  await app.open('/properties');
  await applyThreeFilters(page);
  await page.getByRole('tab', { name: /Home/ }).click();
  for (const control of [
    () => page.getByRole('button', { name: 'Search Properties' }),
    () => page.getByRole('link', { name: /^See all/ }).first(),
    () => page.getByRole('link', { name: /^See all/ }).last(),
  ]) {
    await control().click();
    await expect(page.getByRole('tab', { name: /Properties/ })).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page, 'Properties').and(page.getByRole('heading'))).toHaveCount(1);
    await expect(page.getByTestId('filter-badge')).toHaveText('3');
    await page.getByRole('tab', { name: /Home/ }).click();
  }
});

test('"View Properties by " adds the agent to the applied filters; the same agent again changes nothing; after Reset it narrows again', async ({
  app,
  page,
}) => {
  await app.open('/properties');
  await applyThreeFilters(page);
  await viewAgentProperties(page);
  await expect(page.getByTestId('filter-badge')).toHaveText('4');
  await expect
    .poll(async () => (await listRequests(app)).at(-1)?.url.slice(app.apiUrl.length))
    .toBe(`${LIST_PATH}?keywords=Bangkok&furnished=false&pet_friendly=true&is_featured=true&sort=-created_at&user=anan`);
  await expect(shown(page, 'Properties').and(page.getByRole('heading'))).toHaveCount(1);
  await app.screenshot('agent-filter-on-applied');

  const sent = (await listRequests(app)).length;
  await viewAgentProperties(page);
  await expect(page.getByTestId('filter-badge')).toHaveText('4');
  await page.waitForTimeout(300);
  expect(await listRequests(app)).toHaveLength(sent);

  await openPanel(page);
  await page.getByRole('button', { name: /^Reset/ }).click();
  await page.getByRole('button', { name: /^Cancel/ }).click();
  await expect(page.getByTestId('filter-badge')).toHaveCount(0);
  await expect(page).toHaveURL(/\/properties$/);
  await viewAgentProperties(page);
  await expect(page.getByTestId('filter-badge')).toHaveText('1');
  await expect.poll(async () => (await listRequests(app)).at(-1)?.query.toString()).toBe('user=anan');
});

test('"Contact Agent" signed out selects the Profile tab, and its back action does not return to a copy of the tabs', async ({
  app,
  page,
}) => {
  await app.open(`/property/agent/${AGENT}`);
  await page.getByRole('button', { name: 'Contact Agent' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('tab', { name: /Profile/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByPlaceholder('Email or Username')).toBeVisible();
  await expect(page.getByText('Contact Agent').filter({ visible: true })).toHaveCount(0);
});

test('the agent dashboard signed out selects the Profile tab; signing in there as an unverified agent moves nobody', async ({
  app,
  page,
}) => {
  await app.open('/dashboard/agent');
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('tab', { name: /Profile/ })).toHaveAttribute('aria-selected', 'true');
  await page.getByPlaceholder('Email or Username').fill('pim');
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(shown(page, 'Logout')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(shown(page, 'Access Denied')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: /Profile/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/profile$/);
  expect(await app.requestsTo('/agents/api/dashboard/')).toHaveLength(0);
});

test('a replaced list starts at its top and loads no following page by itself', async ({ app, page }) => {
  await app.open('/properties');
  const list = page.getByTestId('property-list');
  await expect(page.getByRole('link', { name: CARD_NAME }).first()).toBeVisible();
  // Down into the second page, then a new sort order.
  await expect
    .poll(async () => {
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      return (await listRequests(app)).length;
    })
    .toBeGreaterThanOrEqual(2);
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
  await openPanel(page);
  await page.getByRole('button', { name: 'Sort By', exact: true }).click();
  await page.getByRole('radio', { name: 'Price (Low to High)' }).click();
  await page.getByText('Apply Filters').click();
  await expect.poll(async () => (await listRequests(app)).at(-1)?.query.get('sort')).toBe('sale_price_low');
  const sentAfterReplace = (await listRequests(app)).length;
  await page.waitForTimeout(1000);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  expect(await listRequests(app)).toHaveLength(sentAfterReplace);
  // Scrolling near the end still loads the following page.
  await expect
    .poll(async () => {
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      return (await listRequests(app)).slice(sentAfterReplace).map((r) => r.query.get('page'));
    })
    .toContain('2');
});

test('every "Sort By" row can be reached and pressed by a finger inside the open section', async ({ app, page }) => {
  await app.open('/properties');
  await openPanel(page);
  await page.getByRole('button', { name: 'Sort By', exact: true }).click();
  const body = page.getByTestId('section-body-Sort By');
  await page.waitForTimeout(400); // the section opens over 300 ms
  // Bring the section to the top of the panel, then drag inside it.
  await page.getByTestId('section-body-Sort By').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  const box = (await body.boundingBox())!;
  expect(Math.round(box.height)).toBe(450);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(300);
  const row = page.getByRole('radio', { name: 'Largest Area' });
  const rowBox = (await row.boundingBox())!;
  const bodyBox = (await body.boundingBox())!;
  // The row lies inside the visible part of the section and of the window.
  expect(rowBox.y).toBeGreaterThanOrEqual(bodyBox.y - 1);
  expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(Math.min(bodyBox.y + bodyBox.height, 844) + 1);
  await page.touchscreen.tap(rowBox.x + rowBox.width / 2, rowBox.y + rowBox.height / 2);
  await app.screenshot('sort-by-last-row');
  await page.getByText('Apply Filters').click();
  await expect.poll(async () => (await listRequests(app)).at(-1)?.query.get('sort')).toBe('square_meters');
});

test('the browser back action closes the contact sheet only, and the profile stays as it was', async ({ app, page }) => {
  await app.open(`/property/${LISTING}`, { user: 'nok' });
  await expect.poll(async () => (await app.requestsTo('/accounts/api/stats/')).length).toBeGreaterThan(0);
  await page.getByRole('link', { name: /^Listed by/ }).click();
  await expect(page.getByText('View Properties by anan')).toBeVisible();
  await page.getByRole('button', { name: 'Contact Agent' }).click();
  await expect(page.getByText('Contact Information')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Contact Information')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/property/agent/${AGENT}$`));
  await expect(page.getByText('View Properties by anan')).toBeVisible();
  // The public profile came once, as the route's data (it needs no token), and was not loaded again.
  expect(app.routeDataFetches).toEqual([`/property/agent/${AGENT}`]);
  expect(await app.requestsTo(`/agents/api/agents/${AGENT}/`)).toHaveLength(0);
  // Closed by its own control, the sheet leaves no extra history entry behind.
  await page.getByRole('button', { name: 'Contact Agent' }).click();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('Contact Information')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/property/${LISTING}$`));
});

test('the browser back action cancels the filter panel: nothing applied, and the next back leaves the tab as before', async ({ app, page }) => {
  await app.open('/');
  await page.getByRole('button', { name: 'Search Properties' }).click();
  await expect(page).toHaveURL(/\/properties$/);
  await applyThreeFilters(page);
  await expect.poll(async () => (await listRequests(app)).at(-1)?.query.get('keywords')).toBe('Bangkok');
  const loads = (await listRequests(app)).length;

  await openPanel(page);
  const keywords = page.getByPlaceholder('Keywords, location, address...');
  await keywords.fill('Chiang Mai');
  await page.goBack();
  await expect(page.getByText('Apply Filters')).toBeHidden();
  await expect(page).toHaveURL(/\/properties$/);
  await expect(page.getByTestId('filter-badge')).toHaveText('3');
  await page.waitForTimeout(300);
  expect(await listRequests(app)).toHaveLength(loads);
  // As with "Cancel", the edit that was not applied is still there on reopening.
  await openPanel(page);
  await expect(keywords).toHaveValue('Chiang Mai');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Apply Filters')).toBeHidden();

  // Neither the applied panel, the cancelled one nor the one closed by going back left an entry behind.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Recently Added').first()).toBeVisible();
});

test('after "Reset" drops the agent from the address, going back neither brings the agent back nor stops on a stray entry', async ({ app, page }) => {
  for (const close of ['browser back', 'Cancel', 'Apply Filters'] as const) {
    // Signed in, the app opens over a blank page of the same site, and the tab is reached through a listing and its agent.
    await app.open('/properties', { user: 'nok' });
    await viewAgentProperties(page);
    await openPanel(page);
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(page).toHaveURL(/\/properties$/);
    if (close === 'browser back') await page.goBack();
    else await page.getByRole('button', { name: close }).click();
    await expect(page.getByText('Apply Filters')).toBeHidden();
    await expect(page).toHaveURL(/\/properties$/);
    await expect(page.getByTestId('filter-badge')).toHaveCount(0);
    await expect.poll(async () => (await listRequests(app)).at(-1)?.query.get('user') ?? null).toBeNull();
    // One more back leaves the tab for the agent the move came from, as it did before the panel opened.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/property/agent/${AGENT}$`));
    await expect(page.getByText('View Properties by anan').filter({ visible: true })).toBeVisible();
  }
});

test('the browser back action cancels the sign-out dialog, and the next back leaves the Profile tab', async ({ app, page }) => {
  await app.open('/', { user: 'nok' });
  await expect(page.getByText('Recently Added').first()).toBeVisible();
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('dialog', { name: 'Logout' });
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText('Username:')).toBeVisible();
  // Opened again and cancelled by its own button.
  await page.getByRole('button', { name: 'Logout' }).click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await app.requestsTo('/accounts/api/logout/')).toHaveLength(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Recently Added').first()).toBeVisible();
});

test('the browser back action dismisses the web alert, also one raised with a move to another tab', async ({ app, page }) => {
  // An alert over the screen that raised it.
  await app.open('/');
  await expect(page.getByText('Recently Added').first()).toBeVisible();
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByPlaceholder('Email or Username').fill('nok');
  await page.getByRole('button', { name: 'Login' }).click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('Please enter email/username and password');
  await page.goBack();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByPlaceholder('Email or Username')).toHaveValue('nok');
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);

  // "Login Required" comes with the move to the Profile tab: back dismisses the alert and stays there.
  await page.goto(app.url(`/property/${LISTING}`));
  await page.getByRole('link', { name: /^Listed by/ }).click();
  await page.getByRole('button', { name: 'Contact Agent' }).click();
  await expect(alert).toContainText('Login Required');
  await expect(page).toHaveURL(/\/profile$/);
  await page.waitForTimeout(300);
  await page.goBack();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('tab', { name: /Profile/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByPlaceholder('Email or Username')).toBeVisible();
  // The next back leaves the Profile tab for the agent profile the move came from.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/property/agent/${AGENT}$`));
});

test('the browser back action to Home keeps it as it was: no second load, no spinner', async ({ app, page }) => {
  await app.open('/');
  await expect(page.getByText('Recently Added').first()).toBeVisible();
  // Home came with the page: the browser sends none of its requests, then or after any back action.
  const homeLoads = async () => (await app.sent()).filter((r) => HOME_ONLY_PATHS.includes(r.path)).length;
  expect(await homeLoads()).toBe(0);
  await page.getByRole('link', { name: CARD_NAME }).first().click();
  await expect(page).toHaveURL(/\/property\/\d+$/);
  await expect(page.getByText('Location').filter({ visible: true })).toBeVisible();
  // A spinner shown at any moment after the back action is recorded.
  await page.evaluate(() => {
    const w = window as unknown as { spinnerSeen: boolean };
    w.spinnerSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Loading"], [role="progressbar"]:not([aria-hidden="true"])')) w.spinnerSeen = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Recently Added').first()).toBeVisible();
  await page.waitForTimeout(800);
  expect(await homeLoads()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { spinnerSeen: boolean }).spinnerSeen)).toBe(false);
  // Back again from a tab visited in between.
  await page.getByRole('tab', { name: /Properties/ }).click();
  // Home's own cards match too: wait for the tab's entry (the router writes it in the task after the press).
  await expect(page).toHaveURL(/\/properties$/);
  await expect(page.getByRole('link', { name: CARD_NAME }).first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await page.waitForTimeout(500);
  expect(await homeLoads()).toBe(0);
});
