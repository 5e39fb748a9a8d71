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

/**
 * Records, in every animation frame from the first, the background drawn at the
 * page's centre: "hidden" while the pre-paint cover is on, "unparsed" before the
 * page's markup exists.
 */
const FRAME_SAMPLER = `(function(){var seen=[];window.__frames=seen;function sample(){try{var root=document.getElementById('root');if(!root||!root.firstChild)seen.push('unparsed');else if(getComputedStyle(root).visibility==='visible'){var el=document.elementFromPoint(195,400);while(el&&getComputedStyle(el).backgroundColor==='rgba(0, 0, 0, 0)')el=el.parentElement;seen.push(el?getComputedStyle(el).backgroundColor:'none')}else seen.push('hidden')}catch(e){seen.push(String(e))}if(seen.length<240)requestAnimationFrame(sample)}requestAnimationFrame(sample)})()`;

const LIGHT = ['rgb(245, 245, 245)', 'rgb(255, 255, 255)'];
const DARK = ['rgb(18, 18, 18)', 'rgb(30, 30, 30)'];

test.describe('cold start from the pre-rendered page', () => {
  const cases = [
    { name: 'a stored dark choice on a light system', theme: 'dark', colorScheme: 'light', expected: DARK },
    { name: 'no stored choice on a dark system', theme: undefined, colorScheme: 'dark', expected: DARK },
    { name: 'a stored light choice on a dark system', theme: 'light', colorScheme: 'dark', expected: LIGHT },
  ] as const;
  for (const { name, theme, colorScheme, expected } of cases) test(`${name}: no frame in the other palette`, async ({ app, page }) => {
    await page.addInitScript({ content: FRAME_SAMPLER });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await app.open('/', { theme, colorScheme });
    await expect.poll(() => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames.length), { timeout: 15_000 }).toBe(240);
    const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
    const drawn = frames.filter((f) => f !== 'hidden' && f !== 'unparsed');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((f) => !expected.includes(f))).toEqual([]);
    await expect(page.getByText('Velmora', { exact: true })).toBeVisible();
  });

  test('every visitor gets the same page: the tab bar and Home with its cards in the HTML, nothing of a session or a theme', async ({ app }) => {
    const session = await app.signInThroughService('nok');
    // Each answer's inline scripts and styles carry a nonce of their own (its policy's): the rest is the same.
    const withoutNonce = (html: string) => html.replace(/ nonce="[^"]*"/g, '');
    const plain = withoutNonce(await (await fetch(app.url('/'))).text());
    const withCookie = withoutNonce(
      await (await fetch(app.url('/'), { headers: { Cookie: 'app_theme=dark', Authorization: `Token ${session.token}` } })).text(),
    );
    expect(withCookie).toBe(plain);
    for (const tab of ['Home', 'Properties', 'Profile']) expect(plain).toContain(`>${tab}<`);
    expect(plain).toContain('Featured Properties');
    expect(plain).not.toContain('data-testid="home-loading"');
    expect(plain).not.toMatch(/<html[^>]*data-prepaint/);
    expect(plain).not.toContain('Welcome back');
    const detail = await fetch(app.url('/property/12'));
    expect(detail.status).toBe(200);
    expect(await detail.text()).not.toBe(plain);
    expect((await fetch(app.url('/no/such/page'))).status).toBe(404);
  });
});

test('a listing opened by its link comes with its data; Home beneath it loads when it is first shown', async ({ app, page }) => {
  const first = (await (await fetch(`${app.apiUrl}/properties/api/properties/`)).json()) as { results: { id: number; title: string }[] };
  const listing = first.results[0];
  await app.open(`/property/${listing.id}`);
  await expect(page.getByText(listing.title).first()).toBeVisible();
  await page.waitForTimeout(1000);
  const homePaths = ['/properties/api/properties/count/', '/properties/api/properties/', '/properties/api/properties/recent/'];
  const sent = () => app.sent().then((all) => all.filter((r) => !r.path.startsWith('/media/')).map((r) => r.path));
  expect(await sent()).toEqual([]);

  // The header's back arrow: the tabs lie beneath the listing, though the browser's history holds only the listing.
  await page.getByRole('link', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Velmora', { exact: true })).toBeVisible();
  await expect.poll(async () => (await sent()).filter((p) => homePaths.includes(p)).sort()).toEqual([...homePaths].sort());
});

// Every page, cold and after a reload, signed out and signed in: the fixture
// fails the journey on any error the page raises (hydration included).
for (const user of [undefined, 'anan'] as const) {
  test(`every page loads and reloads without a page error (${user ? 'signed in' : 'signed out'})`, async ({ app, page }) => {
    await app.open('/', user ? { user } : {});
    for (const path of [
      '/',
      '/properties',
      '/profile',
      '/property/2',
      '/property/agent/11',
      '/user-profile/favorites',
      '/user-profile/my-properties',
      '/user-profile/dashboard',
      '/dashboard/agent',
      '/legal/privacy',
      '/legal/terms',
      '/modal',
      '/no-such-page',
    ]) {
      await page.goto(app.url(path));
      await page.waitForLoadState('networkidle');
      await page.reload();
      await page.waitForLoadState('networkidle');
      expect(app.pageErrors, path).toEqual([]);
    }
  });
}
