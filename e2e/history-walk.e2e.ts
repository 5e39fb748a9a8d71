/* Seeded walks through the app with the browser's own back and forward among
   the app's moves: taps on tabs and cards, the contact sheet, the sign-out
   dialog, the filter panel, signing in and out, reloads. A back or forward
   that changes nothing on the screen (away from the history's ends) is a dead
   move; every walk counts them and must end with none. A walk is replayed
   from its seed: WALK_SEED sets the first walk's, WALK_STEPS each walk's
   length. */
import type { Locator, Page } from '@playwright/test';

import { BLANK_PAGE, DEMO_PASSWORD, expect, test } from './fixtures';

/** Four walks of 150 steps, in parallel where there are workers. */
const WALKS = 4;
const STEPS = Number(process.env.WALK_STEPS ?? 150);
const FIRST_SEED = Number(process.env.WALK_SEED ?? 20270103);

/** Calm needed before a screen counts as settled (the sheets slide for 300 ms). */
const CALM_MS = 50;
/** How long a back or forward may take to change the screen before it counts as dead. */
const MOVE_MS = 1500;
/** A step slower than this is named with its time in the walk's report. */
const SLOW_STEP_MS = Number(process.env.WALK_SLOW_MS ?? 1000);

test.describe.configure({ timeout: 30_000 + STEPS * 600 });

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

type Seen = { at: string; headings: string[]; dialogs: string[]; busy: number };
/** What stands once settled, and where in the browser's history. */
type Standing = { seen: string; index: number; canGoForward: boolean };

/**
 * Waits in the page until what is drawn (the address, the level-1 headings,
 * the dialogs on top, busy indicators) has stood still for `CALM_MS` with
 * nothing busy, and gives it. With `unlike`, first waits up to `MOVE_MS` for
 * it to differ from that (a move's effect); it gives what stands either way.
 */
async function settle(page: Page, unlike?: string): Promise<Standing> {
  return page.evaluate(
    ({ unlike, changeMs, calmMs }) =>
      new Promise<Standing>((resolve) => {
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
        const seen = () =>
          JSON.stringify({
            at: location.pathname + location.search,
            headings: texts('[role="heading"][aria-level="1"], h1', (el) => el.textContent),
            dialogs: texts('[aria-modal="true"]', (el) => el.getAttribute('aria-label')),
            busy: texts('[role="progressbar"]', () => '').length,
          });
        // Where the dialogs stand, how opaque they are, and the entry: a sheet sliding in, a dialog fading or a quiet move through the history is not settled yet.
        const motion = () =>
          Array.from(document.querySelectorAll('[aria-modal="true"]'))
            .map((el) => {
              let opacity = 1;
              for (let node: Element | null = el; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
              return `${Math.round(el.getBoundingClientRect().top)}/${opacity.toFixed(2)}`;
            })
            .join(' ') + ` @${(window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry.index}`;
        const api = (window as unknown as { navigation: { currentEntry: { index: number }; canGoForward: boolean } }).navigation;
        const started = performance.now();
        let last = seen();
        let lastMotion = motion();
        let since = started;
        let changed = unlike === undefined || last !== unlike;
        const tick = () => {
          const now = seen();
          const moving = motion();
          const at = performance.now();
          if (now !== last || moving !== lastMotion) {
            last = now;
            lastMotion = moving;
            since = at;
          }
          if (now !== unlike) changed = true;
          const waitingForMove = !changed && at - started < changeMs;
          const busy = (JSON.parse(now) as Seen).busy > 0 && at - started < 5000;
          if (!waitingForMove && !busy && at - since >= calmMs) resolve({ seen: now, index: api.currentEntry.index, canGoForward: api.canGoForward });
          else setTimeout(tick, 16);
        };
        setTimeout(tick, 20);
      }),
    { unlike, changeMs: MOVE_MS, calmMs: CALM_MS },
  );
}

const visible = (page: Page, role: 'button' | 'link' | 'tab', name: string | RegExp) =>
  page.getByRole(role, { name }).filter({ visible: true }).first();

/** Where each walk starts: Home, and screens opened by their address (the app's first entry beneath a sheet). */
const STARTS = [
  { at: '/', signedIn: true },
  { at: '/property/agent/11', signedIn: true },
  { at: '/', signedIn: false },
  { at: '/properties', signedIn: true },
];

/** The dialogs the walk knows, by their names as drawn. */
const CONTACT = 'Contact Information';
const FILTERS = 'Filters';
const LOGOUT = 'Logout';
const LOGIN_REQUIRED = 'Login Required';

/** A step the walk may take, and how likely it is against the others (1 unless said: the sheets and the browser's buttons, what the walk is for, come more often). */
type Step = { name: string; act: () => Promise<unknown>; weight?: number };

for (let walk = 0; walk < WALKS; walk++) {
  const seed = FIRST_SEED + walk;
  test(`walk ${walk + 1} of ${WALKS} (seed ${seed}, ${STEPS} steps): no back or forward changes nothing`, async ({ app, page }) => {
    const random = mulberry32(seed);
    const pick = (steps: Step[]): Step => {
      let left = random() * steps.reduce((sum, step) => sum + (step.weight ?? 1), 0);
      return steps.find((step) => (left -= step.weight ?? 1) < 0) ?? steps[steps.length - 1];
    };
    const start = STARTS[walk % STARTS.length];
    let signedIn = start.signedIn;
    // A page of the app's origin before it, so a back from the app's first entry leaves it for somewhere.
    if (signedIn) await app.open(start.at, { user: 'nok' });
    else {
      await app.open(BLANK_PAGE);
      await page.goto(app.url(start.at));
      await app.hydrated();
    }
    let standing = await settle(page);
    // The app's first entry: a back from it leaves the app, so the walk never presses it there.
    let firstIndex = standing.index;

    const steps: string[] = [];
    const dead: string[] = [];
    const press = async (button: 'back' | 'forward') => {
      const before = standing.seen;
      if (button === 'back') await page.goBack({ waitUntil: 'commit' });
      else await page.goForward({ waitUntil: 'commit' });
      const after = await settle(page, before).catch(() => null);
      // The walk presses back only above the app's first entry: the app's screens remain behind.
      if (after === null || JSON.parse(after.seen).at === BLANK_PAGE) throw new Error(`${button} left the app while its screens remain`);
      standing = after;
      if (standing.seen === before) dead.push(`${steps.at(-1)} on ${before}`);
    };
    /** Does `act`, waits for what is drawn to change and settle, and checks what then stands. */
    const move = async (act: () => Promise<unknown>, expected: (seen: Seen) => boolean) => {
      const before = standing.seen;
      await act();
      standing = await settle(page, before);
      if (!expected(JSON.parse(standing.seen) as Seen)) throw new Error(`not what the step should show: ${standing.seen}`);
    };
    /** A finger's tap in the middle of what `locator` finds (the screen has settled: it stands still). */
    const tapOn = async (locator: Locator) => {
      await locator.scrollIntoViewIfNeeded();
      const box = await locator.boundingBox();
      if (!box) throw new Error(`nothing to tap: ${String(locator)}`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    const tapCard = () =>
      move(async () => {
        // Screens beneath the one shown keep their cards in the page: only the ones a finger reaches count.
        const reachable = await page.evaluate(() =>
          Array.from(document.querySelectorAll('a[href]')).flatMap((card) => {
            const box = card.getBoundingClientRect();
            const x = box.left + box.width / 2;
            const y = box.top + Math.min(box.height / 2, 40);
            const listing = /\/property\/\d+$/.test(new URL((card as HTMLAnchorElement).href).pathname);
            return listing && x > 0 && x < innerWidth && y > 0 && y < innerHeight && card.contains(document.elementFromPoint(x, y)) ? [{ x, y }] : [];
          }),
        );
        expect(reachable.length, 'cards within reach').toBeGreaterThan(0);
        const { x, y } = reachable[Math.floor(random() * Math.min(3, reachable.length))];
        await page.touchscreen.tap(x, y);
      }, (seen) => /^\/property\/\d+$/.test(seen.at));
    const dialog = (name: string) => page.getByRole('dialog', { name });
    const gone = (name: string) => (seen: Seen) => !seen.dialogs.includes(name);
    /**
     * A sheet closed on the app's first entry leaves that entry as the app's start and stands on
     * the entry above it, which is the app's first from then on.
     */
    const closed = (step: () => Promise<unknown>) => async () => {
      const from = standing.index;
      await step();
      if (from === firstIndex + 1 && standing.index === firstIndex + 1) firstIndex += 1;
    };
    const closeBy = (name: string, control: () => Promise<unknown>): Step[] => [
      { name: `close ${name} by its control`, act: () => move(control, gone(name)) },
      {
        name: `close ${name} by back`,
        act: async () => {
          await press('back');
          expect(gone(name)(JSON.parse(standing.seen) as Seen), `${name} closed by back`).toBe(true);
        },
      },
      { name: `close ${name} by Escape`, act: () => move(() => page.keyboard.press('Escape'), gone(name)) },
    ].map((step) => ({ ...step, act: closed(step.act) }));
    const TAB_AT: Record<string, RegExp> = { Home: /^\/$/, Properties: /^\/properties/, Profile: /^\/profile$/ };
    const tapTab = (tab: string) => async () => {
      const tabButton = visible(page, 'tab', new RegExp(tab));
      if (!TAB_AT[tab].test(JSON.parse(standing.seen).at)) return move(() => tapOn(tabButton), (seen) => TAB_AT[tab].test(seen.at));
      // The tab shown: the tap changes nothing, and adds no entry.
      const before = standing;
      await tapOn(tabButton);
      standing = await settle(page);
      expect(JSON.parse(standing.seen).at, 'a tap on the tab shown').toBe(JSON.parse(before.seen).at);
      expect(standing.index, 'entries after a tap on the tab shown').toBe(before.index);
    };
    const opens = (name: string, control: () => Promise<unknown>) => () => move(control, (seen) => seen.dialogs.includes(name));

    for (let step = 0; step < STEPS; step++) {
      const now = JSON.parse(standing.seen) as Seen;
      const top = now.dialogs.at(-1);
      const choices: Step[] = [];
      if (top === CONTACT) choices.push(...closeBy(top, () => tapOn(visible(page, 'button', /^Close$/))));
      else if (top === FILTERS) choices.push(...closeBy(top, () => tapOn(visible(page, 'button', /^Cancel/))));
      else if (top === LOGOUT) {
        choices.push(...closeBy(top, () => tapOn(dialog(LOGOUT).getByRole('button', { name: 'Cancel' }))));
        choices.push({
          name: 'sign out',
          act: async () => {
            await tapOn(dialog(LOGOUT).getByRole('button', { name: 'Logout' }));
            await expect(page.getByPlaceholder('Email or Username')).toBeVisible();
            signedIn = false;
            standing = await settle(page);
          },
        });
      } else if (top === LOGIN_REQUIRED) {
        choices.push({ name: 'acknowledge "Login Required"', act: () => move(() => tapOn(dialog(top).getByRole('button', { name: 'OK' })), gone(top)) });
      } else if (top === undefined) {
        const onTab = now.at === '/' || now.at.startsWith('/properties') || now.at === '/profile';
        if (onTab) for (const tab of Object.keys(TAB_AT)) choices.push({ name: `tap the ${tab} tab`, act: tapTab(tab) });
        if (now.at === '/' || now.at.startsWith('/properties')) choices.push({ name: 'tap a card', act: tapCard });
        if (now.at.startsWith('/properties')) choices.push({ name: 'open the filter panel', act: opens(FILTERS, () => tapOn(visible(page, 'button', /^Filters/))), weight: 2 });
        if (/^\/property\/\d+$/.test(now.at)) {
          choices.push({
            name: 'open the agent',
            act: () => move(() => tapOn(visible(page, 'link', /^Listed by/)), (seen) => /^\/property\/agent\/\d+$/.test(seen.at)),
          });
        }
        if (/^\/property\/agent\/\d+$/.test(now.at)) {
          choices.push({
            name: 'tap "View Properties by …"',
            act: () => move(() => tapOn(visible(page, 'button', /^View Properties by /)), (seen) => /^\/properties\?agent=/.test(seen.at)),
          });
          choices.push({ name: 'tap "Contact Agent"', act: opens(signedIn ? CONTACT : LOGIN_REQUIRED, () => tapOn(visible(page, 'button', 'Contact Agent'))), weight: 2 });
        }
        if (now.at === '/profile' && signedIn) choices.push({ name: 'open the sign-out dialog', act: opens(LOGOUT, () => tapOn(visible(page, 'button', 'Logout'))), weight: 2 });
        if (now.at === '/profile' && !signedIn) {
          choices.push({
            name: 'sign in',
            act: async () => {
              await page.getByPlaceholder('Email or Username').fill('nok');
              await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
              await tapOn(visible(page, 'button', 'Login'));
              await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
              signedIn = true;
              standing = await settle(page);
            },
          });
        }
        if (standing.index > firstIndex) choices.push({ name: 'back', act: () => press('back'), weight: 3 });
        if (standing.canGoForward) choices.push({ name: 'forward', act: () => press('forward'), weight: 3 });
      }
      choices.push({
        name: 'reload',
        weight: 0.3,
        act: async () => {
          await page.reload();
          await app.hydrated();
          standing = await settle(page);
        },
      });
      const chosen = pick(choices);
      steps.push(`${step}: ${chosen.name}`);
      const started = Date.now();
      try {
        await chosen.act();
        // Slow steps are named with their time, so a walk that runs long says where.
        const took = Date.now() - started;
        if (took > SLOW_STEP_MS) steps[steps.length - 1] += ` (${took} ms)`;
      } catch (error) {
        throw new Error(`seed ${seed}, failed at step ${step} (${chosen.name}) on ${standing.seen}\nsteps: ${steps.join(' → ')}\n${String(error)}`);
      }
    }
    console.log(`seed ${seed}: ${dead.length} dead moves in ${STEPS} steps; slow steps: ${steps.filter((s) => s.endsWith(' ms)')).join(' → ') || 'none'}`);
    expect(dead, `seed ${seed}: backs and forwards that changed nothing\nsteps: ${steps.join(' → ')}`).toEqual([]);
  });
}

/** The browser's button: what is drawn must change, or the page must leave the app (`out`), and come back in on forward. */
async function pressOnce(page: Page, button: 'back' | 'forward', expected: 'changes' | 'out'): Promise<Standing> {
  const before = await settle(page);
  if (button === 'back') await page.goBack({ waitUntil: 'commit' });
  else await page.goForward({ waitUntil: 'commit' });
  if (expected === 'out') {
    await page.waitForURL((url) => url.pathname === BLANK_PAGE);
    return before;
  }
  const after = await settle(page, before.seen);
  expect(after.seen, `${button} changed nothing`).not.toBe(before.seen);
  return after;
}

test.describe('the moves the walks found', () => {
  const tabThenBack: [string, string[]][] = [
    ['Profile, back, forward, Home', ['tab Profile', 'back', 'forward', 'tab Home']],
    ['Properties, a reload, Profile, Home', ['tab Properties', 'reload', 'tab Profile', 'tab Home']],
    ['Profile, back, Profile again', ['tab Profile', 'back', 'tab Profile', 'tab Home']],
  ];
  for (const [name, moves] of tabThenBack) {
    test(`tabs: ${name}, then back leaves the app, and forward returns to the tab`, async ({ app, page }) => {
      await app.open(BLANK_PAGE);
      await page.goto(app.url('/'));
      await app.hydrated();
      const first = (await settle(page)).index;
      for (const move of moves) {
        if (move === 'back' || move === 'forward') await pressOnce(page, move, 'changes');
        else if (move === 'reload') {
          await page.reload();
          await app.hydrated();
        } else {
          const tab = page.getByRole('tab', { name: new RegExp(move.slice(4)) });
          await tab.tap();
          await expect(tab).toHaveAttribute('aria-selected', 'true');
        }
      }
      // Home, the app's first screen: one entry for it, so back leaves the app.
      expect((await settle(page)).index, 'Home stands on the app’s first entry').toBe(first);
      await pressOnce(page, 'back', 'out');
      await page.goForward();
      await app.hydrated();
      expect(JSON.parse((await settle(page)).seen).at).toBe('/');
    });
  }

  const firstEntrySheets: [string, string, string, () => RegExp][] = [
    ['the contact sheet', '/property/agent/11', 'Contact Agent', () => /^Close$/],
    ['the filter panel', '/properties', 'Filters', () => /^Cancel/],
    ['the sign-out dialog', '/profile', 'Logout', () => /^Cancel$/],
  ];
  for (const [name, at, opener, closer] of firstEntrySheets) {
    for (const close of ['its control', 'back', 'Escape'] as const) {
      test(`${name} on the app's first entry, closed by ${close}: nothing ahead, back leaves the app, forward returns`, async ({ app, page }) => {
        await app.open(at, { user: 'nok' });
        const beneath = await settle(page);
        await page.getByRole('button', { name: new RegExp(`^${opener}`) }).filter({ visible: true }).first().tap();
        const sheet = page.locator('[aria-modal="true"]').filter({ visible: true });
        await expect(sheet).toHaveCount(1);
        await settle(page);
        if (close === 'its control') await sheet.getByRole('button', { name: closer() }).first().tap();
        else if (close === 'back') await page.goBack({ waitUntil: 'commit' });
        else await page.keyboard.press('Escape');
        await expect(sheet).toHaveCount(0);
        const closed = await settle(page);
        expect(closed.seen, 'the screen beneath as it was').toBe(beneath.seen);
        expect(closed.canGoForward, 'an entry ahead of the closed sheet').toBe(false);
        await pressOnce(page, 'back', 'out');
        await page.goForward();
        await page.waitForFunction(() => !(window as unknown as { navigation: { canGoForward: boolean } }).navigation.canGoForward);
        await app.hydrated();
        const again = await settle(page);
        expect(JSON.parse(again.seen).at).toBe(JSON.parse(beneath.seen).at);
      });
    }
  }
});
