import type { Page } from '@playwright/test';

import { CARD_NAME, cardTitles as titlesOf, expect, test, type App } from './fixtures';

// These journeys follow the browser's own loads (their requests, faults and order): the pages come
// in their loading state, as after a slow service, not with the server's answers.
test.use({ pageAnswers: false });

const LIST_PATH = '/properties/api/properties/';

/** The list requests sent so far, as written after the service origin. */
async function listAddresses(app: App): Promise<string[]> {
  return (await app.requestsTo(LIST_PATH)).map((r) => r.url.slice(app.apiUrl.length));
}

/** The titles of the cards shown, in order. */
async function cardTitles(page: Page): Promise<string[]> {
  return titlesOf(page.getByRole('link', { name: CARD_NAME }));
}

/**
 * The titles of every card the list holds, in order, read by scrolling down
 * through it (the list mounts only the cards near the visible area).
 */
async function allCardTitles(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const list = page.getByTestId('property-list');
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  for (let step = 0; step < 200; step += 1) {
    await page.waitForTimeout(120);
    for (const title of await cardTitles(page)) if (!seen.includes(title)) seen.push(title);
    const atEnd = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight / 2;
      return el.scrollTop === before;
    });
    if (atEnd) break;
  }
  return seen;
}

/** Waits until cards show, and gives their titles (the first of the list). */
async function shownTitles(page: Page): Promise<string[]> {
  await expect.poll(async () => (await cardTitles(page)).length).toBeGreaterThan(0);
  return cardTitles(page);
}

/** The first cards shown are the first of `titles`, in order. */
async function expectListStartsWith(page: Page, titles: string[]) {
  await expect
    .poll(async () => {
      const shown = await cardTitles(page);
      return shown.length > 0 && shown.every((title, i) => title === titles[i]);
    })
    .toBe(true);
}

/** The titles of the service's answer for one list address. */
async function serviceTitles(app: App, address: string): Promise<string[]> {
  const response = await fetch(app.apiUrl + address, { headers: { 'ngrok-skip-browser-warning': 'true' } });
  const page = (await response.json()) as { results: { title: string }[] };
  return page.results.map((listing) => listing.title);
}

async function openPanel(page: Page) {
  await page.getByRole('button', { name: /^Filters/ }).click();
  await expect(page.getByText('Apply Filters')).toBeVisible();
  await expect(page.getByLabel('Loading filter options')).toHaveCount(0);
}

/** Scrolls the list's own scroll element (its scrollTo is the list's, not the DOM's). */
async function scrollList(page: Page, top: number | 'end') {
  await page.getByTestId('property-list').evaluate((el, to) => {
    el.scrollTop = to === 'end' ? el.scrollHeight : to;
  }, top);
}

/**
 * The cards shown, read before each move towards the end: the list keeps
 * loading pages while it stands at its end, so a card that came into sight
 * may be out of its window again after the next move.
 */
async function titlesTowardsEnd(page: Page): Promise<string[]> {
  const shown = await cardTitles(page);
  await scrollListToEnd(page);
  return [...shown, ...(await cardTitles(page))];
}

/** Scrolls to the end of the list, again after the cards there have been laid out. */
async function scrollListToEnd(page: Page) {
  for (let i = 0; i < 3; i += 1) {
    await scrollList(page, 'end');
    await page.waitForTimeout(100);
  }
}

test('the Properties tab: first page without a query, then pages two and three through next', async ({ app, page }) => {
  await app.open('/properties');
  const firstTitles = await serviceTitles(app, LIST_PATH);
  await expectListStartsWith(page, firstTitles);
  expect(await listAddresses(app)).toEqual([LIST_PATH]);
  const first = (await app.requestsTo(LIST_PATH))[0];
  expect(first.headers['ngrok-skip-browser-warning']).toBe('true');
  expect(first.headers.authorization).toBeUndefined();

  await scrollListToEnd(page);
  await expect.poll(() => listAddresses(app)).toContain(`${LIST_PATH}?page=2`);
  const second = await serviceTitles(app, `${LIST_PATH}?page=2`);
  await expect.poll(() => titlesTowardsEnd(page)).toContain(second[second.length - 1]);
  await scrollListToEnd(page);
  await expect.poll(() => listAddresses(app)).toContain(`${LIST_PATH}?page=3`);
  const third = await serviceTitles(app, `${LIST_PATH}?page=3`);
  await expect.poll(() => titlesTowardsEnd(page)).toContain(third[third.length - 1]);
  // Every page once, each by the address the previous one named.
  expect((await listAddresses(app)).slice(0, 3)).toEqual([LIST_PATH, `${LIST_PATH}?page=2`, `${LIST_PATH}?page=3`]);
  expect(app.console.some((line) => line.startsWith('Headers: ngrok-skip-browser-warning'))).toBe(true);
});

test('the back-to-top button comes with scrolling and takes the list back up', async ({ app, page }) => {
  await app.open('/properties');
  await shownTitles(page);
  const list = page.getByTestId('property-list');
  await scrollList(page, 1200);
  const button = page.getByRole('button', { name: 'Scroll back to the top' });
  await expect.poll(() => page.getByTestId('back-to-top-wrap').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await button.click();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  // It leaves by itself two seconds after the last scroll report.
  await expect
    .poll(() => page.getByTestId('back-to-top-wrap').evaluate((el) => getComputedStyle(el).opacity), { timeout: 5000 })
    .toBe('0');
});

test('the worked search sends its query and shows badge 5', async ({ app, page }) => {
  await app.open('/properties');
  await shownTitles(page);
  await openPanel(page);
  await page.getByRole('textbox', { name: /^Keywords/ }).fill('sea view');
  await page.getByRole('group', { name: 'Property Type' }).getByRole('checkbox', { name: 'Apartment' }).click();
  await page.getByRole('group', { name: 'Property Type' }).getByRole('checkbox', { name: 'Villa' }).click();
  await page.getByLabel('Min sale price').fill('900');
  await page.getByRole('button', { name: 'Property Specifications', exact: true }).click();
  await page.getByRole('radiogroup', { name: 'Bedrooms' }).getByRole('radio', { name: '5+' }).click();
  await page.getByRole('button', { name: 'Features & Amenities', exact: true }).click();
  await page.getByRole('switch', { name: /^Pet Friendly/ }).click();
  await page.getByRole('button', { name: 'Sort By', exact: true }).click();
  await page.getByRole('radio', { name: 'Price (Low to High)' }).click();
  await page.getByText('Apply Filters').click();

  const expected =
    '/properties/api/properties/?keywords=sea+view&property_types=2&property_types=5&min_sale_price=900&bedrooms=5%2B&furnished=false&pet_friendly=true&is_featured=false&sort=sale_price_low';
  await expect.poll(() => listAddresses(app)).toContain(expected);
  await expect(page.getByTestId('filter-badge')).toHaveText('5');
  await expect(page.getByText('Apply Filters')).toHaveCount(0);
});

test('a filter narrows the list, a sort reorders it, and Reset brings the full list back with the panel open', async ({ app, page }) => {
  await app.open('/properties');
  const full = await serviceTitles(app, LIST_PATH);
  await expectListStartsWith(page, full);

  await openPanel(page);
  await page.getByRole('group', { name: 'Property Type' }).getByRole('checkbox', { name: 'Villa' }).click();
  await page.getByRole('button', { name: 'Property Specifications', exact: true }).click();
  await page.getByRole('radiogroup', { name: 'Bedrooms' }).getByRole('radio', { name: '5+' }).click();
  await page.getByText('Apply Filters').click();
  const narrowed = `${LIST_PATH}?property_types=5&bedrooms=5%2B&furnished=false&pet_friendly=false&is_featured=false&sort=-created_at`;
  await expect.poll(() => listAddresses(app)).toContain(narrowed);
  const villas = await serviceTitles(app, narrowed);
  expect(villas.length).toBeGreaterThan(0);
  expect(villas.length).toBeLessThan(full.length);
  await expectListStartsWith(page, villas);
  expect(await allCardTitles(page)).toEqual(villas);
  await expect(page.getByTestId('filter-badge')).toHaveText('2');
  await expect(page.getByText('Apply Filters')).toHaveCount(0);
  await app.screenshot('properties-filtered-light');

  await openPanel(page);
  await page.getByRole('button', { name: 'Sort By', exact: true }).click();
  // Let the section finish opening, so the row does not move under the tap.
  await expect.poll(async () => Math.round((await page.getByTestId('section-body-Sort By').boundingBox())?.height ?? 0)).toBe(450);
  await page.getByRole('radio', { name: 'Largest Area' }).click();
  await expect(page.getByRole('radio', { name: 'Largest Area' })).toBeChecked();
  await page.getByText('Apply Filters').click();
  const sorted = narrowed.replace('sort=-created_at', 'sort=square_meters');
  await expect.poll(() => listAddresses(app)).toContain(sorted);
  const bySize = await serviceTitles(app, sorted);
  expect(bySize).not.toEqual(villas);
  await expectListStartsWith(page, bySize);
  expect(await allCardTitles(page)).toEqual(bySize);

  await openPanel(page);
  await page.getByText('Reset').click();
  await expect.poll(async () => (await listAddresses(app)).at(-1)).toBe(LIST_PATH);
  await expect(page.getByText('Apply Filters')).toBeVisible();
  await page.getByText('Cancel').click();
  await expect(page.getByTestId('filter-badge')).toHaveCount(0);
  await expectListStartsWith(page, full);
});

test('after a failed first page, applying a filter whose load succeeds replaces the error view with the cards', async ({ app, page }) => {
  await app.fault(LIST_PATH, { status: 500, body: '{"detail":"boom"}', times: 1 });
  await app.open('/properties');
  await expect(page.getByText('Failed to load properties')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();

  await openPanel(page);
  await page.getByRole('group', { name: 'Property Type' }).getByRole('checkbox', { name: 'Villa' }).click();
  await page.getByText('Apply Filters').click();
  const narrowed = `${LIST_PATH}?property_types=5&furnished=false&pet_friendly=false&is_featured=false&sort=-created_at`;
  await expect.poll(() => listAddresses(app)).toContain(narrowed);
  await expectListStartsWith(page, await serviceTitles(app, narrowed));
  await expect(page.getByText('Failed to load properties')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
});

test('with the options request failing, the built-in types and availabilities appear', async ({ app, page }) => {
  await app.fault('/properties/api/filter-options/', { abort: true });
  await app.open('/properties');
  await shownTitles(page);
  await openPanel(page);
  for (const name of ['House', 'Apartment', 'Condo', 'Townhouse', 'Villa', 'Land', 'Commercial']) {
    await expect(page.getByRole('group', { name: 'Property Type' }).getByRole('checkbox', { name, exact: true })).toBeVisible();
  }
  for (const name of ['For Sale', 'For Rent', 'Sold', 'Rented']) {
    await expect(page.getByRole('group', { name: 'Availability' }).getByRole('checkbox', { name, exact: true })).toBeVisible();
  }
  expect(app.console.some((line) => line.startsWith('Failed to fetch filter options:'))).toBe(true);
});

test('a failed page shows "Retry", which loads the first page again', async ({ app, page }) => {
  await app.fault(LIST_PATH, { status: 500, times: 1 });
  await app.open('/properties');
  await expect(page.getByText('Failed to load properties')).toBeVisible();
  expect(app.console.some((line) => line.includes('Error fetching properties:') && line.includes('HTTP error! status: 500'))).toBe(true);
  await page.getByText('Retry').click();
  await expectListStartsWith(page, await serviceTitles(app, LIST_PATH));
  expect(await listAddresses(app)).toEqual([LIST_PATH, LIST_PATH]);
});

test('opened for an agent: only that agent’s listings, badge 1', async ({ app, page }) => {
  await app.open('/properties?agent=anan');
  await expect.poll(() => listAddresses(app)).toEqual([`${LIST_PATH}?user=anan`]);
  await expect(page.getByTestId('filter-badge')).toHaveText('1');
  await expectListStartsWith(page, await serviceTitles(app, `${LIST_PATH}?user=anan`));
  const owners = await page.getByText('Listed by').count();
  expect(owners).toBeGreaterThan(0);
  await expect(page.getByText('Anan Srisuk')).toHaveCount(owners);
});

test('a card opens its listing', async ({ app, page }) => {
  await app.open('/properties');
  const [title] = await serviceTitles(app, LIST_PATH);
  const listing = (await (await fetch(`${app.apiUrl}${LIST_PATH}`)).json()) as { results: { id: number }[] };
  await page.getByRole('link', { name: `${title} ` }).first().click();
  await expect(page).toHaveURL(new RegExp(`/property/${listing.results[0].id}$`));
});

test('signed in, the list carries the token', async ({ app, page }) => {
  const session = await app.open('/properties', { user: 'nok' });
  await expect.poll(async () => (await app.requestsTo(LIST_PATH)).some((r) => r.headers.authorization === `Token ${session!.token}`)).toBe(true);
  await shownTitles(page);
  expect(app.console.join('\n')).not.toContain(session!.token);
});

test('the agent’s own listings, without owner rows', async ({ app, page }) => {
  const session = await app.open('/user-profile/my-properties', { user: 'anan' });
  await expect(page.getByRole('heading', { name: 'My Properties' })).toBeVisible();
  await shownTitles(page);
  await expect(page.getByText('Listed by')).toHaveCount(0);
  const mine = await app.requestsTo('/properties/api/properties/my-properties/');
  expect(mine[0].headers.authorization).toBe(`Token ${session!.token}`);
  await scrollListToEnd(page);
  await expect.poll(async () => (await app.requestsTo('/properties/api/properties/my-properties/')).map((r) => r.query.get('page'))).toEqual([null, '2']);
  expect((await app.requestsTo('/properties/api/properties/my-properties/'))[1].headers.authorization).toBe(`Token ${session!.token}`);
});

test('a regular user: the favourites, and the agents-only message on the own listings', async ({ app, page }) => {
  await app.open('/user-profile/favorites', { user: 'nok' });
  await expect(page.getByRole('heading', { name: 'Favorite Properties' })).toBeVisible();
  await shownTitles(page);
  expect(await page.getByText('Listed by').count()).toBe(await cardTitles(page).then((t) => t.length));
  expect(await allCardTitles(page)).toHaveLength(6);

  await page.goto(app.url('/user-profile/my-properties'));
  await expect(page.getByText('This feature is only available for real estate agents')).toBeVisible();
  expect(await app.requestsTo('/properties/api/properties/my-properties/')).toEqual([]);
});

test('signed out, both screens ask for a sign-in and send nothing', async ({ app, page }) => {
  await app.open('/user-profile/favorites');
  await expect(page.getByText('Please log in to view your favorite properties')).toBeVisible();
  await page.goto(app.url('/user-profile/my-properties'));
  await expect(page.getByText('Please log in to view your listings')).toBeVisible();
  expect(await app.requestsTo('/properties/api/properties/favorites/')).toEqual([]);
  expect(await app.requestsTo('/properties/api/properties/my-properties/')).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`screenshots in the ${theme} theme`, async ({ app, page }) => {
    await app.open('/properties', { theme });
    await shownTitles(page);
    await page.waitForLoadState('networkidle');
    await app.screenshot(`properties-${theme}`);
    await openPanel(page);
    await page.getByRole('group', { name: 'Property Type' }).getByRole('checkbox', { name: 'Villa' }).click();
    await app.screenshot(`filter-panel-${theme}`);
    await page.getByRole('button', { name: 'Basic Search', exact: true }).click();
    await page.getByRole('button', { name: 'Property Type & Availability', exact: true }).click();
    await page.getByRole('button', { name: 'Price Range', exact: true }).click();
    await page.getByRole('button', { name: 'Features & Amenities', exact: true }).click();
    await page.getByRole('switch', { name: /^Furnished/ }).click();
    await page.waitForTimeout(400);
    await app.screenshot(`filter-panel-features-${theme}`);

    await app.open('/user-profile/favorites', { theme, user: 'nok' });
    await shownTitles(page);
    await page.waitForLoadState('networkidle');
    await app.screenshot(`favorites-${theme}`);
    await app.open('/user-profile/my-properties', { theme, user: 'anan' });
    await shownTitles(page);
    await page.waitForLoadState('networkidle');
    await app.screenshot(`my-properties-${theme}`);
    await app.open('/user-profile/my-properties', { theme, user: 'nok' });
    await expect(page.getByText('This feature is only available for real estate agents')).toBeVisible();
    await app.screenshot(`my-properties-refused-${theme}`);
  });
}

/** The page's wheel listeners that are not passive: the browser waits for each before it scrolls. */
async function blockingWheelListeners(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId!, depth: -1, pierce: true });
  await cdp.detach();
  return listeners.filter((l) => l.type === 'wheel' && !l.passive).length;
}

test('the lists leave the wheel to the browser: no wheel listener on Home or the Properties tab holds up scrolling', async ({ app, page }) => {
  await app.open('/');
  await expect(page.getByRole('link', { name: CARD_NAME }).first()).toBeVisible();
  expect(await blockingWheelListeners(page)).toBe(0);

  await page.getByRole('tab', { name: 'Properties' }).click();
  await expect(page.getByTestId('property-list')).toBeVisible();
  await expect(page.getByRole('link', { name: CARD_NAME }).first()).toBeVisible();
  // The list could add its listener again once its scroll view is ready (50 ms later).
  await page.waitForTimeout(200);
  expect(await blockingWheelListeners(page)).toBe(0);
  // The wheel still scrolls the list.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 1200);
  await expect.poll(() => page.getByTestId('property-list').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});
