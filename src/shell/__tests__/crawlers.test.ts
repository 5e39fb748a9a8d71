/*
 * robots.txt and the sitemap, through their routes: what crawlers may read,
 * and the site's pages drawn from the service's list at request time, within
 * the page cap and the render budget, named by the site's public origin only.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { GET as robots } from '@/app/robots.txt+api';
import { GET as sitemap } from '@/app/sitemap.xml+api';
import { SITEMAP_PAGE_CAP } from '@/shell/crawlers';

import { logged } from '../../../tests/consoleCapture';

const LIST = 'http://localhost:8000/properties/api/properties/';

type Listing = { id: unknown; user?: Record<string, unknown> };

/** The service's list: `pages` of listings, each page's `next` the following one. */
let pages: Listing[][] = [];
/** Per page number: what the page answers instead (a delay first, a status). */
let faults: Record<number, { delayMs?: number; status?: number; next?: string }> = {};
const asked: string[] = [];
/** Answers still on their way (the sitemap never waits for a late one): the suite ends after them. */
const delayed: Promise<void>[] = [];

const server = setupServer(
  http.get(LIST, async ({ request }) => {
    const url = new URL(request.url);
    asked.push(url.search);
    const number = Number(url.searchParams.get('page') ?? '1');
    const fault = faults[number] ?? {};
    if (fault.delayMs) {
      const wait = delay(fault.delayMs);
      delayed.push(wait);
      await wait;
    }
    if (fault.status) return new HttpResponse('down', { status: fault.status });
    const next = fault.next ?? (number < pages.length ? `${LIST}?page=${number + 1}` : null);
    return HttpResponse.json({ count: pages.flat().length, next, previous: null, results: pages[number - 1] ?? [] });
  }),
);

const ENV = ['PUBLIC_ORIGIN', 'TRUST_HOST', 'RENDER_DATA_BUDGET_MS'] as const;
const saved = Object.fromEntries(ENV.map((name) => [name, process.env[name]]));

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  for (const name of ENV) delete process.env[name];
  pages = [];
  faults = {};
  asked.length = 0;
});
afterAll(async () => {
  await Promise.all(delayed);
  server.close();
  for (const name of ENV) if (saved[name] === undefined) delete process.env[name];
  else process.env[name] = saved[name];
});

const request = (path: string, host = 'web.test:3000') => new Request(`http://${host}${path}`);

/** The `<loc>` addresses of a sitemap, in order. */
const locs = (xml: string) => [...xml.matchAll(/<loc>([^<]*)<\/loc>/g)].map((match) => match[1]);

describe('robots.txt', () => {
  test.each([
    ['the public origin', { PUBLIC_ORIGIN: 'https://homes.example' }, 'Sitemap: https://homes.example/sitemap.xml'],
    ["the request's Host, trusted", { TRUST_HOST: '1' }, 'Sitemap: http://web.test:3000/sitemap.xml'],
    ['no origin: no sitemap named', {}, null],
  ])('with %s', async (_case, settings, sitemapLine) => {
    Object.assign(process.env, settings);
    const response = robots(request('/robots.txt'));
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    const lines = (await response.text()).split('\n');
    expect(lines.slice(0, 6)).toEqual([
      'User-agent: *',
      'Allow: /',
      'Disallow: /profile',
      'Disallow: /user-profile/',
      'Disallow: /dashboard/',
      'Disallow: /(tabs)/profile',
    ]);
    expect(lines.filter((line) => line.startsWith('Sitemap:'))).toEqual(sitemapLine ? [sitemapLine] : []);
  });
});

describe('sitemap.xml', () => {
  beforeEach(() => {
    process.env.PUBLIC_ORIGIN = 'https://homes.example';
  });

  test('the fixed pages, then every listing and each agent once, from every page of the list, as XML', async () => {
    pages = [
      [{ id: 2, user: { agent_profile_id: 11 } }, { id: 3, user: { agent_profile_id: 11 } }],
      [{ id: 4, user: { agent_profile_id: "R&D's <team>" } }, { id: 'x', user: { agent_profile_id: 12 } }, { id: 5, user: {} }],
      [{ id: '6', user: { agent_profile_id: '..' } }],
    ];
    const response = await sitemap(request('/sitemap.xml', 'evil.example'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/xml; charset=utf-8');
    const xml = await response.text();
    expect(xml).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<urlset xmlns="http:\/\/www.sitemaps.org\/schemas\/sitemap\/0.9">\n/);
    expect(locs(xml)).toEqual(
      [
        '/',
        '/properties',
        '/legal/privacy',
        '/legal/terms',
        '/property/2',
        '/property/3',
        '/property/4',
        '/property/5',
        '/property/6',
        '/property/agent/11',
        "/property/agent/R%26D&apos;s%20%3Cteam%3E",
        '/property/agent/12',
      ].map((path) => `https://homes.example${path}`),
    );
    expect(asked).toEqual(['', '?page=2', '?page=3']);
  });

  test(`follows at most ${SITEMAP_PAGE_CAP} pages, and a link back to a page it has read not at all`, async () => {
    pages = Array.from({ length: SITEMAP_PAGE_CAP + 5 }, (_, index) => [{ id: index + 1 }]);
    expect(locs(await (await sitemap(request('/sitemap.xml'))).text())).toHaveLength(4 + SITEMAP_PAGE_CAP);
    expect(asked).toHaveLength(SITEMAP_PAGE_CAP);

    asked.length = 0;
    pages = [[{ id: 1 }], [{ id: 2 }]];
    faults = { 2: { next: LIST } };
    expect(locs(await (await sitemap(request('/sitemap.xml'))).text())).toHaveLength(4 + 2);
    expect(asked).toEqual(['', '?page=2']);
  });

  test('a page that fails or comes after the budget ends the list with the pages before it', async () => {
    process.env.RENDER_DATA_BUDGET_MS = '300';
    pages = [[{ id: 1 }], [{ id: 2 }], [{ id: 3 }]];
    faults = { 2: { delayMs: 1000 } };
    const started = Date.now();
    expect(locs(await (await sitemap(request('/sitemap.xml'))).text()).slice(4)).toEqual(['https://homes.example/property/1']);
    expect(Date.now() - started).toBeLessThan(900);

    faults = { 2: { status: 500 } };
    expect(locs(await (await sitemap(request('/sitemap.xml'))).text()).slice(4)).toEqual(['https://homes.example/property/1']);
    expect(logged('error')).toEqual(['Error fetching the listings for the sitemap: HttpError: HTTP error! status: 500']);
  });

  test.each([
    ['fails', { status: 502 }, '1000'],
    ['comes after the budget', { delayMs: 600 }, '200'],
    ['cannot wait at all (a budget of 0)', {}, '0'],
  ])('503, to come again, when the first page %s', async (_case, fault, budget) => {
    process.env.RENDER_DATA_BUDGET_MS = budget;
    pages = [[{ id: 1 }]];
    faults = { 1: fault };
    const response = await sitemap(request('/sitemap.xml'));
    expect(response.status).toBe(503);
    expect(response.headers.get('retry-after')).toBe('60');
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
  });

  test("no sitemap (404) without the site's origin: an unchecked Host names none, and the service is not asked", async () => {
    delete process.env.PUBLIC_ORIGIN;
    pages = [[{ id: 1 }]];
    const response = await sitemap(request('/sitemap.xml', 'evil.example'));
    expect(response.status).toBe(404);
    expect(await response.text()).toMatch(/PUBLIC_ORIGIN/);
    expect(asked).toEqual([]);

    process.env.TRUST_HOST = '1';
    expect(locs(await (await sitemap(request('/sitemap.xml', 'web.test:3000'))).text())[4]).toBe('http://web.test:3000/property/1');
  });
});
