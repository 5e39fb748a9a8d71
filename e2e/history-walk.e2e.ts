/* Seeded walks through the app with the browser's own back and forward among
   the app's moves: taps on tabs and cards, the contact sheet, the sign-out
   dialog, the filter panel, signing in and out, reloads. A back or forward
   that changes nothing on the screen (away from the history's ends) is a dead
   move; every walk counts them and must end with none. A walk is replayed
   from its seed: WALK_SEED sets the first walk's, WALK_STEPS each walk's
   length. */
import type { Page } from '@playwright/test';

import { BLANK_PAGE, DEMO_PASSWORD, expect, test } from './fixtures';

/** Four walks of 150 steps, in parallel where there are workers. */
const WALKS = 4;
const STEPS = Number(process.env.WALK_STEPS ?? 150);
const FIRST_SEED = Number(process.env.WALK_SEED ?? 20270103);

/** Calm needed before a screen counts as settled (the sheets slide for 300 ms). */
const CALM_MS = 150;
/** How long a back or forward may take to change the screen before it counts as dead. */
const MOVE_MS = 1500;
/** A step slower than this is named with its time in the walk's report. */
const SLOW_STEP_MS = 1000;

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
        const api = (window as unknown as { navigation: { currentEntry: { index: number }; canGoForward: boolean } }).navigation;
        const started = performance.now();
        let last = seen();
        let since = started;
        let changed = unlike === undefined || last !== unlike;
        const tick = () => {
          const now = seen();
          const at = performance.now();
          if (now !== last) {
            last = now;
            since = at;
          }
          if (now !== unlike) changed = true;
          const waitingForMove = !changed && at - started < changeMs;
          const busy = (JSON.parse(now) as Seen).busy > 0 && at - started < 5000;
          if (!waitingForMove && !busy && at - since >= calmMs) resolve({ seen: now, index: api.currentEntry.index, canGoForward: api.canGoForward });
          else setTimeout(tick, 20);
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

/** A step the walk may take, and how likely it is against the others (1 unless said). */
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
    const firstIndex = standing.index;

    const steps: string[] = [];
    const dead: string[] = [];
    const press = async (button: 'back' | 'forward') => {
      const before = standing.seen;
      const overStart = button === 'back' && standing.index === firstIndex + 1;
      if (button === 'back') await page.goBack({ waitUntil: 'commit' });
      else await page.goForward({ waitUntil: 'commit' });
      // A back from the app's first entry (the entry of the app's start beneath it passes it on) leaves the app: the end of its history.
      if (overStart && (await page.waitForURL((url) => url.pathname === BLANK_PAGE, { timeout: 300 }).then(() => true, () => false))) {
        steps[steps.length - 1] += ' (out of the app, and forward again)';
        await page.goForward();
        await page.waitForURL((url) => url.pathname !== BLANK_PAGE);
        await app.hydrated();
        standing = await settle(page);
        expect(JSON.parse(standing.seen).at, 'forward into the app again').toBe(JSON.parse(before).at);
        return;
      }
      standing = await settle(page, before);
      if (standing.seen === before) dead.push(`${steps.at(-1)} on ${before}`);
    };
    const dialog = (name: string) => page.getByRole('dialog', { name });
    const tapCard = async () => {
      // Screens beneath the one shown keep their cards in the page: only the ones a finger reaches count.
      const reachable = await page.evaluate(() => {
        const cards = Array.from(document.querySelectorAll('a[href]')).filter((card) => {
          const box = card.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + Math.min(box.height / 2, 40);
          const listing = /\/property\/\d+$/.test(new URL((card as HTMLAnchorElement).href).pathname);
          return listing && x > 0 && x < innerWidth && y > 0 && y < innerHeight && card.contains(document.elementFromPoint(x, y));
        });
        document.querySelectorAll('[data-walk-card]').forEach((card) => card.removeAttribute('data-walk-card'));
        cards.forEach((card, i) => card.setAttribute('data-walk-card', String(i)));
        return cards.length;
      });
      expect(reachable, 'cards within reach').toBeGreaterThan(0);
      await page.locator(`[data-walk-card="${Math.floor(random() * Math.min(3, reachable))}"]`).tap();
      await expect(page).toHaveURL(/\/property\/\d+$/);
    };
    const closeBy = (name: string, control: () => Promise<unknown>): Step[] => [
      { name: `close ${name} by its control`, act: control },
      { name: `close ${name} by back`, act: () => press('back') },
      { name: `close ${name} by Escape`, act: () => page.keyboard.press('Escape') },
    ].map((step) => ({ ...step, act: async () => {
      await step.act();
      await expect(dialog(name)).toHaveCount(0);
    } }));
    const tapTab = (tab: string) => async () => {
      await visible(page, 'tab', new RegExp(tab)).tap();
      await expect(page.getByRole('tab', { name: new RegExp(tab) })).toHaveAttribute('aria-selected', 'true');
    };
    const opens = (name: string, control: () => Promise<unknown>) => async () => {
      await control();
      await expect(dialog(name)).toBeVisible();
    };

    for (let step = 0; step < STEPS; step++) {
      const now = JSON.parse(standing.seen) as Seen;
      const top = now.dialogs.at(-1);
      const choices: Step[] = [];
      if (top === CONTACT) choices.push(...closeBy(top, () => visible(page, 'button', /^Close$/).tap()));
      else if (top === FILTERS) choices.push(...closeBy(top, () => visible(page, 'button', /^Cancel/).tap()));
      else if (top === LOGOUT) {
        choices.push(...closeBy(top, () => dialog(LOGOUT).getByRole('button', { name: 'Cancel' }).tap()));
        choices.push({
          name: 'sign out',
          act: async () => {
            await dialog(LOGOUT).getByRole('button', { name: 'Logout' }).tap();
            await expect(page.getByPlaceholder('Email or Username')).toBeVisible();
            signedIn = false;
          },
        });
      } else if (top === LOGIN_REQUIRED) {
        choices.push({
          name: 'acknowledge "Login Required"',
          act: async () => {
            await dialog(top).getByRole('button', { name: 'OK' }).tap();
            await expect(dialog(top)).toHaveCount(0);
          },
        });
      } else if (top === undefined) {
        const onTab = now.at === '/' || now.at.startsWith('/properties') || now.at === '/profile';
        if (onTab) for (const tab of ['Home', 'Properties', 'Profile']) choices.push({ name: `tap the ${tab} tab`, act: tapTab(tab) });
        if (now.at === '/' || now.at.startsWith('/properties')) choices.push({ name: 'tap a card', act: tapCard });
        if (now.at.startsWith('/properties')) choices.push({ name: 'open the filter panel', act: opens(FILTERS, () => visible(page, 'button', /^Filters/).tap()) });
        if (/^\/property\/\d+$/.test(now.at)) {
          choices.push({
            name: 'open the agent',
            act: async () => {
              await visible(page, 'link', /^Listed by/).tap();
              await expect(page).toHaveURL(/\/property\/agent\/\d+$/);
            },
          });
        }
        if (/^\/property\/agent\/\d+$/.test(now.at)) {
          choices.push({ name: 'tap "Contact Agent"', act: opens(signedIn ? CONTACT : LOGIN_REQUIRED, () => visible(page, 'button', 'Contact Agent').tap()) });
        }
        if (now.at === '/profile' && signedIn) choices.push({ name: 'open the sign-out dialog', act: opens(LOGOUT, () => visible(page, 'button', 'Logout').tap()) });
        if (now.at === '/profile' && !signedIn) {
          choices.push({
            name: 'sign in',
            act: async () => {
              await page.getByPlaceholder('Email or Username').fill('nok');
              await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
              await visible(page, 'button', 'Login').tap();
              await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
              signedIn = true;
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
        },
      });
      const chosen = pick(choices);
      steps.push(`${step}: ${chosen.name}`);
      const started = Date.now();
      try {
        await chosen.act();
        if (chosen.name !== 'back' && chosen.name !== 'forward' && !chosen.name.endsWith('by back')) standing = await settle(page);
        // Slow steps are named with their time, so a walk that runs long says where.
        const took = Date.now() - started;
        if (took > SLOW_STEP_MS) steps[steps.length - 1] += ` (${took} ms)`;
      } catch (error) {
        throw new Error(`seed ${seed}, failed at step ${step} (${chosen.name}) on ${standing.seen}\nsteps: ${steps.join(' → ')}\n${String(error)}`);
      }
    }
    console.log(`seed ${seed}: ${dead.length} dead moves in ${STEPS} steps; slow steps: ${steps.filter((s) => s.endsWith(' ms)')).join(', ') || 'none'}`);
    expect(dead, `seed ${seed}: backs and forwards that changed nothing\nsteps: ${steps.join(' → ')}`).toEqual([]);
  });
}
