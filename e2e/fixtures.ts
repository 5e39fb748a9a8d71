/**
 * Journey helpers. `app` opens the web app against the stand-in service and
 * records what crosses the wire:
 *
 *   await app.open('/(tabs)/profile', { theme: 'dark', user: 'nok' });
 *   app.requests            every request the page sent to the service
 *   app.requestsTo('/accounts/api/stats/')
 *   app.routeDataFetches    the routes whose data the page fetched from the web server
 *   app.console             every console line of the page
 *   app.pageErrors          the page's uncaught errors (the journey fails on any)
 *   await app.fault('/properties/api/properties/count/', { status: 500 });
 *   await app.fault('/properties/api/properties/', { status: 502, body: '<html>down</html>' });
 *   await app.fault('/accounts/api/login/', { abort: true });
 *   await app.fault('/properties/api/properties/', { delayMs: 1500 });
 *   await app.screenshot('home-dark');   -> e2e/screenshots/home-dark.png (git-ignored; E2E_SHOTS_DIR moves it)
 *
 * The pages come with the service's answers (the web server renders them);
 * a journey of the browser's own first loads (faults of them, their order)
 * says `test.use({ pageAnswers: false })` and gets pages in their loading state.
 */
import { test as base, expect, type Locator, type Page, type Request, type Route } from '@playwright/test';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../server/app';

export { expect };

export const DEMO_PASSWORD = 'demo1234';

/**
 * A listing card's name: its texts as drawn (badges, title, price line,
 * address, rooms, owner row), so the title is followed by the price.
 */
export const CARD_NAME = / (฿|Price not available)/;

/** The titles of the cards that `cards` finds, in order. */
export async function cardTitles(cards: Locator): Promise<string[]> {
  // Waits for the first card: reading them at once would race the list's load.
  await cards.first().waitFor();
  return cards.evaluateAll((nodes) => nodes.map((node) => node.querySelector('[data-testid="card-title"]')?.textContent ?? ''));
}

/** A one-finger drag straight down from `fromY`, by `by` pixels, then a lift. */
export async function touchPull(page: Page, fromY: number, by: number) {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + (by * i) / 12 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Journey screenshots: this checkout's own folder, so two checkouts never share one. */
const SHOTS_DIR = process.env.E2E_SHOTS_DIR || path.join(__dirname, 'screenshots');

export type SentRequest = { url: string; path: string; query: URLSearchParams; method: string; headers: Record<string, string> };

export type Fault = {
  status?: number;
  body?: string;
  contentType?: string;
  /** Drops the connection. */
  abort?: boolean;
  /** Delays the real answer (or the faked one) by this long. */
  delayMs?: number;
  /** Only the first N matching requests are faulted. */
  times?: number;
};

export type SignedIn = { token: string; user: Record<string, unknown> };

/** Where expo-router's client asks the web server for a route's data. */
const ROUTE_DATA = '/_expo/loaders';

export type OpenOptions = { theme?: 'light' | 'dark' | 'system'; user?: string; colorScheme?: 'light' | 'dark' };

/**
 * A blank page of the app's origin, for journeys that set up storage before the
 * app starts: the browser answers it itself, the web server never sees it.
 */
export const BLANK_PAGE = '/__blank.html';

/** How the page reports a promise rejection that nothing handled. */
const UNHANDLED = 'Unhandled rejection:';

/** How the page reports what its content security policy refused (every journey fails on one). */
const CSP_VIOLATION = 'Content security policy refused:';

export class App {
  readonly requests: SentRequest[] = [];
  readonly console: string[] = [];
  /** Uncaught errors and unhandled rejections of the page: a journey fails on any of them. */
  readonly pageErrors: string[] = [];
  readonly apiUrl = process.env.E2E_API_URL!;
  private pending: Promise<void>[] = [];

  /** `appUrl`: the web server the journey opens (the shared one, or the one whose pages never carry answers). */
  constructor(
    readonly page: Page,
    readonly appUrl = process.env.E2E_APP_URL!,
  ) {
    page.on('request', (request) => this.record(request));
    page.on('console', (message) => this.console.push(message.text()));
    page.on('pageerror', (error) => this.pageErrors.push(`${error.name}: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().startsWith(UNHANDLED)) this.pageErrors.push(message.text());
      if (message.type() === 'error' && message.text().startsWith(CSP_VIOLATION)) this.pageErrors.push(message.text());
    });
    void page.route(
      (url) => url.href === this.url(BLANK_PAGE),
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    void page.addInitScript((prefix) => {
      window.addEventListener('unhandledrejection', (event) => console.error(`${prefix} ${String(event.reason)}`));
    }, UNHANDLED);
    void page.addInitScript((prefix) => {
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`${prefix} ${event.effectiveDirective} ${event.blockedURI || 'inline'} (${event.sourceFile || 'the page'}:${event.lineNumber})`),
      );
    }, CSP_VIOLATION);
  }

  /** The paths whose route data the page asked the web server for (a served screen opened inside the app). */
  readonly routeDataFetches: string[] = [];

  private record(request: Request) {
    if (request.url().startsWith(`${this.appUrl}${ROUTE_DATA}`)) this.routeDataFetches.push(new URL(request.url()).pathname.slice(ROUTE_DATA.length));
    if (!request.url().startsWith(this.apiUrl) || request.method() === 'OPTIONS') return;
    const url = new URL(request.url());
    this.pending.push(
      request
        .allHeaders()
        // A request still in flight when the test ends has only its first headers.
        .catch(() => request.headers())
        .then((headers) => {
          this.requests.push({ url: request.url(), path: url.pathname, query: url.searchParams, method: request.method(), headers });
        }),
    );
  }

  /** The requests sent so far (waits for their headers to be read). */
  async sent(): Promise<SentRequest[]> {
    await Promise.all(this.pending);
    return this.requests;
  }

  async requestsTo(pathname: string): Promise<SentRequest[]> {
    return (await this.sent()).filter((r) => r.path === pathname);
  }

  url(path: string): string {
    return this.appUrl + path;
  }

  /** Signs a demo account in through the service itself, as the app would. */
  async signInThroughService(username: string, password = DEMO_PASSWORD): Promise<SignedIn> {
    const response = await fetch(`${this.apiUrl}/accounts/api/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email_or_username: username, password }),
    });
    const answer = (await response.json()) as { success: boolean; token: string; user: Record<string, unknown> };
    if (!answer.success) throw new Error(`demo sign-in failed for ${username}`);
    return { token: answer.token, user: answer.user };
  }

  /**
   * Opens the app at `path`, optionally with a stored theme choice and a
   * stored session of a demo account (written the way the app stores it).
   */
  async open(path = '/', options: OpenOptions = {}): Promise<SignedIn | null> {
    if (options.colorScheme) await this.page.emulateMedia({ colorScheme: options.colorScheme });
    let session: SignedIn | null = null;
    if (options.theme || options.user) {
      await this.page.goto(this.url(BLANK_PAGE));
      if (options.theme) await this.page.evaluate((t) => localStorage.setItem('app_theme', t), options.theme);
      if (options.user) {
        session = await this.signInThroughService(options.user);
        await this.page.evaluate(storeSession, { token: session.token, user: JSON.stringify(session.user) });
      }
    }
    await this.page.goto(this.url(path));
    if (path !== BLANK_PAGE) await this.hydrated();
    return session;
  }

  /**
   * Waits until the app has taken over the page the server rendered: its
   * controls answer from then on (a tap before that finds no handler, as on
   * any server-rendered page). React marks each element it has hydrated.
   */
  async hydrated(): Promise<void> {
    // Some control of the page: a screen beneath the one shown may wait for its code.
    await this.page.waitForFunction(() =>
      Array.from(document.querySelectorAll('#root [role="tab"], #root [role="button"], #root a, #root [role="link"]')).some((control) =>
        Object.keys(control).some((key) => key.startsWith('__reactProps$')),
      ),
    );
  }

  async fault(pathname: string, fault: Fault): Promise<void> {
    let left = fault.times ?? Infinity;
    await this.page.route(
      (url) => url.href.startsWith(this.apiUrl) && url.pathname === pathname,
      async (route) => {
        if (route.request().method() === 'OPTIONS' || left <= 0) return route.fallback();
        left -= 1;
        if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        if (fault.abort) return route.abort('connectionreset');
        if (fault.status === undefined && fault.body === undefined) return route.fallback();
        return route.fulfill({
          status: fault.status ?? 200,
          body: fault.body ?? '',
          contentType: fault.contentType ?? (fault.body?.trimStart().startsWith('<') ? 'text/html' : 'application/json'),
          headers: { 'Access-Control-Allow-Origin': '*' },
        });
      },
    );
  }

  async screenshot(name: string): Promise<string> {
    await mkdir(SHOTS_DIR, { recursive: true });
    const file = path.join(SHOTS_DIR, `${name}.png`);
    await this.page.screenshot({ path: file });
    return file;
  }

  /** Everything the page keeps in localStorage and sessionStorage, as one text. */
  async plainStorage(): Promise<string> {
    return this.page.evaluate(() => {
      const dump = (s: Storage) => Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`).join('\n');
      return `${dump(localStorage)}\n${dump(sessionStorage)}\n${document.cookie}`;
    });
  }
}

/**
 * Runs in the page: writes a session in the app's protected web store
 * (AES-GCM under a non-extractable key, both in IndexedDB).
 */
async function storeSession({ token, user }: { token: string; user: string }) {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('velmora-secure', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('kv');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const put = (value: unknown, key: string) =>
    new Promise<void>((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await put(key, '__key__');
  for (const [name, value] of [
    ['auth_token', token],
    ['auth_user', user],
  ]) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await put({ iv, data }, `v:${name}`);
  }
  db.close();
}

/**
 * A stand-in service of one journey alone, which the journey can restart:
 * the page's requests to the shared service go to it instead. It keeps its
 * sessions in a state folder of its own, as `npm start` does in server/.state.
 *
 *   const own = await OwnService.start(app);
 *   await own.restart();
 */
export class OwnService {
  private constructor(
    private server: RunningServer,
    private readonly dir: string,
    private readonly sharedUrl: string,
  ) {}

  static async start(app: App): Promise<OwnService> {
    const dir = await mkdtemp(path.join(tmpdir(), 'velmora-e2e-state-'));
    const server = await startServer(OwnService.options(dir, app.apiUrl));
    const own = new OwnService(server, dir, app.apiUrl);
    await app.page.route((url) => url.href.startsWith(app.apiUrl), (route) => own.forward(route));
    return own;
  }

  // Links name the shared address the page uses, so they come back here too.
  private static options(dir: string, publicOrigin: string, port = 0) {
    return { port, host: '127.0.0.1', stateDir: dir, publicOrigin, log: () => {} };
  }

  get url(): string {
    return this.server.url;
  }

  private async forward(route: Route): Promise<void> {
    try {
      const response = await route.fetch({ url: this.server.url + route.request().url().slice(this.sharedUrl.length) });
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionrefused').catch(() => undefined);
    }
  }

  /** Stops the service and starts it again on the same port and state folder: nothing of it stays in memory. */
  async restart(): Promise<void> {
    const port = this.server.port;
    await this.server.close();
    this.server = await startServer(OwnService.options(this.dir, this.sharedUrl, port));
  }

  async stop(): Promise<void> {
    await this.server.close();
    await rm(this.dir, { recursive: true, force: true });
  }
}

export const test = base.extend<{ app: App; pageAnswers: boolean }>({
  /**
   * Whether the pages come with the service's answers (the production server).
   * False: from a web server of the same export whose budget is 0, so every page
   * goes out in its loading state and the browser loads each screen itself, as it
   * does after a slow service: for journeys of what the browser's own loads do
   * (faults, delays, the order of answers).
   */
  pageAnswers: [true, { option: true }],
  app: async ({ page, pageAnswers }, use) => {
    const app = new App(page, pageAnswers ? process.env.E2E_APP_URL! : process.env.E2E_APP_URL_LOADING!);
    await use(app);
    expect(app.pageErrors, 'errors the page raised').toEqual([]);
  },
});
