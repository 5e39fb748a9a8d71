/* The browser's own back and forward after the app's moves, sheets and
   dialogs, reloads included: every press changes what the user sees, back
   returns to the screen the user came from, and nothing the app wrote sends
   back out of the app while app screens remain behind it. Each journey fails
   on a page error or an unhandled rejection. */
import type { Page } from '@playwright/test';

import { BLANK_PAGE, CARD_NAME, expect, test } from './fixtures';

/** Listing 1 of the stand-in data is listed by anan, whose agent profile is 11. */
const LISTING = 1;
const AGENT = 11;


/**
 * What the user sees: the address, the level-1 headings and the dialogs on
 * top. Screens beneath the top one stay in the page, hidden: only what is
 * drawn counts.
 */
async function seen(page: Page): Promise<string> {
  return page.evaluate(() => {
    const drawn = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') return false;
      }
      return true;
    };
    const texts = (selector: string, read: (el: Element) => string | null) =>
      Array.from(document.querySelectorAll(selector)).filter(drawn).map(read).sort();
    return JSON.stringify({
      at: location.pathname + location.search,
      headings: texts('[role="heading"][aria-level="1"], h1', (el) => el.textContent),
      dialogs: texts('[aria-modal="true"]', (el) => el.getAttribute('aria-label')),
    });
  });
}

/** Waits until what is drawn has stopped changing (moves animate, screens load). */
async function settled(page: Page): Promise<string> {
  let last = await seen(page);
  for (let calm = 0; calm < 3; ) {
    await page.waitForTimeout(120);
    const now = await seen(page);
    calm = now === last ? calm + 1 : 0;
    last = now;
  }
  return last;
}

const canGoForward = (page: Page) =>
  page.evaluate(() => (window as unknown as { navigation?: { canGoForward: boolean } }).navigation?.canGoForward ?? null);

/** The browser's back (or forward) button; what the user sees must change. */
async function press(page: Page, button: 'back' | 'forward'): Promise<string> {
  const before = await settled(page);
  if (button === 'back') await page.goBack({ waitUntil: 'commit' });
  else await page.goForward({ waitUntil: 'commit' });
  const after = await settled(page);
  expect(after, `${button} changed nothing on the screen`).not.toBe(before);
  return after;
}

async function tap(page: Page, name: string | RegExp, role: 'button' | 'link' = 'button') {
  await page.getByRole(role, { name }).filter({ visible: true }).first().tap();
}

test.describe('moves to a tab keep the history the user came through', () => {
  test('"View Properties by ": back returns to the agent, then the listing; forward to the filtered tab; nothing ahead of it', async ({
    app,
    page,
  }) => {
    await app.open('/');
    await page.getByRole('link', { name: CARD_NAME }).first().tap();
    await tap(page, /^Listed by/, 'link');
    await expect(page).toHaveURL(new RegExp(`/property/agent/\\d+$`));
    const agentUrl = page.url();
    const listingUrl = agentUrl.replace(/\/agent\/\d+$/, '').replace(/\/property$/, '');
    await tap(page, /^View Properties by /);
    await expect(page.getByRole('tab', { name: /Properties/ })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/properties\?agent=\w+$/);
    await expect(page.getByTestId('filter-badge')).toHaveText('1');
    // Nothing the user closed waits ahead of the tab.
    expect(await canGoForward(page)).toBe(false);

    await press(page, 'back');
    await expect(page).toHaveURL(agentUrl);
    await expect(page.getByText(/^View Properties by /).filter({ visible: true })).toBeVisible();
    await press(page, 'back');
    await expect(page).toHaveURL(new RegExp(`/property/\\d+$`));
    expect(listingUrl).toBeTruthy();
    await press(page, 'back');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');

    await press(page, 'forward');
    await press(page, 'forward');
    await expect(page).toHaveURL(agentUrl);
    await press(page, 'forward');
    await expect(page).toHaveURL(/\/properties\?agent=\w+$/);
    await expect(page.getByRole('tab', { name: /Properties/ })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('filter-badge')).toHaveText('1');
  });

  test('"View Properties by " from a listing opened by its address: back never leaves the app while its screens remain', async ({
    app,
    page,
  }) => {
    await app.open(`/property/${LISTING}`);
    await tap(page, /^Listed by/, 'link');
    await expect(page).toHaveURL(new RegExp(`/property/agent/${AGENT}$`));
    await tap(page, 'View Properties by anan');
    await expect(page).toHaveURL(/\/properties\?agent=anan$/);
    await press(page, 'back');
    await expect(page).toHaveURL(new RegExp(`/property/agent/${AGENT}$`));
    await press(page, 'back');
    await expect(page).toHaveURL(new RegExp(`/property/${LISTING}$`));
    await press(page, 'forward');
    await press(page, 'forward');
    await expect(page).toHaveURL(/\/properties\?agent=anan$/);
  });

  test('signed out, "Contact Agent": back returns to the agent profile, forward to the sign-in form', async ({ app, page }) => {
    await app.open(`/property/${LISTING}`);
    await tap(page, /^Listed by/, 'link');
    await tap(page, 'Contact Agent');
    const alert = page.getByRole('dialog', { name: 'Login Required' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).tap();
    await expect(alert).toHaveCount(0);
    await expect(page.getByRole('tab', { name: /Profile/ })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByPlaceholder('Email or Username')).toBeVisible();
    expect(await canGoForward(page)).toBe(false);

    await press(page, 'back');
    await expect(page).toHaveURL(new RegExp(`/property/agent/${AGENT}$`));
    await expect(page.getByText('View Properties by anan').filter({ visible: true })).toBeVisible();
    await press(page, 'back');
    await expect(page).toHaveURL(new RegExp(`/property/${LISTING}$`));
    await press(page, 'forward');
    await press(page, 'forward');
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByPlaceholder('Email or Username')).toBeVisible();
  });

  test('signed out, the agent dashboard opened by its address: back goes to Home, as on a phone, then out of the app', async ({
    app,
    page,
  }) => {
    await app.open(BLANK_PAGE);
    await page.goto(app.url('/dashboard/agent'));
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByPlaceholder('Email or Username')).toBeVisible();
    await press(page, 'back');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect(page).toHaveURL(app.url(BLANK_PAGE));
  });
});

type Sheet = {
  name: string;
  /** Opens the app on the screen beneath the sheet, one move in from Home. */
  reach: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  close: (page: Page) => Promise<void>;
  shown: (page: Page) => ReturnType<Page['getByRole']>;
};

const SHEETS: Sheet[] = [
  {
    name: 'the filter panel',
    reach: async (page) => {
      await page.getByRole('tab', { name: /Properties/ }).tap();
      await expect(page.getByRole('link', { name: CARD_NAME }).first()).toBeVisible();
    },
    open: async (page) => {
      await tap(page, /^Filters/);
      await expect(page.getByText('Apply Filters')).toBeVisible();
    },
    close: (page) => tap(page, /^Cancel/),
    shown: (page) => page.getByRole('dialog', { name: 'Filters' }),
  },
  {
    name: 'the contact sheet',
    reach: async (page) => {
      await page.getByRole('link', { name: CARD_NAME }).first().tap();
      await tap(page, /^Listed by/, 'link');
      await expect(page.getByText(/^View Properties by /).filter({ visible: true })).toBeVisible();
    },
    open: async (page) => {
      await tap(page, 'Contact Agent');
      await expect(page.getByText('Contact Information')).toBeVisible();
    },
    close: (page) => page.getByRole('button', { name: 'Close', exact: true }).tap(),
    shown: (page) => page.getByRole('dialog', { name: 'Contact Information' }),
  },
  {
    name: 'the sign-out dialog',
    reach: async (page) => {
      await page.getByRole('tab', { name: /Profile/ }).tap();
      await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    },
    open: async (page) => {
      await tap(page, 'Logout');
      await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
    },
    close: (page) => page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Cancel' }).tap(),
    shown: (page) => page.getByRole('dialog', { name: 'Logout' }),
  },
];

test.describe('no dead history entries', () => {
  for (const sheet of SHEETS) {
    test(`${sheet.name}: reloaded while open, then back, forward and back again each change the screen`, async ({ app, page }) => {
      await app.open('/', { user: 'nok' });
      await expect(page.getByText('Recently Added').first()).toBeVisible();
      await sheet.reach(page);
      const beneath = await settled(page);
      await sheet.open(page);
      await page.reload();
      await expect(page).toHaveURL(JSON.parse(beneath).at === '/' ? /\/$/ : new RegExp(`${JSON.parse(beneath).at}$`));
      await settled(page);
      // The sheet is gone with the page; its entry must not hold the next back.
      await press(page, 'back');
      expect(page.url()).toMatch(new RegExp(`^${app.appUrl}/`));
      await press(page, 'forward');
      expect(JSON.parse(await settled(page)).at).toBe(JSON.parse(beneath).at);
      expect(await canGoForward(page)).toBe(false);
    });

    test(`${sheet.name}: closed by back, then forward, then back: no press is lost`, async ({ app, page }) => {
      await app.open('/', { user: 'nok' });
      await expect(page.getByText('Recently Added').first()).toBeVisible();
      await sheet.reach(page);
      const beneath = await settled(page);
      for (const close of ['back', 'own control'] as const) {
        await sheet.open(page);
        if (close === 'back') await press(page, 'back');
        else await sheet.close(page);
        await expect(sheet.shown(page)).toHaveCount(0);
        // A closed sheet waits nowhere ahead: forward either changes the screen or cannot be pressed.
        if (await canGoForward(page)) {
          await press(page, 'forward');
          await press(page, 'back');
        }
        await expect(sheet.shown(page)).toHaveCount(0);
      }
      await press(page, 'back');
      expect(page.url()).toMatch(new RegExp(`^${app.appUrl}/`));
      await press(page, 'forward');
      expect(JSON.parse(await settled(page)).at).toBe(JSON.parse(beneath).at);
    });
  }
});

/** A small seeded generator, so a failing walk can be replayed step by step. */
function mulberry32(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

test('a seeded walk of opens, closes, backs, forwards and reloads: every back and forward changes the screen', async ({ app, page }) => {
  test.setTimeout(180_000 + Number(process.env.WALK_STEPS ?? 0) * 2000);
  const seed = Number(process.env.WALK_SEED ?? 20261225);
  const random = mulberry32(seed);
  await app.open('/', { user: 'nok' });
  await expect(page.getByText('Recently Added').first()).toBeVisible();
  // The app's first entry: back from it would leave the app.
  const firstIndex = await page.evaluate(() => (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry.index);
  const index = () => page.evaluate(() => (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry.index);
  const steps: string[] = [];
  const stepCount = Number(process.env.WALK_STEPS ?? 40);
  for (let step = 0; step < stepCount; step++) {
    const now = JSON.parse(await settled(page)) as { at: string; dialogs: string[] };
    const open = SHEETS.find((sheet) => now.dialogs.includes(sheet.name === 'the filter panel' ? 'Filters' : sheet.name === 'the contact sheet' ? 'Contact Information' : 'Logout'));
    const choices: [string, () => Promise<unknown>][] = [];
    if (open) choices.push([`close ${open.name}`, () => open.close(page)]);
    else {
      if (now.at.startsWith('/properties')) choices.push(['open the filter panel', () => SHEETS[0].open(page)]);
      if (/^\/property\/agent\//.test(now.at)) choices.push(['open the contact sheet', () => SHEETS[1].open(page)]);
      if (now.at === '/profile') choices.push(['open the sign-out dialog', () => SHEETS[2].open(page)]);
      if (now.at === '/') choices.push(['to the Properties tab', () => SHEETS[0].reach(page)]);
      if (now.at === '/' || now.at.startsWith('/properties')) choices.push(['to an agent', () => SHEETS[1].reach(page)]);
      if (!now.at.startsWith('/property/')) choices.push(['to the Profile tab', () => SHEETS[2].reach(page)]);
    }
    if ((await index()) > firstIndex) choices.push(['back', () => press(page, 'back')]);
    if (await canGoForward(page)) choices.push(['forward', () => press(page, 'forward')]);
    choices.push(['reload', () => page.reload()]);
    const [name, act] = choices[Math.floor(random() * choices.length)];
    steps.push(name);
    await test.step(`${step}: ${name}`, async () => {
      try {
        await act();
      } catch (error) {
        throw new Error(`seed ${seed}, steps: ${steps.join(' → ')}\n${String(error)}`);
      }
    });
  }
});
