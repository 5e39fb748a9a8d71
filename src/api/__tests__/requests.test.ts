import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { buildHeaders, TokenRequiredError } from '../http';
import { AgentIdError, readFilterOptions, readPage, REQUESTS, requestOptions, sendRequest, type ServiceRequest } from '../requests';

const BASE = 'http://localhost:8000';
const TOKEN = 'a-held-token';

type Name = keyof typeof REQUESTS;

// name, method, address, headers sent while a token is held (Authorization shown as "token").
const table: [Name, 'GET' | 'POST', string, string[]][] = [
  ['propertyCount', 'GET', '/properties/api/properties/count/', ['skip']],
  ['homeListings', 'GET', '/properties/api/properties/', ['skip']],
  ['recentProperties', 'GET', '/properties/api/properties/recent/', ['skip']],
  ['signIn', 'POST', '/accounts/api/login/', ['json']],
  ['signOut', 'POST', '/accounts/api/logout/', ['token', 'json']],
  ['userStats', 'GET', '/accounts/api/stats/', ['token', 'json', 'skip']],
  ['propertyList', 'GET', '/properties/api/properties/', ['token', 'skip']],
  ['favoriteProperties', 'GET', '/properties/api/properties/favorites/', ['token', 'skip']],
  ['myProperties', 'GET', '/properties/api/properties/my-properties/', ['token', 'skip']],
  ['filterOptions', 'GET', '/properties/api/filter-options/', ['skip']],
  ['agentDashboard', 'GET', '/agents/api/dashboard/', ['token', 'skip']],
  ['dashboardStats', 'GET', '/properties/api/agent/dashboard/', ['token', 'json', 'skip']],
];

const headerNames = (headers: Record<string, string>) =>
  Object.entries(headers).map(([name, value]) => {
    if (name === 'Authorization') return value === `Token ${TOKEN}` ? 'token' : value;
    if (name === 'Content-Type') return value === 'application/json' ? 'json' : value;
    return name === 'ngrok-skip-browser-warning' && value === 'true' ? 'skip' : name;
  });

test.each(table)('%s: %s %s with %j', (name, method, path, headers) => {
  const request = REQUESTS[name] as (typeof REQUESTS)['propertyCount'];
  expect(request.method).toBe(method);
  expect(request.address()).toBe(BASE + path);
  const options = requestOptions(request, TOKEN);
  expect(options.method).toBe(method);
  expect(headerNames(buildHeaders(options))).toEqual(headers);
});

test('the table holds the fifteen requests, and those that never carry the token drop a held one', () => {
  expect(Object.keys(REQUESTS)).toHaveLength(15);
  const never = (Object.keys(REQUESTS) as Name[]).filter((name) => REQUESTS[name].token === 'never');
  expect(never).toEqual(['propertyCount', 'homeListings', 'recentProperties', 'signIn', 'filterOptions', 'agentProfile']);
  for (const name of never) expect(requestOptions(REQUESTS[name], TOKEN).token).toBeNull();
  expect(requestOptions(REQUESTS.propertyDetail, null).token).toBeNull();
});

describe('token rules, as the requests go out', () => {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  /** Whether each request that reached the service carried the token. */
  let carried: boolean[] = [];
  beforeEach(() => {
    carried = [];
    server.use(
      http.all(`${BASE}/*`, ({ request }) => {
        carried.push(request.headers.get('Authorization') === `Token ${TOKEN}`);
        return HttpResponse.json({});
      }),
    );
  });
  afterEach(() => server.resetHandlers());

  /** What a request does with a token held, and with none. */
  type Outcome = 'with the token' | 'without the token' | 'not sent';
  async function outcome(request: ServiceRequest<unknown[], unknown>, params: unknown[], token: string | null): Promise<Outcome> {
    const before = carried.length;
    try {
      await sendRequest(request, { params, token });
    } catch (failure) {
      if (failure instanceof TokenRequiredError && carried.length === before) return 'not sent';
      throw failure;
    }
    expect(carried.length).toBe(before + 1);
    return carried[before] ? 'with the token' : 'without the token';
  }

  // 'always': only with the token; 'when held': with it when held, without it otherwise; 'never': never with it.
  const rules: [Name, unknown[], held: Outcome, none: Outcome][] = [
    ['propertyCount', [], 'without the token', 'without the token'],
    ['homeListings', [], 'without the token', 'without the token'],
    ['recentProperties', [], 'without the token', 'without the token'],
    ['signIn', [], 'without the token', 'without the token'],
    ['signOut', [], 'with the token', 'not sent'],
    ['userStats', [], 'with the token', 'not sent'],
    ['propertyList', ['bedrooms=2'], 'with the token', 'without the token'],
    ['favoriteProperties', [], 'with the token', 'not sent'],
    ['myProperties', [], 'with the token', 'not sent'],
    ['listPage', [`${BASE}/properties/api/properties/favorites/?page=2`], 'with the token', 'without the token'],
    ['filterOptions', [], 'without the token', 'without the token'],
    ['propertyDetail', [12], 'with the token', 'without the token'],
    ['agentProfile', ['7'], 'without the token', 'without the token'],
    ['agentDashboard', [], 'with the token', 'not sent'],
    ['dashboardStats', [], 'with the token', 'not sent'],
  ];

  test('every request of the table has its row', () => {
    expect(rules.map(([name]) => name).sort()).toEqual(Object.keys(REQUESTS).sort());
  });

  test.each(rules)('%s (%j): %s while a token is held, %s while none is', async (name, params, held, none) => {
    const request = REQUESTS[name] as ServiceRequest<unknown[], unknown>;
    expect(await outcome(request, params, TOKEN)).toBe(held);
    expect(await outcome(request, params, null)).toBe(none);
  });
});

test('addresses with ids: a listing by its whole number, an agent as one encoded segment, a page as received', () => {
  expect(REQUESTS.propertyDetail.address(12)).toBe(`${BASE}/properties/api/properties/12/`);
  expect(REQUESTS.agentProfile.address('7')).toBe(`${BASE}/agents/api/agents/7/`);
  expect(REQUESTS.agentProfile.address('../x?y')).toBe(`${BASE}/agents/api/agents/..%2Fx%3Fy/`);
  for (const id of ['', '.', '..']) expect(() => REQUESTS.agentProfile.address(id)).toThrow(AgentIdError);
  expect(REQUESTS.propertyList.address('user=agent7')).toBe(`${BASE}/properties/api/properties/?user=agent7`);
  const link = 'https://elsewhere.example/properties/api/properties/?page=2';
  expect(REQUESTS.listPage.address(link)).toBe(link);
  expect(headerNames(buildHeaders(requestOptions(REQUESTS.propertyDetail, TOKEN)))).toEqual(['token', 'skip']);
  expect(headerNames(buildHeaders(requestOptions(REQUESTS.agentProfile, TOKEN)))).toEqual(['skip']);
});

test.each([
  ['a page', { results: [{ id: 1 }, 'x', null], next: 'https://h/p?page=2' }, { results: [{ id: 1 }], next: 'https://h/p?page=2' }],
  ['a page without results and an empty next', { next: '' }, { results: null, next: null }],
  ['a list', [{ id: 1 }], null],
  ['a text', 'page', null],
])('readPage of %s', (_case, body, expected) => {
  expect(readPage(body)).toEqual(expected);
});

test('readFilterOptions keeps whole-number ids with text names, and is null for a body that is no object', () => {
  expect(
    readFilterOptions({ property_types: [{ id: 2, name: 'Villa' }, { id: 2.5, name: 'x' }, { id: 3 }], availabilities: 'none' }),
  ).toEqual({ property_types: [{ id: 2, name: 'Villa' }], availabilities: [] });
  expect(readFilterOptions([])).toBeNull();
});
