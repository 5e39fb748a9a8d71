/*
 * The first paint of a served page is the page the app keeps: at a laptop's,
 * a tablet's and a phone's size the server's HTML holds every card of Home's
 * answers (all of its featured and recent cards), and once the app has started
 * the same card elements stand in the same boxes: hydration neither draws the
 * cards again nor moves one. So does the Properties tab, with its whole first
 * page in the grid of the window's width. A listing and an agent hold every text of theirs
 * in the server's HTML. A fresh server's first page of a route carries the
 * same styles as the next.
 */
import type { Browser, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { serveWeb } from './globalSetup';

const SIZES = [
  { name: 'laptop', width: 1280, height: 800 },
  { name: 'tablet', width: 820, height: 1180 },
  { name: 'phone', width: 390, height: 844 },
] as const;

const LIST_PATH = '/properties/api/properties/';

/** How long after the first paint the boxes are read again: past hydration and whatever follows it. */
const SETTLED_MS = 6000;

type Box = { x: number; y: number; width: number; height: number };
type Paint = { titles: string[]; boxes: Box[] };

/** Every card's title element, in the page's order. */
const TITLES = '[data-testid="card-title"]';
/** A card: the control around its title. */
const CARD = '[role="button"], [role="link"], a';

type Page1 = { results: { title: string; is_featured?: boolean }[] };

async function answer(path: string): Promise<Page1> {
  const response = await fetch(`${process.env.E2E_API_URL}${path}`);
  return (await response.json()) as Page1;
}

/** What Home's answers hold: the titles of its cards, by the row they stand in. */
async function expectedCards(): Promise<{ featured: string[]; recent: string[] }> {
  const [list, recent] = await Promise.all([answer(LIST_PATH), answer(`${LIST_PATH}recent/`)]);
  return {
    featured: list.results.filter((listing) => listing.is_featured === true).slice(0, 5).map((listing) => listing.title),
    recent: recent.results.map((listing) => listing.title),
  };
}

/** The cards' titles and boxes, in the page's order. */
function readPaint([titles, card]: [string, string]): Paint {
  const nodes = Array.from(document.querySelectorAll<HTMLElement>(titles));
  return {
    titles: nodes.map((node) => node.textContent ?? ''),
    boxes: nodes.map((node) => {
      const { x, y, width, height } = (node.closest(card) ?? node).getBoundingClientRect();
      return { x, y, width, height };
    }),
  };
}

/**
 * Records the cards' boxes and their elements as soon as the server's HTML has
 * been read (the document turns "interactive"), before any of the app's code
 * has run: the page as it is first painted.
 */
async function watchFirstPaint(page: Page) {
  await page.addInitScript(
    ([titles, card]) => {
      document.addEventListener('readystatechange', () => {
        if (document.readyState !== 'interactive') return;
        const nodes = Array.from(document.querySelectorAll<HTMLElement>(titles));
        const store = window as unknown as { firstPaint: Paint; firstCards: Element[] };
        store.firstCards = nodes.map((node) => node.closest(card) ?? node);
        store.firstPaint = {
          titles: nodes.map((node) => node.textContent ?? ''),
          boxes: store.firstCards.map((node) => {
            const { x, y, width, height } = node.getBoundingClientRect();
            return { x, y, width, height };
          }),
        };
      });
    },
    [TITLES, CARD] as [string, string],
  );
}

/** The card elements of the first paint still in the page, and the same ones as now. */
const sameCards = (page: Page) =>
  page.evaluate(([titles, card]) => {
    const first = (window as unknown as { firstCards: Element[] }).firstCards;
    const now = Array.from(document.querySelectorAll(titles)).map((node) => node.closest(card) ?? node);
    return first.length === now.length && first.every((element, i) => element === now[i] && element.isConnected);
  }, [TITLES, CARD] as [string, string]);

/** Whether two paints show the same cards in the same boxes (to within a pixel's rounding). */
function expectSamePaint(actual: Paint, expected: Paint, what: string) {
  expect(actual.titles, what).toEqual(expected.titles);
  actual.boxes.forEach((box, i) => {
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(box[side] - expected.boxes[i][side]), `${what}: card ${i + 1}'s ${side} (${box[side]}, not ${expected.boxes[i][side]})`).toBeLessThanOrEqual(1);
    }
  });
}

/** The page as a browser without JavaScript draws it from the server's HTML alone. */
async function servedPaint(browser: Browser, size: { width: number; height: number }, path: string): Promise<Paint> {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: size });
  try {
    const page = await context.newPage();
    await page.goto(`${process.env.E2E_APP_URL}${path}`);
    await page.locator(TITLES).first().waitFor();
    return page.evaluate(readPaint, [TITLES, CARD] as [string, string]);
  } finally {
    await context.close();
  }
}

/** The titles of the cards each of Home's rows holds. */
const homeRows = (page: Page) =>
  page.evaluate((selector) => {
    const titles = (row: string) =>
      Array.from(document.querySelectorAll(`[data-testid="row-${row}"] ${selector}`)).map((node) => node.textContent ?? '');
    return { featured: titles('Featured Properties'), recent: titles('Recently Added') };
  }, TITLES);


for (const size of SIZES) {
  test.describe(`at ${size.width} by ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('without JavaScript the served Home holds every card of its answers', async ({ browser }) => {
      const expected = await expectedCards();
      const context = await browser.newContext({ javaScriptEnabled: false, viewport: size });
      try {
        const page = await context.newPage();
        await page.goto(`${process.env.E2E_APP_URL}/`);
        await page.locator(TITLES).first().waitFor();
        expect(await homeRows(page)).toEqual(expected);
      } finally {
        await context.close();
      }
    });

    test('without JavaScript the served Properties tab holds every card of its first page', async ({ browser }) => {
      const expected = (await answer(LIST_PATH)).results.map((listing) => listing.title);
      const served = await servedPaint(browser, size, '/properties');
      expect(served.titles).toEqual(expected);
    });

    for (const [name, path] of [['Home', '/'], ['the Properties tab', '/properties']]) {
      test(`${name}: the first paint's cards are the ones the app keeps, in the same boxes ${SETTLED_MS / 1000} s later`, async ({ app, page, browser }) => {
        test.setTimeout(45_000);
        const served = await servedPaint(browser, size, path);
        await watchFirstPaint(page);
        await page.goto(app.url(path));
        await app.hydrated();
        await page.waitForTimeout(SETTLED_MS);
        const first = await page.evaluate(() => (window as unknown as { firstPaint: Paint }).firstPaint);
        const settled = await page.evaluate(readPaint, [TITLES, CARD] as [string, string]);
        // The page painted first is the served one, and it stays as it was: the same elements in the same boxes.
        expect(first.titles.length).toBeGreaterThan(0);
        expectSamePaint(first, served, 'the first paint against the page without JavaScript');
        expectSamePaint(settled, first, `${SETTLED_MS / 1000} s later against the first paint`);
        expect(await sameCards(page), 'the first paint\'s card elements, all still in the page').toBe(true);
      });
    }
  });
}

/** The texts shown in the page (each element's own text), in order. */
const shownTexts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#root *'))
      .filter((node) => node.offsetParent !== null && node.checkVisibility())
      .map((node) => Array.from(node.childNodes).filter((child) => child.nodeType === Node.TEXT_NODE).map((child) => child.textContent).join('').trim())
      .filter((text) => text !== ''),
  );

test('a listing and an agent: every text the app shows once it has started is in the server\'s HTML', async ({ app, page, browser }) => {
  for (const [path, section] of [
    ['/property/2', 'Description'],
    ['/property/agent/11', 'Contact Agent'],
  ]) {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const served = await context.newPage();
    await served.goto(`${process.env.E2E_APP_URL}${path}`);
    const servedTexts = await shownTexts(served);
    await context.close();

    await app.open(path);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const texts = await shownTexts(page);
    expect(texts, path).toContain(section);
    expect(texts.filter((text) => !servedTexts.includes(text)), path).toEqual([]);
  }
});

/* The renderer reads the page's styles once the page is drawn, the lazy routes' modules included:
   the first page of a route after the server starts carries the same rules as the next. */
test('a fresh web server\'s first page of a route carries the styles of the next', async () => {
  const web = await serveWeb(process.env.E2E_WEB_DIST!, process.env.E2E_API_URL!);
  try {
    const rules = async () => {
      const html = await (await fetch(`${web.url}/properties`)).text();
      return new Set(html.match(/\.r-[a-z0-9]+\{[^}]*\}/g) ?? []);
    };
    const first = await rules();
    const next = await rules();
    expect(next.size).toBeGreaterThan(50);
    expect([...next].filter((rule) => !first.has(rule))).toEqual([]);
  } finally {
    await web.close();
  }
});
