/*
 * The four screens the web server serves, each from its one description: the
 * route's loader sends the screen's load as a signed-out visitor within the
 * render budget, and the screen takes the served answer only where it fits.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { agentScreen } from '@/agents/useAgentProfile';
import { routeLoader, servedStart, type ServedScreen } from '@/api/pageAnswer';
import { homeScreen } from '@/home/homeData';
import { propertiesScreen } from '@/listings/propertiesScreen';
import { propertyScreen } from '@/property/useProperty';

const BASE = 'http://localhost:8000';

const SCREENS: [string, ServedScreen<unknown>, string, Record<string, string>][] = [
  ['Home', homeScreen as ServedScreen<unknown>, '/', {}],
  ['the Properties tab', propertiesScreen as ServedScreen<unknown>, '/properties', {}],
  ['a listing', propertyScreen as ServedScreen<unknown>, '/property/2', { id: '2' }],
  ['an agent', agentScreen as ServedScreen<unknown>, '/property/agent/11', { id: '11' }],
];

const seen: { path: string; auth: string | null }[] = [];
const server = setupServer(
  http.get(`${BASE}/*`, ({ request }) => {
    const { pathname } = new URL(request.url);
    seen.push({ path: pathname, auth: request.headers.get('authorization') });
    if (pathname.endsWith('/count/')) return HttpResponse.json({ count: 3 });
    if (pathname.includes('/agents/api/')) return HttpResponse.json({ id: 11, user: { username: 'anan' } });
    if (/\/properties\/\d+\/$/.test(pathname)) return HttpResponse.json({ id: 2, title: 'A house' });
    return HttpResponse.json({ count: 1, next: null, previous: null, results: [{ id: 2, title: 'A house', is_featured: true }] });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  seen.length = 0;
});
afterAll(() => server.close());

describe.each(SCREENS)('%s', (_name, screen, path, params) => {
  const key = screen.keyOf(params)!;
  const request = new Request(`http://web.test${path}`);

  test('its loader answers with the load of the route\'s key, sent without a token, and the screen takes that answer', async () => {
    const answer = await routeLoader(screen)(request, params);
    expect(answer).toMatchObject({ page: screen.page, key, outcome: 'answered' });
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((sent) => sent.auth === null)).toBe(true);
    expect(servedStart(screen, key, answer)).toEqual({ value: (answer as { value: unknown }).value, failed: false });
  });

  const other = SCREENS.find(([, candidate]) => candidate !== screen)![1];
  test.each([
    ['no data (phones, a screen beneath another)', undefined, null],
    ["another key's answer", { page: screen.page, key: `${key}0`, outcome: 'answered', value: {} }, null],
    ["another screen's answer", { page: other.page, key, outcome: 'answered', value: {} }, null],
    ['a late answer: the screen loads itself', { page: screen.page, key, outcome: 'late' }, null],
    ['not an answer', { page: screen.page, key, outcome: 'done' }, null],
    ['a failure: the error view', { page: screen.page, key, outcome: 'failed' }, { value: null, failed: true }],
  ])('%s', (_case, data, start) => {
    expect(servedStart(screen, key, data)).toEqual(start);
  });
});

test('the route parameters name the key once: the first of a repeated id, a query for the Properties tab', async () => {
  expect(propertyScreen.keyOf({ id: ['5', '6'] })).toBe('5');
  expect(agentScreen.keyOf({})).toBe('');
  // Narrowed to an agent, the tab is left to the browser: nothing is sent.
  expect(propertiesScreen.keyOf({ agent: 'anan' })).toBeNull();
  expect(routeLoader(propertiesScreen)(new Request('http://web.test/properties?agent=anan'), {})).toBeNull();
  expect(seen).toEqual([]);
});

describe('a listing or an agent that does not exist', () => {
  const missing = (status: number) =>
    http.get(`${BASE}/*`, ({ request }) => {
      seen.push({ path: new URL(request.url).pathname, auth: request.headers.get('authorization') });
      return HttpResponse.json({ detail: 'Not found.' }, { status });
    });

  test.each([
    ['a listing the service has none of', propertyScreen as ServedScreen<unknown>, '999999', true],
    ['an agent the service has none of', agentScreen as ServedScreen<unknown>, '999999', true],
    ['an id that cannot be a listing\'s', propertyScreen as ServedScreen<unknown>, 'abc', false],
    ['the agent path without an id (a listing id "agent")', propertyScreen as ServedScreen<unknown>, 'agent', false],
  ])('%s: a 404 page, and the screen shows its error view', async (_case, screen, id, asks) => {
    server.use(missing(404));
    const answer = await routeLoader(screen)(new Request(`http://web.test/property/${id}`), { id });
    expect(answer).toEqual({ page: screen.page, key: id, outcome: 'missing', http: { status: 404 } });
    expect(seen.length > 0).toBe(asks);
    expect(servedStart(screen, id, answer)).toEqual({ value: null, failed: true });
  });

  test('a listing the service fails on is a failure for the time being, not a missing one', async () => {
    server.use(missing(500));
    const answer = await routeLoader(propertyScreen)(new Request('http://web.test/property/2'), { id: '2' });
    expect(answer).toMatchObject({ outcome: 'failed', http: { status: 503 } });
  });
});

/** What a visitor may put after a page's path: none of it names the page's answer. */
const QUERIES: [string, string][] = [
  ['a key without "="', 'x'],
  ['a key that is also a route parameter', 'id=5'],
  ['a repeated key', 'x=1&x=2'],
  ['an encoded "#"', '%23'],
  ['an empty filter of the Properties tab', 'agent='],
  ['a long query (4 KB)', `q=${'a'.repeat(4096)}`],
];

describe.each(SCREENS)('%s, opened with a query it does not read', (_name, screen, path, params) => {
  // The service as set up at the top, without the faults of the tests before.
  beforeEach(() => server.resetHandlers());

  test.each(QUERIES)('%s: the same answer as without it, and the screen takes it', async (_case, query) => {
    const plain = await routeLoader(screen)(new Request(`http://web.test${path}`), params);
    const sentPlain = seen.splice(0).map((sent) => sent.path);
    const answer = await routeLoader(screen)(new Request(`http://web.test${path}?${query}`), params);
    expect(answer).toEqual(plain);
    expect(answer).toMatchObject({ outcome: 'answered', key: screen.keyOf(params) });
    // The query never reaches the service.
    expect(seen.map((sent) => sent.path)).toEqual(sentPlain);
    // The screen's key from the route's parameters as the router gives them: the path's and the query's.
    const routeParams = { ...Object.fromEntries(new URLSearchParams(query)), ...params };
    expect(servedStart(screen, screen.keyOf(routeParams), answer)).toEqual({ value: (answer as { value: unknown }).value, failed: false });
  });
});
