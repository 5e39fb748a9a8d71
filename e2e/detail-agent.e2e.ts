import type { Page } from '@playwright/test';

import { CARD_NAME, cardTitles, expect, test } from './fixtures';

/** Listing 1 of the stand-in data: five photos, listed by anan, whose agent profile is 11. */
const LISTING = 1;
const LISTING_TITLE = 'Riverside Luxury Condo with Chao Phraya Views';
const AGENT = 11;

const TINT = 'rgb(0, 122, 255)';
const DIM = 'rgba(255, 255, 255, 0.5)';

async function dotColours(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="image-dot-"]')
    .evaluateAll((dots) => dots.map((dot) => getComputedStyle(dot).backgroundColor));
}

/** A finger swipe of 300 px across the carousel, from right to left (or back with `back`). */
async function swipe(page: Page, back = false) {
  const box = (await page.getByTestId('image-carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  const from = back ? box.x + 40 : box.x + box.width - 40;
  const step = back ? 30 : -30;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + i * step, y }] });
  }
  // The finger rests before it lifts, so no fling carries the pager past the next page.
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

for (const start of ['/', '/properties']) {
  test(`a card on ${start} opens its listing`, async ({ app, page }) => {
    await app.open(start);
    const card = page.getByRole('link', { name: CARD_NAME }).first();
    const [title] = await cardTitles(card);
    await card.click();
    await expect(page).toHaveURL(/\/property\/\d+$/);
    await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(2);
    await expect(page.getByText('Location')).toBeVisible();
  });
}

test('a listing opened cold: the header title and every block, from the page itself (the browser asks for none)', async ({ app, page }) => {
  await app.open(`/property/${LISTING}`);
  // The header title and the content title.
  await expect(page.getByRole('heading', { name: LISTING_TITLE, exact: true })).toHaveCount(2);
  await expect(page.getByText('Amenities')).toBeVisible();
  await expect(page.getByText('Listed by')).toBeVisible();
  await expect(page.getByText(/^Listed: \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
  await expect(page.getByText('Views: ')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  expect(await app.requestsTo(`/properties/api/properties/${LISTING}/`)).toEqual([]);
});

test('swiping the carousel moves the highlighted dot', async ({ app, page }) => {
  await app.open(`/property/${LISTING}`);
  await expect(page.getByTestId('image-carousel')).toBeVisible();
  await expect.poll(() => dotColours(page)).toEqual([TINT, DIM, DIM, DIM, DIM]);
  await swipe(page);
  await expect.poll(() => dotColours(page)).toEqual([DIM, TINT, DIM, DIM, DIM]);
  await swipe(page);
  await expect.poll(() => dotColours(page)).toEqual([DIM, DIM, TINT, DIM, DIM]);
  await swipe(page, true);
  await expect.poll(() => dotColours(page)).toEqual([DIM, TINT, DIM, DIM, DIM]);
});

test('the highlighted dot stays while the finger is still down, and moves when it lifts', async ({ app, page }) => {
  await app.open(`/property/${LISTING}`);
  await expect.poll(() => dotColours(page)).toEqual([TINT, DIM, DIM, DIM, DIM]);
  const box = (await page.getByTestId('image-carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 40, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 40 - i * 30, y }] });
  }
  // Held well past any pause in the scroll events.
  await page.waitForTimeout(600);
  expect(await dotColours(page)).toEqual([TINT, DIM, DIM, DIM, DIM]);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect.poll(() => dotColours(page)).toEqual([DIM, TINT, DIM, DIM, DIM]);
});

test('"Listed by" opens the agent, and signed out "Contact Agent" asks to log in on the Profile tab', async ({ app, page }) => {
  await app.open(`/property/${LISTING}`);
  await page.getByRole('link', { name: /^Listed by/ }).click();
  await expect(page).toHaveURL(new RegExp(`/property/agent/${AGENT}$`));
  await expect(page.getByText('Real Estate Agent')).toBeVisible();
  // Signed out, the profile is the web server's answer for the route, asked for once.
  expect(app.routeDataFetches).toEqual([`/property/agent/${AGENT}`]);
  expect(await app.requestsTo(`/agents/api/agents/${AGENT}/`)).toHaveLength(0);

  await page.getByRole('button', { name: 'Contact Agent' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Login Required');
  await expect(dialog).toContainText('Please log in to contact this agent');
  await expect(page).toHaveURL(/\/profile$/);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: /Profile/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Contact Information')).toHaveCount(0);
});

test('signed in, "Contact Agent" opens the sheet and "Close" returns to the profile', async ({ app, page }) => {
  const session = await app.open(`/property/agent/${AGENT}`, { user: 'nok' });
  await expect(page.getByText('View Properties by anan')).toBeVisible();
  // The restored session has been read once the statistics refresh has gone out.
  await expect.poll(async () => (await app.requestsTo('/accounts/api/stats/')).length).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Contact Agent' }).click();
  await expect(page.getByText('Contact Information')).toBeVisible();
  await expect(page.getByText('anan@siamprime.test')).toBeVisible();
  await expect(page.getByText('+66 81 234 5678')).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('Contact Information')).toHaveCount(0);
  await expect(page.getByText('Professional Information')).toBeVisible();
  expect((await app.requestsTo(`/agents/api/agents/${AGENT}/`)).every((r) => !r.headers.authorization)).toBe(true);
  expect(app.console.join('\n')).not.toContain(session!.token);
});

test('the signed-in owner sees the views and the note, with the token sent and never logged', async ({ app, page }) => {
  const session = await app.open(`/property/${LISTING}`, { user: 'anan' });
  await expect(page.getByText(/^Views: \d+$/)).toBeVisible();
  await expect(page.getByText('Cannot edit property in mobile version')).toBeVisible();
  // The page came with the listing as anybody sees it; the owner's own loads once the session is restored.
  await expect.poll(async () => (await app.requestsTo(`/properties/api/properties/${LISTING}/`)).length).toBe(1);
  const sent = await app.requestsTo(`/properties/api/properties/${LISTING}/`);
  expect(sent.at(-1)!.headers.authorization).toBe(`Token ${session!.token}`);
  expect(app.console).toContain('Sending token for property detail:');
  expect(app.console.join('\n')).not.toContain(session!.token.slice(0, 8));
});

test('"View Properties by " opens the Properties tab filtered to the agent, with badge 1', async ({ app, page }) => {
  await app.open(`/property/agent/${AGENT}`);
  await page.getByRole('button', { name: 'View Properties by anan' }).click();
  await expect(page).toHaveURL(/\/properties\?agent=anan$/);
  await expect(page.getByRole('tab', { name: /Properties/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('filter-badge')).toHaveText('1');
  await expect
    .poll(async () => (await app.requestsTo('/properties/api/properties/')).some((r) => r.query.get('user') === 'anan'))
    .toBe(true);
});

test('an injected agent id sends no request outside the agents path', async ({ app, page }) => {
  await app.open('/property/agent/..%2F..%2Faccounts%2Fapi%2Fstats');
  await expect(page.getByText('Failed to load agent profile')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Go Back' })).toBeVisible();
  const sent = (await app.sent()).map((r) => r.path);
  // Home, beneath on the stack, loads its own listings; nothing else leaves the agents path.
  expect(sent.filter((path) => !path.startsWith('/properties/api/properties/'))).toEqual([
    '/agents/api/agents/..%2F..%2Faccounts%2Fapi%2Fstats/',
  ]);
});

test('an unknown listing and an unknown agent end in their error states', async ({ app, page }) => {
  await app.open('/property/99999');
  await expect(page.getByText('Failed to load property details')).toBeVisible();
  await app.open('/property/agent/99999');
  await expect(page.getByText('Failed to load agent profile')).toBeVisible();
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
});

for (const scheme of ['light', 'dark'] as const) {
  test(`screens in ${scheme}`, async ({ app, page }) => {
    await app.open(`/property/${LISTING}`, { theme: scheme, user: 'anan' });
    await expect(page.getByText('Amenities')).toBeVisible();
    await page.waitForTimeout(600);
    await app.screenshot(`detail-${scheme}`);
    await page.getByTestId('property-detail').evaluate((el) => {
      const scroller = el.firstElementChild?.parentElement ?? el;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(300);
    await app.screenshot(`detail-bottom-${scheme}`);
    await page.getByRole('link', { name: /^Listed by/ }).click();
    await expect(page.getByText('Professional Information')).toBeVisible();
    await page.waitForTimeout(600);
    await app.screenshot(`agent-${scheme}`);
    await page.getByRole('button', { name: 'Contact Agent' }).click();
    await expect(page.getByText('Contact Information')).toBeVisible();
    await page.waitForTimeout(600);
    await app.screenshot(`contact-${scheme}`);
    // A listing without photos and an agent without a photo.
    await page.goto(app.url('/property/10'));
    await expect(page.getByText('No Images')).toBeVisible();
    await app.screenshot(`detail-no-images-${scheme}`);
    await page.goto(app.url('/property/agent/14'));
    await expect(page.getByText('Professional Information')).toBeVisible();
    await app.screenshot(`agent-no-photo-${scheme}`);
  });
}
