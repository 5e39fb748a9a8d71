/* Every screen that loads, against a service that never answers: each of its
   requests ends at the app's time limit for a request (30 s by default) and
   the screen shows its own failure, with its texts and its one control,
   instead of a busy indicator for good. Not a moment earlier: a second
   before the limit the screen is still loading. */
import { Stack } from 'expo-router/stack';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { DEFAULT_REQUEST_TIME_LIMIT_MS } from '@/api/requestTimeLimit';

import { logged, secret } from './consoleCapture';
import { LOADING_SCREENS } from './loadingScreens';
import { clearStoredSession, Providers, storeSession } from './providers';
import { makeUser } from './screenHarness';

const TOKEN = secret('5e4d3c2b1a0f9e8d7c6b5a4f3e2d1c0b9a8f7e6d');
const agent = makeUser({ id: 2, username: 'anan', first_name: 'Anan', is_agent: true });

/* ---- a service that takes every request and never answers ---- */

type Sent = { url: string; signal: AbortSignal | null | undefined; ended: boolean };
const sent: Sent[] = [];
const realFetch = global.fetch;

function hungFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const request: Sent = { url: String(input), signal: init?.signal, ended: false };
  sent.push(request);
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => {
      request.ended = true;
      const failure = new Error('The operation was aborted.');
      failure.name = 'AbortError';
      reject(failure);
    });
  });
}

beforeEach(() => {
  clearStoredSession();
  sent.length = 0;
  global.fetch = hungFetch as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
});

function Layout() {
  return (
    <Providers>
      <Stack screenOptions={{ header: ({ options }) => <Text testID="header-title">{options.title}</Text> }} />
    </Providers>
  );
}

async function open(initialUrl: string) {
  await renderRouter(
    {
      _layout: Layout,
      ...LOADING_SCREENS,
    },
    { initialUrl },
  );
}

/** Moves the clock on by `ms`, letting what the timers start run as well. */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

type Row = {
  screen: string;
  url: string;
  signedIn: boolean;
  /** The service path whose request stands for the screen's load. */
  request: string;
  /** The texts of the screen's failure. */
  shown: string[];
  /** What a finished load would show that the failure does not. */
  absent: string[];
  /** The screen's log line for its failed load. */
  logLine: string;
};

const rows: Row[] = [
  {
    screen: 'Home',
    url: '/',
    signedIn: false,
    request: '/properties/api/properties/count/',
    // Home has no error text: it shows what it holds, with no count and neither listing row.
    shown: ['Find Your Dream Home', 'Explore our collection of many properties', '---'],
    // The rows' titles ("Recently Added" is also a figure's label).
    absent: ['Featured Properties'],
    logLine: 'Error fetching data:',
  },
  {
    screen: 'Home, signed in',
    url: '/',
    signedIn: true,
    request: '/properties/api/properties/recent/',
    shown: ['Welcome back, Anan!', 'Explore our collection of many properties', '---', 'Quick Actions'],
    absent: ['Featured Properties'],
    logLine: 'Error fetching data:',
  },
  ...(
    [
      ['the Properties tab', '/properties', false, '/properties/api/properties/'],
      ['the Properties tab, signed in', '/properties', true, '/properties/api/properties/'],
      ['favourites', '/user-profile/favorites', true, '/properties/api/properties/favorites/'],
      ['own listings', '/user-profile/my-properties', true, '/properties/api/properties/my-properties/'],
    ] as const
  ).map(([name, url, signedIn, request]) => ({
    screen: name,
    url,
    signedIn,
    request,
    shown: ['Failed to load properties', 'Retry'],
    absent: [],
    logLine: 'Error fetching properties:',
  })),
  ...([false, true] as const).map((signedIn) => ({
    screen: `a listing${signedIn ? ', signed in' : ''}`,
    url: '/property/2',
    signedIn,
    request: '/properties/api/properties/2/',
    // No control here: the header's back control leaves.
    shown: ['Failed to load property details'],
    absent: ['Retry'],
    logLine: 'Error fetching property:',
  })),
  {
    screen: 'an agent',
    url: '/property/agent/11',
    signedIn: false,
    request: '/agents/api/agents/11/',
    shown: ['Failed to load agent profile', 'Go Back'],
    absent: [],
    logLine: 'Error fetching agent profile:',
  },
  {
    screen: 'the agent dashboard',
    url: '/dashboard/agent',
    signedIn: true,
    request: '/agents/api/dashboard/',
    shown: ['Failed to load dashboard', 'Go Back'],
    absent: [],
    logLine: 'Error fetching dashboard data:',
  },
  {
    screen: 'the listing statistics dashboard',
    url: '/user-profile/dashboard',
    signedIn: true,
    request: '/properties/api/agent/dashboard/',
    shown: ['Failed to load dashboard data', 'Retry'],
    absent: [],
    logLine: 'Error fetching dashboard stats:',
  },
];

test.each(rows)('$screen: a service that never answers ends at the time limit in its failure view', async (row) => {
  if (row.signedIn) storeSession(TOKEN, agent);
  await open(row.url);
  await advance(1000);
  const load = sent.find((request) => new URL(request.url).pathname === row.request);
  expect(load).toBeDefined();
  expect(load!.signal).toBeDefined();

  // Still loading a moment before the limit: nothing of the failure yet.
  await advance(DEFAULT_REQUEST_TIME_LIMIT_MS - 1000 - 1);
  expect(load!.ended).toBe(false);
  for (const text of row.shown) expect(screen.queryByText(text)).toBeNull();

  await advance(1);
  await advance(100);
  expect(load!.ended).toBe(true);
  for (const text of row.shown) expect(screen.getByText(text)).toBeVisible();
  for (const text of row.absent) expect(screen.queryByText(text)).toBeNull();
  expect(logged('error').some((line) => line.startsWith(row.logLine) && line.includes('RequestTimeoutError'))).toBe(true);
  // Every request the screen sent has ended: none is left waiting on the service.
  expect(sent.filter((request) => !request.ended).map((request) => request.url)).toEqual([]);
});
