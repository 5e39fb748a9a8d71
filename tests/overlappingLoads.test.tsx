/* Every screen that loads, under one rule for overlapping loads: when two
   loads run at once and the older one's answer comes back last, the newer
   answer stays on screen. Each row opens its screen, starts two loads of one
   request in the way that screen can (a second pull, a new token, a new id,
   the panel shown again) while the older answer is held back, then lets the
   older answer go. */
import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { PropertyFilter } from '@/listings/PropertyFilter';
import { makeListing } from '@/listings/__tests__/listingFixtures';
import { useAuth } from '@/session/session';

import { secret } from './consoleCapture';
import { LOADING_SCREENS } from './loadingScreens';
import { clearStoredSession, Providers, storeSession } from './providers';
import { BASE, makeUser } from './screenHarness';

const TOKEN = secret('0a9b8c7d6e5f4a3b2c1d0e9f8a7b6c5d4e3f2a1b');
const OTHER_TOKEN = secret('1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6e7f8a9b0c');
const agent = makeUser({ id: 2, username: 'anan', first_name: 'Anan', is_agent: true });

/* ---- the stand-in service: the n-th answer of a request is version n ---- */

type Held = { path: string; index: number; release: () => void; released: Promise<void> };
let held: Held | null = null;
const counts = new Map<string, number>();
const answered = new Map<string, number>();

/** Answers the request at `path` (an msw path) with `body(version)`; the held answer waits for its release. */
function versioned(path: string, body: (version: number) => Record<string, unknown>) {
  return http.get(`${BASE}${path}`, async () => {
    const version = counts.get(path) ?? 0;
    counts.set(path, version + 1);
    if (held && held.path === path && held.index === version) await held.released;
    answered.set(path, (answered.get(path) ?? 0) + 1);
    return HttpResponse.json(body(version));
  });
}

const page = (titles: string[]) => ({ count: titles.length, next: null, previous: null, results: titles.map((title, i) => makeListing(i + 1, { title })) });
const listPage = (version: number) => page([`Version ${version}`]);

const PATHS = {
  count: '/properties/api/properties/count/',
  list: '/properties/api/properties/',
  recent: '/properties/api/properties/recent/',
  favorites: '/properties/api/properties/favorites/',
  mine: '/properties/api/properties/my-properties/',
  detail: '/properties/api/properties/:id/',
  agentProfile: '/agents/api/agents/:id/',
  agentDashboard: '/agents/api/dashboard/',
  stats: '/properties/api/agent/dashboard/',
  filterOptions: '/properties/api/filter-options/',
} as const;

const server = setupServer(
  versioned(PATHS.count, (v) => ({ count: 100 + v })),
  versioned(PATHS.recent, (v) => page(Array.from({ length: v + 1 }, (_, i) => `Recent ${i}`))),
  versioned(PATHS.favorites, listPage),
  versioned(PATHS.mine, listPage),
  versioned(PATHS.detail, (v) => ({ ...makeListing(1), title: `Version ${v}` })),
  versioned(PATHS.list, (v) => ({
    ...listPage(v),
    // Home reads the featured ones of this page: one more each version.
    results: Array.from({ length: v + 1 }, (_, i) => makeListing(i + 1, { title: `Version ${v}`, is_featured: true })),
  })),
  versioned(PATHS.agentProfile, (v) => ({ username: 'anan', first_name: `Version${v}`, last_name: 'Agent' })),
  versioned(PATHS.agentDashboard, (v) => ({ stats: { totalListings: 10 + v }, recent_activity: [] })),
  versioned(PATHS.stats, (v) => ({ total_properties: 10 + v })),
  versioned(PATHS.filterOptions, (v) => ({ property_types: [{ id: 1, name: `Type ${v}` }], availabilities: [] })),
  http.get(`${BASE}/accounts/api/stats/`, () => HttpResponse.json({ properties_count: 0, favorites_count: 0 })),
  http.post(`${BASE}/accounts/api/login/`, () => HttpResponse.json({ success: true, token: OTHER_TOKEN, user: agent })),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  clearStoredSession();
  counts.clear();
  answered.clear();
  held = null;
});

function holdAnswer(path: string, index: number) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  held = { path, index, release, released };
}

/* ---- the screens ---- */

let auth: ReturnType<typeof useAuth>;
function SessionProbe() {
  auth = useAuth();
  return null;
}

function Layout() {
  return (
    <Providers>
      <SessionProbe />
      <Stack screenOptions={{ header: ({ options }) => <Text testID="header-title">{options.title}</Text> }} />
    </Providers>
  );
}

/** The filter panel with a switch outside it that shows and hides it. */
function FilterPanelScreen() {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setVisible((shown) => !shown)}>
        <Text>Toggle panel</Text>
      </Pressable>
      <PropertyFilter visible={visible} onClose={() => setVisible(false)} onApply={() => undefined} onReset={() => undefined} />
    </>
  );
}

async function open(initialUrl: string) {
  await renderRouter(
    {
      _layout: Layout,
      ...LOADING_SCREENS,
      'filter-panel': FilterPanelScreen,
    },
    { initialUrl },
  );
}

/** Lets every answer sent so far reach the screen (the session restore and its timer included). */
async function drain() {
  for (let round = 0; round < 5; round++) {
    await act(async () => {
      jest.advanceTimersByTime(150);
      await new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));
    });
  }
}

/** The pull-to-refresh control of the one scroll view or list that has one (the scroll view holds it as a prop). */
function refreshControl(): { props: { onRefresh: () => unknown } } {
  const scrollers = screen.container.queryAll((node) => node.type === 'RCTScrollView' && node.props.refreshControl != null);
  if (scrollers.length !== 1) throw new Error(`expected one scroll view with a refresh control, found ${scrollers.length}`);
  return scrollers[0].props.refreshControl;
}

const pull = () => act(async () => refreshControl().props.onRefresh());
const pullTwice = async () => {
  await pull();
  await pull();
};
const cardLabel = (label: string) => () => {
  const card = screen.getByLabelText(new RegExp(`^${label}: `));
  return card.props.accessibilityLabel.slice(label.length + 2);
};
const cardTitles = () => [...new Set(screen.queryAllByText(/^Version \d+$/).map((node) => node.props.children as string))];
const headerTitles = () => screen.queryAllByTestId('header-title').map((node) => node.props.children as string);

type Row = {
  screen: string;
  /** The request whose older answer comes back last. */
  path: string;
  /** Which of that request's answers is the older one held back. */
  older: number;
  /** Opens the screen and starts both loads. */
  start: () => Promise<void>;
  /** What the screen shows of the answer. */
  shown: () => unknown;
  /** What it shows of the newer answer. */
  newer: unknown;
};

const listRow = (screenName: string, url: string, path: string, signedIn: boolean): Row => ({
  screen: screenName,
  path,
  older: 1,
  start: async () => {
    if (signedIn) storeSession(TOKEN, agent);
    await open(url);
    await screen.findByText('Version 0');
    await pullTwice();
  },
  shown: cardTitles,
  newer: ['Version 2'],
});

// Home's first load, then two pulls: the first pull's answer to the row's request comes back last.
const homeRow = (request: 'count' | 'list' | 'recent', label: string, newer: string): Row => ({
  screen: `Home (${request} request)`,
  path: PATHS[request],
  older: 1,
  start: async () => {
    await open('/');
    await screen.findByText('Velmora');
    await drain();
    await pullTwice();
  },
  shown: cardLabel(label),
  newer,
});

const rows: Row[] = [
  homeRow('count', 'Total Properties', '102'),
  homeRow('list', 'Featured', '3'),
  homeRow('recent', 'Recently Added', '3'),
  listRow('the Properties tab', '/properties', PATHS.list, false),
  listRow('favourites', '/user-profile/favorites', PATHS.favorites, true),
  listRow('own listings', '/user-profile/my-properties', PATHS.mine, true),
  {
    // A new id for the same screen (opened signed in, its one load waits for the restore).
    screen: 'listing detail',
    path: PATHS.detail,
    older: 0,
    start: async () => {
      storeSession(TOKEN, agent);
      await open('/property/1');
      await drain();
      await act(() => router.setParams({ id: '2' }));
    },
    shown: headerTitles,
    newer: ['Version 1'],
  },
  {
    // A new id for the same screen.
    screen: 'agent profile',
    path: PATHS.agentProfile,
    older: 0,
    start: async () => {
      await open('/property/agent/3');
      await drain();
      await act(() => router.setParams({ id: '4' }));
    },
    shown: headerTitles,
    newer: ['Version1 Agent'],
  },
  {
    // A sign-in as somebody else while the first load runs: a new token.
    screen: 'agent dashboard',
    path: PATHS.agentDashboard,
    older: 0,
    start: async () => {
      storeSession(TOKEN, agent);
      await open('/dashboard/agent');
      await drain();
      await act(async () => {
        await auth.login('somebody', secret('pw-overlap-1'));
      });
    },
    shown: () => screen.getByTestId('counter-totalListings-value').props.children,
    newer: '11',
  },
  {
    // Two pulls to refresh.
    screen: 'listing statistics dashboard',
    path: PATHS.stats,
    older: 1,
    start: async () => {
      storeSession(TOKEN, agent);
      await open('/user-profile/dashboard');
      await screen.findByText('Welcome back, Anan!');
      await pullTwice();
    },
    shown: () => screen.getByTestId('figure-total_properties-value').props.children,
    newer: '12',
  },
  {
    // The panel shown, hidden and shown again while its first load runs.
    screen: 'filter options',
    path: PATHS.filterOptions,
    older: 0,
    start: async () => {
      await open('/filter-panel');
      const toggle = await screen.findByText('Toggle panel');
      for (let i = 0; i < 3; i++) await fireEvent.press(toggle);
    },
    shown: () => screen.queryAllByText(/^Type \d+$/).map((node) => node.props.children as string),
    newer: ['Type 1'],
  },
];

test.each(rows)('$screen: a newer answer is not replaced by an older one that ends after it', async (row) => {
  holdAnswer(row.path, row.older);
  await row.start();
  await waitFor(() => expect(row.shown()).toEqual(row.newer));

  const before = answered.get(row.path) ?? 0;
  await act(async () => held!.release());
  await waitFor(() => expect(answered.get(row.path)).toBe(before + 1));
  await drain();
  expect(row.shown()).toEqual(row.newer);
});
