/**
 * Two tabs of one browser profile pressing "Login" together, on two accounts.
 * However the two sign-ins interleave, they must end on one session: the
 * protected store, both tabs and the service agree on it, the sign-in that
 * lost is signed out at the service, and neither tab says its sign-in failed.
 * Each journey plays 20 rounds and fails with the list of rounds that did not
 * settle so.
 */
import type { Browser, BrowserContext, Page, Response } from '@playwright/test';

import { DEMO_PASSWORD, expect, test } from './fixtures';

const ROUNDS = 20;
const ACCOUNTS = ['nok', 'mai'] as const;
/** How long a round may take to settle after both answers are in. */
const SETTLE_MS = 4000;

const apiUrl = () => process.env.E2E_API_URL!;
const appUrl = (path: string) => process.env.E2E_APP_URL! + path;

type Shown = { view: 'form' | 'signed-in' | 'loading'; username: string | null; dialog: string | null };
type Stored = { token: string | null; username: string | null } | { unreadable: string };
type Round = { shown: [Shown, Shown]; stored: Stored; live: Record<string, boolean>; storeErrors: number };

/** What a tab shows: the sign-in form, or whose session (the value beside "Username:"), and any dialog's title. */
function shownIn(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const visible = (element: Element | null) => !!element && (element as HTMLElement).offsetParent !== null;
    const label = Array.from(document.querySelectorAll('div')).find((d) => d.textContent === 'Username:' && visible(d));
    const form = document.querySelector('input[placeholder="Email or Username"]');
    const dialog = document.querySelector('[role="dialog"][aria-label]');
    return {
      view: label ? 'signed-in' : visible(form) ? 'form' : 'loading',
      username: label?.nextElementSibling?.textContent ?? null,
      dialog: dialog?.getAttribute('aria-label') ?? null,
    } as Shown;
  });
}

/** Runs in the page: the session in the protected store, decrypted with the profile's key. */
async function readStore(): Promise<Stored> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('velmora-secure', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('kv');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const get = <T,>(key: string) =>
    new Promise<T | undefined>((resolve, reject) => {
      const request = db.transaction('kv').objectStore('kv').get(key);
      request.onsuccess = () => resolve(request.result as T | undefined);
      request.onerror = () => reject(request.error);
    });
  try {
    const key = await get<CryptoKey>('__key__');
    const open = async (name: string) => {
      const sealed = await get<{ iv: Uint8Array; data: ArrayBuffer }>(`v:${name}`);
      if (!sealed || !key) return null;
      return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data));
    };
    const token = await open('auth_token');
    const user = await open('auth_user');
    return { token, username: user ? (JSON.parse(user) as { username: string }).username : null };
  } catch (error) {
    return { unreadable: String(error) };
  } finally {
    db.close();
  }
}

/** Whether the service still accepts a token. */
async function isLive(token: string): Promise<boolean> {
  const response = await fetch(`${apiUrl()}/accounts/api/stats/`, { headers: { Authorization: `Token ${token}` } });
  return response.status === 200;
}

const answered = (page: Page) => page.waitForResponse((r: Response) => r.url().endsWith('/accounts/api/login/') && r.request().method() === 'POST');

/** Why a settled round is not one session everywhere, or null when it is. */
function disagreement(round: Round, tokens: Record<string, string>): string | null {
  const [a, b] = round.shown;
  if (a.dialog || b.dialog) return `a dialog: ${a.dialog ?? b.dialog}`;
  if (a.view !== 'signed-in' || b.view !== 'signed-in') return `views ${a.view}/${b.view}`;
  if (a.username !== b.username) return `tabs on ${a.username} and ${b.username}`;
  if ('unreadable' in round.stored) return `store unreadable: ${round.stored.unreadable}`;
  if (round.stored.username !== a.username) return `tabs on ${a.username}, store holds ${round.stored.username}`;
  if (round.stored.token !== tokens[a.username!]) return 'the store holds a token that is not the shown account’s';
  const liveOnes = Object.entries(round.live).filter(([, live]) => live).map(([name]) => name);
  if (liveOnes.length !== 1 || liveOnes[0] !== a.username) return `live at the service: ${liveOnes.join(', ') || 'none'}`;
  if (round.storeErrors) return 'a tab could not read the store';
  return null;
}

/** One round: both tabs on the sign-in form, both press "Login" at once; the round's outcome once it settles. */
async function playRound(pages: [Page, Page]): Promise<string | null> {
  let storeErrors = 0;
  const onConsole = (m: { text(): string }) => {
    if (m.text().startsWith('Error loading stored auth')) storeErrors += 1;
  };
  pages.forEach((p) => p.on('console', onConsole));
  try {
    for (const [i, page] of pages.entries()) {
      await expect(page.getByPlaceholder('Email or Username')).toBeVisible();
      await page.getByPlaceholder('Email or Username').fill(ACCOUNTS[i]);
      await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    }
    // Both presses go out together: a click's own checks would let the first
    // sign-in end (and the other tab follow it) before the second press lands.
    for (const page of pages) await page.getByRole('button', { name: 'Login', exact: true }).focus();
    const answers = pages.map(answered);
    await Promise.all(pages.map((page) => page.keyboard.press('Enter')));
    const tokens: Record<string, string> = {};
    for (const [i, answer] of answers.entries()) tokens[ACCOUNTS[i]] = ((await (await answer).json()) as { token: string }).token;

    const observe = async (): Promise<Round> => ({
      shown: [await shownIn(pages[0]), await shownIn(pages[1])],
      stored: await pages[0].evaluate(readStore),
      live: Object.fromEntries(await Promise.all(ACCOUNTS.map(async (name) => [name, await isLive(tokens[name])] as const))),
      storeErrors,
    });
    // Settled once the same outcome is seen twice in a row, or when the time is up.
    const deadline = Date.now() + SETTLE_MS;
    let last = await observe();
    for (;;) {
      await pages[0].waitForTimeout(250);
      const next = await observe();
      const same = JSON.stringify(next) === JSON.stringify(last);
      last = next;
      if ((same && disagreement(next, tokens) === null) || Date.now() > deadline) break;
    }
    const why = disagreement(last, tokens);
    return why && `${why} (${JSON.stringify(last)})`;
  } finally {
    pages.forEach((p) => p.off('console', onConsole));
  }
}

async function openTabs(context: BrowserContext, errors: string[]): Promise<[Page, Page]> {
  const pages = [await context.newPage(), await context.newPage()] as [Page, Page];
  for (const page of pages) {
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(appUrl('/(tabs)/profile'));
  }
  return pages;
}

const newProfile = (browser: Browser) => browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });

function report(kind: string, outcomes: (string | null)[]): string {
  const bad = outcomes.map((why, i) => why && `round ${i + 1}: ${why}`).filter(Boolean);
  const liveOnly = outcomes.filter((why) => why?.startsWith('live at the service')).length;
  return [
    `${kind}: ${bad.length} of ${outcomes.length} rounds disagree`,
    `(${bad.length - liveOnly} with the tabs, the store or a dialog at odds; ${liveOnly} with only the other sign-in's token left live)`,
    ...bad,
  ].join('\n');
}

test.describe('two tabs signing in at once', () => {
  test.describe.configure({ timeout: ROUNDS * 20_000 });

  // Slowed, the two tabs' first uses of the store overlap: each would make a storage key of its own.
  for (const rate of [1, 6]) {
    test(`on a fresh browser profile each round${rate > 1 ? `, the CPU slowed ${rate} times` : ''}, the tabs, the store and the service end on one session`, async ({ browser }) => {
      const outcomes: (string | null)[] = [];
      const errors: string[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const context = await newProfile(browser);
        try {
          const pages = await openTabs(context, errors);
          if (rate > 1) for (const page of pages) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
          outcomes.push(await playRound(pages));
        } finally {
          await context.close();
        }
      }
      const summary = report(`fresh profile, CPU rate ${rate}`, outcomes);
      console.log(summary);
      expect(outcomes.filter(Boolean), summary).toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  test('in one browser profile, round after round, the tabs, the store and the service end on one session', async ({ browser }) => {
    const context = await newProfile(browser);
    const outcomes: (string | null)[] = [];
    const errors: string[] = [];
    try {
      const pages = await openTabs(context, errors);
      for (let round = 0; round < ROUNDS; round++) {
        outcomes.push(await playRound(pages));
        // Both tabs back on the sign-in form for the next round, whatever this one left.
        for (const page of pages) {
          if ((await shownIn(page)).dialog) await page.getByRole('dialog').getByRole('button').click();
        }
        for (const page of pages) {
          if ((await shownIn(page)).view !== 'signed-in') continue;
          await page.getByRole('button', { name: 'Logout' }).click();
          await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
          await expect(page.getByPlaceholder('Email or Username')).toBeVisible();
          // The other tab follows the sign-out before it is looked at.
          await page.waitForTimeout(300);
        }
        for (const page of pages) await expect(page.getByPlaceholder('Email or Username')).toBeVisible();
      }
    } finally {
      await context.close();
    }
    const summary = report('one profile', outcomes);
    console.log(summary);
    expect(outcomes.filter(Boolean), summary).toEqual([]);
    expect(errors).toEqual([]);
  });
});
