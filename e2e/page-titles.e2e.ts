/* Each page's own document title, in its pre-rendered HTML where the route
   knows it and once the data has arrived where it does not; and the head that
   lets the site be added to a home screen: description, theme colours for
   both schemes, the touch icon and the web app manifest with its icons, and
   no service worker. Each journey fails on a page error or an unhandled
   rejection. */
import { darkPalette, lightPalette } from '../src/theme/palettes';
import { CARD_NAME, cardTitles, expect, test, type OpenOptions } from './fixtures';

/** Listing 2 of the stand-in data, listed by anan (Anan Srisuk), whose agent profile is 11. */
const LISTING_TITLE = 'Lanna-Style Family House near Nimman';
const AGENT_NAME = 'Anan Srisuk';

/**
 * Routes whose page name is known before any data: the title of their
 * pre-rendered HTML too. The agent dashboard is opened signed in as an agent:
 * signed out it sends the visitor to the Profile tab once the session is read.
 */
const KNOWN: [string, string, OpenOptions?][] = [
  ['/', 'Home · Velmora'],
  ['/properties', 'Properties · Velmora'],
  ['/profile', 'Profile · Velmora'],
  ['/legal/privacy', 'Privacy Policy · Velmora'],
  ['/legal/terms', 'Terms of Service · Velmora'],
  ['/user-profile/dashboard', 'Agent Dashboard · Velmora'],
  ['/user-profile/favorites', 'Favorite Properties · Velmora'],
  ['/user-profile/my-properties', 'My Properties · Velmora'],
  ['/no-such-page', 'Page Not Found · Velmora'],
  // Last: the session it stores stays for the rest of the journey.
  ['/dashboard/agent', 'Agent Dashboard · Velmora', { user: 'anan' }],
];

const titleOf = (html: string) => /<title[^>]*>([^<]*)<\/title>/.exec(html)?.[1];

test('a route that knows its name has it in the served HTML and in the running page', async ({ app, page }) => {
  for (const [path, title, options] of KNOWN) {
    expect(titleOf(await (await fetch(app.url(path))).text()), path).toBe(title);
    await app.open(path, options);
    await expect(page, path).toHaveTitle(title);
  }
});

test('a listing and an agent are named in the page the server rendered with their data, and in the running page', async ({ app, page }) => {
  expect(titleOf(await (await fetch(app.url('/property/2'))).text())).toBe(`${LISTING_TITLE} · Velmora`);
  expect(titleOf(await (await fetch(app.url('/property/agent/11'))).text())).toBe(`${AGENT_NAME} · Velmora`);
  await app.open('/property/2');
  await expect(page).toHaveTitle(`${LISTING_TITLE} · Velmora`);
  await app.open('/property/agent/11');
  await expect(page).toHaveTitle(`${AGENT_NAME} · Velmora`);
});

test('the title follows the screen on top: a listing over Home, its agent over a listing, and back down', async ({ app, page }) => {
  await app.open('/');
  await expect(page).toHaveTitle('Home · Velmora');
  const card = page.getByRole('link', { name: CARD_NAME }).first();
  const [title] = await cardTitles(card);
  await card.click();
  await expect(page).toHaveTitle(`${title} · Velmora`);
  await page.goBack();
  await expect(page).toHaveTitle('Home · Velmora');

  // Listing 1 is anan's too.
  await app.open('/property/1');
  await expect(page).toHaveTitle('Riverside Luxury Condo with Chao Phraya Views · Velmora');
  await page.getByRole('link', { name: /^Listed by / }).click();
  await expect(page).toHaveTitle(`${AGENT_NAME} · Velmora`);
  await page.goBack();
  await expect(page).toHaveTitle('Riverside Luxury Condo with Chao Phraya Views · Velmora');
});

test.describe('a listing that the browser loads itself', () => {
  test.use({ pageAnswers: false });

  test('a failed listing keeps the app name alone', async ({ app, page }) => {
    await app.fault('/properties/api/properties/2/', { status: 500 });
    await app.open('/property/2');
    await expect(page.getByRole('heading', { name: LISTING_TITLE })).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(page).toHaveTitle('Velmora');
  });
});

test('the head: description, theme colours of both schemes, touch icon and manifest with its icons; no service worker', async ({ app, page }) => {
  await app.open('/properties');
  const head = page.locator('head');
  await expect(head.locator('meta[name="description"]')).toHaveAttribute('content', /Thailand/);
  await expect(head.locator('meta[name="theme-color"][media="(prefers-color-scheme: light)"]')).toHaveAttribute('content', lightPalette.background);
  await expect(head.locator('meta[name="theme-color"][media="(prefers-color-scheme: dark)"]')).toHaveAttribute('content', darkPalette.background);

  /** Fetches `href` and, for a PNG, reads its size from the header. */
  const png = async (href: string) => {
    const response = await fetch(new URL(href, app.url('/')));
    expect(response.status, href).toBe(200);
    expect(response.headers.get('content-type'), href).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
  };
  const touchIcon = await head.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(await png(touchIcon!)).toBe('180x180');

  const manifestHref = await head.locator('link[rel="manifest"]').getAttribute('href');
  const response = await fetch(new URL(manifestHref!, app.url('/')));
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
  const manifest = (await response.json()) as { name: string; start_url: string; display: string; icons: { src: string; sizes: string; type: string }[] };
  expect(manifest).toMatchObject({ name: 'Velmora', start_url: '/', display: 'standalone' });
  expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) expect(await png(icon.src), icon.src).toBe(icon.sizes);

  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});
