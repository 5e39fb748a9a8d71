import { expect, test, touchPull, type App } from './fixtures';

// These journeys follow the browser's own loads (their requests, faults and order): the pages come
// in their loading state, as after a slow service, not with the server's answers.
test.use({ pageAnswers: false });

const LIST_PATH = '/properties/api/properties/';

async function serviceCount(app: App): Promise<number> {
  const response = await fetch(`${app.apiUrl}/properties/api/properties/count/`);
  return ((await response.json()) as { count: number }).count;
}

test('a touch pull on Home after a failed load brings the counts and the rows; a short pull does nothing', async ({ app, page }) => {
  for (const path of ['/properties/api/properties/count/', LIST_PATH, '/properties/api/properties/recent/']) {
    await app.fault(path, { abort: true, times: 1 });
  }
  const count = await serviceCount(app);
  await app.open('/');
  await expect(page.getByText('Explore our collection of many properties')).toBeVisible();
  await expect(page.getByText('Featured Properties')).toHaveCount(0);

  await touchPull(page, 200, 60);
  await page.waitForTimeout(500);
  expect(await app.requestsTo('/properties/api/properties/count/')).toHaveLength(1);

  await touchPull(page, 200, 260);
  await expect(page.getByText(`Explore our collection of ${count} properties`)).toBeVisible();
  await expect(page.getByText('Featured Properties')).toBeVisible();
  await expect(page.getByText('Recently Added').first()).toBeVisible();
  expect(await app.requestsTo('/properties/api/properties/count/')).toHaveLength(2);
});

test('the refresh indicator shows in tint while a pull-to-refresh runs', async ({ app, page }) => {
  await app.open('/');
  await expect(page.getByText('Featured Properties')).toBeVisible();
  await app.fault('/properties/api/properties/count/', { delayMs: 1500 });
  await touchPull(page, 200, 260);
  const indicator = page.getByTestId('refresh-indicator');
  await expect(indicator).toBeVisible();
  await expect(page.getByLabel('Refreshing')).toBeVisible();
  const stroke = await indicator.locator('circle').last().evaluate((el) => getComputedStyle(el).stroke);
  expect(stroke).toBe('rgb(0, 122, 255)');
  await app.screenshot('refresh-home-pulling');
  await expect(indicator).toHaveCount(0);
});

test('on the Properties tab a pull reloads page one and keeps the applied filters', async ({ app, page }) => {
  await app.open('/properties');
  await page.getByRole('button', { name: /^Filters/ }).click();
  await page.getByRole('textbox', { name: /^Keywords/ }).fill('Bangkok');
  await page.getByRole('button', { name: /^Apply Filters/ }).click();
  const filtered = `${LIST_PATH}?keywords=Bangkok&furnished=false&pet_friendly=false&is_featured=false&sort=-created_at`;
  const addresses = async () => (await app.requestsTo(LIST_PATH)).map((r) => r.url.slice(app.apiUrl.length));
  await expect.poll(addresses).toContain(filtered);
  await expect(page.getByTestId('filter-badge')).toHaveText('1');
  await expect(page.getByRole('link', { name: /Bangkok/ }).first()).toBeVisible();
  const before = (await addresses()).length;

  await touchPull(page, 250, 260);
  await expect.poll(async () => (await addresses()).length).toBe(before + 1);
  expect((await addresses()).at(-1)).toBe(filtered);
  await expect(page.getByTestId('filter-badge')).toHaveText('1');
});

test('without a drag: the Refresh button on keyboard focus, and an upward wheel turn at the top', async ({ app, page }) => {
  await app.open('/');
  await expect(page.getByText('Featured Properties')).toBeVisible();
  const countRequests = async () => (await app.requestsTo('/properties/api/properties/count/')).length;

  const button = page.getByRole('button', { name: 'Refresh', exact: true });
  // Out of sight until it takes the focus.
  expect((await button.boundingBox())!.width).toBeLessThanOrEqual(1);
  await button.focus();
  await expect.poll(async () => (await button.boundingBox())!.width).toBeGreaterThan(40);
  await app.screenshot('refresh-home-focused-button');
  await page.keyboard.press('Enter');
  await expect.poll(countRequests).toBe(2);
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  await button.blur();

  await page.mouse.move(195, 400);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -60);
  await expect.poll(countRequests).toBe(3);

  // A turn downwards scrolls; coming back up with the same turn does not refresh.
  await page.mouse.wheel(0, 400);
  await page.waitForTimeout(50);
  await page.mouse.wheel(0, -400);
  await page.mouse.wheel(0, -200);
  await page.waitForTimeout(600);
  expect(await countRequests()).toBe(3);
});
