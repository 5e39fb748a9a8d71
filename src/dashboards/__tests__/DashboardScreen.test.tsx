/*
 * Drives the statistics dashboard route through a mocked service that plays back a queue of
 * replies, one per load. A test stores its session and fills `answers` before `open`, then uses
 * "Retry" or a pull to take the next reply. Requests, alerts and console errors are recorded
 * alongside, so each outcome is checked on the page and behind it. Card widths are read from the
 * flattened styles, and the price formatter is also tested by itself.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import DashboardScreen from '@/app/user-profile/dashboard';
import { averagePriceText } from '@/dashboards/dashboardStatsData';
import glyphMap from '@/theme/glyphs/Ionicons.json';
import { IONICONS_FONT } from '@/theme/iconFontFiles';
import { logged, secret } from '../../../tests/consoleCapture';
import { BASE, clearStoredSession, deferred, makeUser, mockService, openFromProfile, settle, storeSession, stubAlert } from '../../../tests/screenHarness';

const TOKEN = '9f8e7d6c5b4a39281706f5e4d3c2b1a0ffeeddcc';
const agentUser = makeUser({ id: 2, username: 'anan', email: 'anan@example.com', first_name: 'Anan', last_name: 'S', is_agent: true });

const figures = {
  total_properties: 14,
  active_listings: 10,
  sold_properties: 4,
  total_views: 2300,
  average_price: 2500000,
  recent_inquiries: 6,
};

/**
 * Replies in the order of the requests; the last one is never removed and serves any further
 * request. With `[fail(403), ok()]` the first load gets the 403, the second and later ones the
 * figures.
 */
let answers: (() => Response)[] = [];
/**
 * Returns a function and not a response, because a response's body can be read once and the last
 * reply may be used repeatedly.
 */
const ok = (body: object = figures) => () => HttpResponse.json(body);
const fail = (status: number) => () => HttpResponse.json({ detail: 'no' }, { status });

const service = mockService(
  http.get(`${BASE}/properties/api/agent/dashboard/`, () => (answers.length > 1 ? answers.shift()! : answers[0])()),
  http.get(`${BASE}/accounts/api/stats/`, () => HttpResponse.json({ properties_count: 0, favorites_count: 0 })),
);
const sent = service.record(/^\/properties\/api\/agent\/dashboard\/$/);
const alert = stubAlert();

// Tests shift replies off the queue, so it is rebuilt each time, along with the signed-out state.
beforeEach(() => {
  answers = [ok()];
  clearStoredSession();
});

const open = async () => {
  await openFromProfile({ 'user-profile/dashboard': DashboardScreen }, '/user-profile/dashboard');
  await settle();
};
const figure = (key: string) => screen.getByTestId(`figure-${key}-value`).props.children;
/** The pull-to-refresh control of the page: the scroll view holds it as a prop. */
function refreshControl() {
  // Searches the host views for the scroll view that carries the control; the count of one makes a
  // lost or doubled control fail here, with a clear reason.
  const scrollers = screen.container.queryAll((node) => node.type === 'RCTScrollView' && node.props.refreshControl != null);
  expect(scrollers).toHaveLength(1);
  return scrollers[0].props.refreshControl as ReactElement<{ refreshing: boolean; onRefresh: () => void }>;
}
/**
 * Calls the handler directly in place of a gesture. The control is looked up afresh each time,
 * since a new drawing brings new props.
 */
const pull = () => act(async () => refreshControl().props.onRefresh());
const refreshing = () => refreshControl().props.refreshing;
/** Icon names by glyph: an icon is drawn as a text in its font whose one character is the glyph. */
const ICON_NAMES = new Map(Object.entries(glyphMap).map(([name, code]) => [String.fromCodePoint(code), name]));
/** The Ionicons drawn inside `node`, in order, by name and colour (only host views are in the tree). */
const iconsInside = (node: TestInstance) =>
  node
    .queryAll((n) => n.type === 'Text' && StyleSheet.flatten(n.props.style)?.fontFamily === IONICONS_FONT.family)
    .map((icon) => ({ name: ICON_NAMES.get(icon.children.join('')), color: StyleSheet.flatten(icon.props.style).color }));

// Both visitors are turned away by the gate, each with its own message. The empty request list
// matters as much: the load hook runs before the gate in the component, so it has to hold back by
// itself.
test.each([
  ['signed out', null, 'Please log in to view your dashboard'],
  ['a regular user', { ...agentUser, is_agent: false }, 'This feature is only available for real estate agents'],
])('%s: only the message, and no request', async (_case, user, text) => {
  if (user) storeSession(secret(TOKEN), user);
  await open();
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByText('Quick Actions')).toBeNull();
  expect(sent).toHaveLength(0);
});

// Being an agent is not required: a superuser passes the gate as well, and the figures are
// requested as for an agent.
test('a superuser who is no agent gets the figures, sent with the token, JSON type and skip header', async () => {
  storeSession(secret(TOKEN), { ...agentUser, first_name: 'Root', is_agent: false, is_superuser: true });
  await open();
  expect(await screen.findByText('Welcome back, Root!')).toBeTruthy();
  expect(sent).toHaveLength(1);
  expect(sent[0].headers.get('authorization')).toBe(`Token ${TOKEN}`);
  expect(sent[0].headers.get('content-type')).toBe('application/json');
  expect(sent[0].headers.get('ngrok-skip-browser-warning')).toBe('true');
});

test('the page: title, greeting, six figures with their icons and colours, quick actions', async () => {
  storeSession(secret(TOKEN), agentUser);
  await open();
  expect(await screen.findByText('Welcome back, Anan!')).toBeTruthy();
  expect(screen.getAllByTestId('header-title').map((h) => h.props.children)).toContain('Agent Dashboard');
  expect(screen.getByText("Here's your property performance overview")).toBeTruthy();
  // The view count stays plain digits while the price gets a currency sign and grouping, so the
  // two figures take different formatters.
  expect(figure('total_views')).toBe('2300');
  expect(figure('average_price')).toBe('$2,500,000');
  // Insists on a single icon per card before returning it, so a stray second icon cannot go
  // unnoticed.
  const icon = (key: string) => {
    const icons = iconsInside(screen.getByTestId(`figure-${key}`));
    expect(icons).toHaveLength(1);
    return icons[0];
  };
  expect([icon('sold_properties').name, icon('sold_properties').color]).toEqual(['cash', '#f59e0b']);
  expect([icon('average_price').name, icon('average_price').color]).toEqual(['pricetag', '#ef4444']);
  for (const label of ['Total Properties', 'Active Listings', 'Sold Properties', 'Total Views', 'Average Price', 'New Inquiries']) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  // The first two buttons must leave the page in place, which the visible greeting confirms before
  // the third one navigates away.
  await fireEvent.press(screen.getByRole('button', { name: 'Add New Property' }));
  await fireEvent.press(screen.getByRole('button', { name: 'View Analytics' }));
  expect(screen.getByText('Welcome back, Anan!')).toBeVisible();
  await fireEvent.press(screen.getByRole('button', { name: 'Manage Listings' }));
  expect(await screen.findByText('My listings screen')).toBeVisible();
  expect(logged('error')).toEqual([]);
});

/** The type of each figure's value and the width of each card, in the grid's order. */
const grid = () =>
  Object.keys(figures).map((key) => {
    // Styles are given as nested arrays; flattening yields the values that finally apply.
    const value = StyleSheet.flatten(screen.getByTestId(`figure-${key}-value`).props.style);
    return { key, type: `${value.fontSize} ${value.fontWeight}`, width: StyleSheet.flatten(screen.getByTestId(`figure-${key}`).props.style).width };
  });

// The average price has index 4 in a grid of two per row, so its row starts at 4 − (4 % 2) = 4 and
// takes in index 5. Hence the inquiries card widens too, though its own value is short.
test.each([
  ['every value fits its card', 2500000, []],
  // Wider than half of the widest column at any text size: its row takes the whole width, card by card.
  ['a value too long for its card', 1e24, ['average_price', 'recent_inquiries']],
])('%s: all six in the one large bold type, a row with a value that does not fit gives each card a row', async (_name, average, whole) => {
  storeSession(secret(TOKEN), agentUser);
  answers = [ok({ ...figures, average_price: average })];
  await open();
  expect(figure('average_price')).toBe(averagePriceText(average));
  const cards = grid();
  // A set with one member proves that no card shrinks its type to make a long value fit.
  expect(new Set(cards.map((card) => card.type))).toEqual(new Set(['22 bold']));
  expect(cards.filter((card) => card.width === '100%').map((card) => card.key)).toEqual(whole);
  // The share of 0.485 becomes '48.5%', so two cards leave 3% of the row as the gap between them.
  expect(cards.filter((card) => card.width !== '100%').every((card) => card.width === '48.5%')).toBe(true);
});

// A missing figure and a null price both leave an empty value line, and the label stays. The
// greeting here has no substitute for an empty first name, unlike the agent dashboard's.
test('missing total_views and an empty first name leave their places empty', async () => {
  storeSession(secret(TOKEN), { ...agentUser, first_name: '' });
  const { total_views: _dropped, ...rest } = figures;
  answers = [ok({ ...rest, average_price: null })];
  await open();
  expect(await screen.findByText('Welcome back, !')).toBeTruthy();
  expect(figure('total_views')).toBe('');
  expect(within(screen.getByTestId('figure-total_views')).getByText('Total Views')).toBeTruthy();
  expect(figure('average_price')).toBe('');
  expect(figure('total_properties')).toBe('14');
});

// Here a 403 raises no dialog and does not leave the screen, in contrast to the agent dashboard.
// The second request proves that "Retry" loads again rather than just clearing the error.
test('403 is an ordinary failure: the error block with "Retry", no dialog; "Retry" then shows the figures', async () => {
  storeSession(secret(TOKEN), agentUser);
  answers = [fail(403), ok()];
  await open();
  expect(await screen.findByText('Failed to load dashboard data')).toBeTruthy();
  expect(alert).not.toHaveBeenCalled();
  expect(logged('error')).toEqual(['Error fetching dashboard stats: HttpError: HTTP error! status: 403']);
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Welcome back, Anan!')).toBeTruthy();
  expect(screen.queryByText('Failed to load dashboard data')).toBeNull();
  expect(sent).toHaveLength(2);
});

test('a failed pull after a success replaces the figures by the error block; a later pull brings new figures', async () => {
  storeSession(secret(TOKEN), agentUser);
  // Three loads, three replies. The 502 carries HTML, but the log names the status and not a parse
  // error, so the status is judged before the body is read.
  answers = [ok(), () => new HttpResponse('<html>gateway</html>', { status: 502 }), ok({ ...figures, total_views: 2400 })];
  await open();
  expect(await screen.findByText('Welcome back, Anan!')).toBeTruthy();

  await pull();
  expect(await screen.findByText('Failed to load dashboard data')).toBeTruthy();
  // The figures of the first load must go, because the error block replaces the greeting, grid and
  // actions as a whole.
  expect(screen.queryByText('Quick Actions')).toBeNull();
  expect(refreshing()).toBe(false);
  expect(logged('error')).toEqual(['Error fetching dashboard stats: HttpError: HTTP error! status: 502']);

  // Pulling still works from the error state, since the block is drawn inside the page that holds
  // the refresh control.
  await pull();
  await waitFor(() => expect(figure('total_views')).toBe('2400'));
  expect(refreshing()).toBe(false);
  expect(sent).toHaveLength(3);
});

// The first load uses the ordinary reply; the gated handler is put in afterwards, so just the pull
// is left hanging and the indicator can be seen in between.
test('the refresh indicator shows while a pull runs', async () => {
  storeSession(secret(TOKEN), agentUser);
  const gate = deferred();
  await open();
  expect(await screen.findByText('Welcome back, Anan!')).toBeTruthy();
  service.server.use(
    http.get(`${BASE}/properties/api/agent/dashboard/`, async () => {
      await gate.promise;
      return HttpResponse.json(figures);
    }),
  );
  await pull();
  expect(refreshing()).toBe(true);
  // The page stays as it was until the load ends.
  expect(screen.getByText('Welcome back, Anan!')).toBeTruthy();
  // Once the gate opens, the load can finish and the indicator has to go out.
  await act(async () => gate.release());
  await waitFor(() => expect(refreshing()).toBe(false));
});

// A list is valid JSON of the wrong shape, the HTML fails to parse; both count as failures and
// both are logged, whereas the agent dashboard logs nothing for a wrong shape.
test.each([
  ['a list', [figures]],
  ['an HTML page', '<html>x</html>'],
])('a success whose body is %s ends in the error block', async (_case, body) => {
  storeSession(secret(TOKEN), agentUser);
  // A string is sent as it is, with no JSON encoding, so that parsing really fails.
  answers = [typeof body === 'string' ? () => new HttpResponse(body, { status: 200 }) : ok(body)];
  await open();
  expect(await screen.findByText('Failed to load dashboard data')).toBeTruthy();
  expect(logged('error')[0]).toMatch(/^Error fetching dashboard stats: /);
});

// Prices may come as numbers or as decimal strings. The number 1234.5 gains no padding zero, the
// string '950.00' keeps its two, and an empty or missing price gives no text, not even the
// currency sign.
test.each([
  [2500000, '$2,500,000'],
  [1234.5, '$1,234.5'],
  ['950.00', '$950.00'],
  ['', ''],
  [undefined, ''],
])('average price %p reads %p', (value, text) => {
  expect(averagePriceText(value)).toBe(text);
});
