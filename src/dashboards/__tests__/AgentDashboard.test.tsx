/*
 * Drives the agent dashboard route through a mocked service, from the Profile tab to the drawn
 * page. Each test stores a session if it needs one, sets `answer`, then calls `open`; that order
 * matters because the request goes out as the screen opens. Checks then read the drawn tree, the
 * recorded requests, the stubbed alert and the captured console. The last block calls the answer
 * reader and the date formatter directly, without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import AgentDashboard from '@/app/dashboard/agent';
import { activityDate, readAgentDashboard } from '@/dashboards/agentDashboardData';
import glyphMap from '@/theme/glyphs/Ionicons.json';
import { IONICONS_FONT } from '@/theme/iconFontFiles';
import { logged, secret } from '../../../tests/consoleCapture';
import { BASE, clearStoredSession, deferred, makeUser, mockService, openFromProfile, settle, storeSession, stubAlert } from '../../../tests/screenHarness';

const TOKEN = '9f8e7d6c5b4a39281706f5e4d3c2b1a0ffeeddcc';
const agentUser = makeUser({ id: 2, username: 'anan', email: 'anan@example.com', first_name: 'Anan', last_name: 'S', is_agent: true });

const fullAnswer = {
  stats: { totalListings: 12, activeListings: 9, soldProperties: 3, pendingInquiries: 4, recentViews: 1500, favoriteCount: 7 },
  recent_activity: [
    { id: 1, type: 'view', message: 'Someone viewed Riverside Condo', timestamp: '2026-01-15T10:30:00' },
    { id: 2, type: 'inquiry', message: 'New inquiry about Garden House', timestamp: '2026-01-14T09:00:00' },
    { id: 3, type: 'favorite', message: 'Sky Loft was saved', timestamp: '2026-01-13T08:00:00' },
  ],
};

/**
 * The handler looks this variable up at each request, so a test changes the service's reply by
 * assigning it before opening the screen.
 */
let answer: () => Response = () => HttpResponse.json(fullAnswer);

const service = mockService(
  http.get(`${BASE}/agents/api/dashboard/`, () => answer()),
  http.get(`${BASE}/accounts/api/stats/`, () => HttpResponse.json({ properties_count: 0, favorites_count: 0 })),
);
/**
 * Records requests to the dashboard path alone, so the account statistics request handled above
 * never enters the counts.
 */
const sent = service.record(/^\/agents\/api\/dashboard\/$/);
const alert = stubAlert();

// Both the reply and the stored session outlive a test, so each test starts again from the full
// answer and signed out.
beforeEach(() => {
  answer = () => HttpResponse.json(fullAnswer);
  clearStoredSession();
});

/**
 * Starts from the Profile tab so that there is a screen to go back to, which the 403 and "Go Back"
 * tests rely on.
 */
const open = async () => {
  await openFromProfile({ 'dashboard/agent': AgentDashboard }, '/dashboard/agent');
  await settle();
};

/**
 * Reads the raw child of the value's text, which tells an empty string from '0' and a string from
 * a number.
 */
const counterValue = (key: string) => screen.getByTestId(`counter-${key}-value`).props.children;
/** Icon names by glyph: an icon is drawn as a text in its font whose one character is the glyph. */
const ICON_NAMES = new Map(Object.entries(glyphMap).map(([name, code]) => [String.fromCodePoint(code), name]));
/** The Ionicons drawn inside `node`, in order, by name and colour (only host views are in the tree). */
const iconsInside = (node: TestInstance) =>
  node
    .queryAll((n) => n.type === 'Text' && StyleSheet.flatten(n.props.style)?.fontFamily === IONICONS_FONT.family)
    .map((icon) => ({ name: ICON_NAMES.get(icon.children.join('')), color: StyleSheet.flatten(icon.props.style).color }));
const iconsIn = (testID: string) => iconsInside(screen.getByTestId(testID)).map((icon) => icon.name);

// The empty request list shows that the missing token is noticed before anything is sent, not
// after a refusal.
test('without a token it pushes the Profile tab and sends nothing', async () => {
  await open();
  await waitFor(() => expect(screen.getByText('Profile tab')).toBeVisible());
  expect(sent).toHaveLength(0);
  expect(logged('error')).toEqual([]);
});

test('signed in: sends the token and skip header, and shows greeting, counters, actions and activity', async () => {
  storeSession(secret(TOKEN), agentUser);
  await open();
  expect(await screen.findByText('Welcome back, Anan!')).toBeTruthy();
  expect(sent).toHaveLength(1);
  expect(sent[0].headers.get('authorization')).toBe(`Token ${TOKEN}`);
  expect(sent[0].headers.get('ngrok-skip-browser-warning')).toBe('true');
  // This GET has no body and declares no content type, unlike the statistics dashboard's request.
  expect(sent[0].headers.get('content-type')).toBeNull();

  expect(screen.getAllByTestId('header-title').map((h) => h.props.children)).toContain('Agent Dashboard');
  expect(screen.getByText("Here's your business overview")).toBeTruthy();
  // `getByText` throws when a label is missing or drawn twice, so the mapping itself does the
  // checking.
  expect(['Total Listings', 'Active', 'Sold', 'Inquiries', 'Views', 'Favorites'].map((l) => screen.getByText(l))).toHaveLength(6);
  // Plain digits, no grouping.
  expect(counterValue('recentViews')).toBe('1500');
  expect(counterValue('totalListings')).toBe('12');

  expect(screen.getByText('Coming soon')).toBeTruthy();
  // The name is matched as a pattern, so a button passes even when its accessible name holds more
  // than the title.
  for (const name of ['Add New Listing', 'View My Listings', 'Edit Profile']) {
    expect(screen.getByRole('button', { name: new RegExp(name) })).toBeDisabled();
  }

  expect(screen.getByText('Recent Activity')).toBeTruthy();
  // The test id is built from the row's key, so entry 1 is found under `id-1`.
  expect(iconsIn('activity-icon-id-1')).toEqual(['eye']);
  expect(iconsIn('activity-icon-id-2')).toEqual(['mail']);
  expect(iconsIn('activity-icon-id-3')).toEqual(['heart']);
  expect(screen.getByText('Someone viewed Riverside Condo')).toBeTruthy();
  // The expected text comes from the formatter itself, since the written form of a date can differ
  // with the locale; its shape is checked in the last block.
  expect(screen.getByText(activityDate('2026-01-15T10:30:00'))).toBeTruthy();
  expect(logged('error')).toEqual([]);
});

// A 403 takes its own path: one dialog and a return to the previous screen, instead of the error
// view and log line of other failures.
test('403: "Access Denied" with its message, back to the previous screen, nothing logged', async () => {
  storeSession(secret(TOKEN), agentUser);
  answer = () => HttpResponse.json({ detail: 'Not a verified agent.' }, { status: 403 });
  await open();
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  // Compares just the title and message, leaving out any further arguments of the alert.
  expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Access Denied', 'You need to be a verified agent to access the dashboard.']);
  await waitFor(() => expect(screen.getByText('Profile tab')).toBeVisible());
  expect(screen.queryByText('Failed to load dashboard')).toBeNull();
  expect(logged('error')).toEqual([]);
});

// Four ways for a load to fail. The HTML page and the empty body arrive with status 200 and fail
// only when parsed as JSON, hence `SyntaxError`. The dropped connection is matched by the log
// prefix alone, because its error text comes from the network layer.
test.each([
  ['status 500', () => HttpResponse.json({ detail: 'boom' }, { status: 500 }), 'HTTP error! status: 500'],
  ['an HTML page', () => new HttpResponse('<html>down</html>', { status: 200 }), 'SyntaxError'],
  ['an empty body', () => new HttpResponse('', { status: 200 }), 'SyntaxError'],
  ['a dropped connection', () => HttpResponse.error(), 'Error fetching dashboard data:'],
])('%s: logs the failure and shows "Failed to load dashboard" with "Go Back"', async (_case, failing, logText) => {
  storeSession(secret(TOKEN), agentUser);
  answer = failing;
  await open();
  expect(await screen.findByText('Failed to load dashboard')).toBeTruthy();
  const errors = logged('error');
  expect(errors).toHaveLength(1);
  expect(errors[0]).toMatch(/^Error fetching dashboard data: /);
  expect(errors[0]).toContain(logText);
  expect(alert).not.toHaveBeenCalled();
  // Leaving through the button has to land on the Profile tab that `open` started from.
  await fireEvent.press(screen.getByRole('button', { name: /go back/i }));
  await waitFor(() => expect(screen.getByText('Profile tab')).toBeVisible());
});

// These bodies are valid JSON, so nothing throws and nothing is logged; the reader finds no usable
// stats and the screen falls to the same error text. The list `[1, 2, 3]` matters because `typeof`
// calls an array an object too.
test.each([
  ['no stats', { recent_activity: [] }],
  ['stats that are not an object', { stats: [1, 2, 3] }],
  ['a body that is a list', [fullAnswer]],
])('a success with %s: the error state, without a log line', async (_case, body) => {
  storeSession(secret(TOKEN), agentUser);
  answer = () => HttpResponse.json(body);
  await open();
  expect(await screen.findByText('Failed to load dashboard')).toBeTruthy();
  expect(screen.getByText('Go Back')).toBeTruthy();
  expect(logged('error')).toEqual([]);
});

// A faulty or empty activity list costs only its own section: the stats are intact, so the rest of
// the page still appears.
test.each([
  ['missing', {}],
  ['null', { recent_activity: null }],
  ['empty', { recent_activity: [] }],
  ['not a list', { recent_activity: 'none' }],
])('recent_activity %s: no "Recent Activity" section', async (_case, extra) => {
  storeSession(secret(TOKEN), agentUser);
  answer = () => HttpResponse.json({ stats: fullAnswer.stats, ...extra });
  await open();
  expect(await screen.findByText('Quick Actions')).toBeTruthy();
  expect(screen.queryByText('Recent Activity')).toBeNull();
});

// Tells the kinds of absence apart: a missing counter and a null one both read as empty, while a
// zero is a real figure and reads '0'. An empty first name becomes 'Agent' in the greeting.
test('an unknown activity type, a missing counter, a zero counter and no first name', async () => {
  storeSession(secret(TOKEN), { ...agentUser, first_name: '' });
  // Takes `favoriteCount` out of a copy, so the shared `fullAnswer` stays whole for the other
  // tests.
  const { favoriteCount: _dropped, ...withoutFavorites } = fullAnswer.stats;
  answer = () =>
    HttpResponse.json({
      stats: { ...withoutFavorites, soldProperties: 0, pendingInquiries: null },
      recent_activity: [{ id: 9, type: 'price_drop', message: 'Price cut on Sky Loft', timestamp: '2026-01-10T12:00:00' }],
    });
  await open();
  expect(await screen.findByText('Welcome back, Agent!')).toBeTruthy();
  // The favourites card keeps its heart and label over an empty number line.
  expect(counterValue('favoriteCount')).toBe('');
  expect(iconsIn('counter-favoriteCount')).toEqual(['heart']);
  expect(within(screen.getByTestId('counter-favoriteCount')).getByText('Favorites')).toBeTruthy();
  expect(counterValue('pendingInquiries')).toBe('');
  expect(counterValue('soldProperties')).toBe('0');
  // The unknown type: empty holder, message and date.
  expect(iconsIn('activity-icon-id-9')).toEqual([]);
  expect(screen.getByText('Price cut on Sky Loft')).toBeTruthy();
  expect(screen.getByText(activityDate('2026-01-10T12:00:00'))).toBeTruthy();
});

// Holds the reply back until the user has gone, then lets it through. Without a check in the load,
// the late 403 would raise its dialog over a screen that has nothing to do with it.
test('a 403 that arrives after the screen has been left is dropped', async () => {
  storeSession(secret(TOKEN), agentUser);
  const gate = deferred();
  answer = () => HttpResponse.json({ detail: 'no' }, { status: 403 });
  // A handler added at run time takes precedence over the initial one for the same address, so the
  // request now waits at the gate.
  service.server.use(
    http.get(`${BASE}/agents/api/dashboard/`, async () => {
      await gate.promise;
      return answer();
    }),
  );
  await open();
  const { router } = require('expo-router');
  await act(() => router.back());
  await waitFor(() => expect(screen.getByText('Profile tab')).toBeVisible());
  // Releasing the gate and moving the fake clock on gives the answer its chance to arrive;
  // otherwise the missing alert would prove nothing.
  await act(async () => {
    gate.release();
    jest.advanceTimersByTime(50);
  });
  await settle();
  expect(alert).not.toHaveBeenCalled();
});

describe('reading the answer', () => {
  test('skips activity entries that are not objects and keeps row keys unique', () => {
    // Five entries go in and three come out: null and 'x' are dropped. Of the three left, two
    // share id 1 and one has no id, yet all need different keys, since React tells the rows apart
    // by them.
    const read = readAgentDashboard({ stats: {}, recent_activity: [null, { id: 1, message: 'a' }, 'x', { id: 1, message: 'b' }, { message: 'c' }] });
    expect(read.activity.map((a) => a.message)).toEqual(['a', 'b', 'c']);
    expect(new Set(read.activity.map((a) => a.key)).size).toBe(3);
  });

  test.each([
    ['2026-01-15T10:30:00', /^\d{1,2}\D\d{1,2}\D2026$|^2026\D\d{1,2}\D\d{1,2}$/],
    ['not a date', /^$/],
    [undefined, /^$/],
  ])('the date of %p', (stamp, shape) => {
    // The first pattern allows the year last or first, to suit different locales; the other two
    // demand an empty text rather than 'Invalid Date'.
    expect(activityDate(stamp)).toMatch(shape);
  });
});
