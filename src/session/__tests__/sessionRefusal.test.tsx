/* A token the service refuses ends the session in the app: once, with one
   notice, without a sign-out request, and the token is not sent again. */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { http, HttpResponse } from 'msw';
import { Alert, Text } from 'react-native';

import TabLayout from '@/app/(tabs)/_layout';
import ProfileScreen from '@/app/(tabs)/profile';
import PropertiesScreen from '@/app/(tabs)/properties';
import RootLayout from '@/app/_layout';
import AgentDashboard from '@/app/dashboard/agent';
import PropertyDetailScreen from '@/app/property/[id]';
import ListingStatistics from '@/app/user-profile/dashboard';
import FavoritesScreen from '@/app/user-profile/favorites';
import MyPropertiesScreen from '@/app/user-profile/my-properties';
import { listings, makeListing } from '@/listings/__tests__/listingFixtures';
import { onTokenRefused } from '@/api/refusedTokens';
import { logged, secret } from '../../../tests/consoleCapture';
import { BASE, clearStoredSession, deferred, makeUser, mockService, settle, storeSession } from '../../../tests/screenHarness';

/** What the Profile tab says above the sign-in form once the service has ended the session. */
const SESSION_ENDED_NOTICE = 'Your session has ended. Please log in again.';
const TOKEN = secret('4a7d1ed414474e4033ac29ccb8653d9b11223344');
const AUTH = `Token ${TOKEN}`;
const agent = makeUser({ id: 2, username: 'anan', first_name: 'Anan', is_agent: true });

const PATHS = {
  stats: '/accounts/api/stats/',
  logout: '/accounts/api/logout/',
  list: '/properties/api/properties/',
  favorites: '/properties/api/properties/favorites/',
  mine: '/properties/api/properties/my-properties/',
  detail: '/properties/api/properties/5/',
  agentDashboard: '/agents/api/dashboard/',
  listingStats: '/properties/api/agent/dashboard/',
};

/**
 * How the service answers a request that carries the token: `refuse(path,
 * url)` gives the status for it (401, 403) or null for an ordinary answer.
 * Requests without the token get ordinary answers, except where `anonymous`
 * says otherwise.
 */
let refuse: (path: string, url: URL) => number | null = () => null;
let anonymous: (path: string) => number | null = () => null;
let holdFavorites: Promise<void> | null = null;
/** The paths of the requests that were refused for their token. */
let refusals: string[] = [];

const page = (url: URL) =>
  url.searchParams.get('page') === '2'
    ? { next: null, results: listings(4, 6) }
    : { next: `${url.origin}${url.pathname}?page=2`, results: listings(1, 3) };

const ordinary: Record<string, (url: URL) => unknown> = {
  [PATHS.stats]: () => ({ properties_count: 2, favorites_count: 3 }),
  [PATHS.logout]: () => ({ success: true }),
  [PATHS.list]: page,
  [PATHS.favorites]: page,
  [PATHS.mine]: page,
  [PATHS.detail]: () => makeListing(5),
  [PATHS.agentDashboard]: () => ({ stats: {}, recent_activity: [] }),
  [PATHS.listingStats]: () => ({ total_properties: 1 }),
};

const answer = async ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  const withToken = request.headers.get('Authorization') === AUTH;
  if (url.pathname === PATHS.favorites && holdFavorites) await holdFavorites;
  const status = withToken ? refuse(url.pathname, url) : anonymous(url.pathname);
  if (withToken && status === 401) refusals.push(url.pathname);
  if (status === 401) return HttpResponse.json({ detail: withToken ? 'Invalid token.' : 'Authentication credentials were not provided.' }, { status });
  if (status) return HttpResponse.json({ detail: 'You do not have permission to perform this action.' }, { status });
  return HttpResponse.json(ordinary[url.pathname](url) as object);
};

const service = mockService(
  ...Object.values(PATHS).map((path) => (path === PATHS.logout ? http.post(`${BASE}${path}`, answer) : http.get(`${BASE}${path}`, answer))),
  http.get(`${BASE}/properties/api/filter-options/`, () => HttpResponse.json({ property_types: [], availabilities: [] })),
);

/** Requests that carried the token after the app had been told of its refusal. */
let afterRefusal: string[] = [];
let refusalSeen = false;
beforeEach(() => {
  clearStoredSession();
  refuse = () => null;
  anonymous = () => null;
  holdFavorites = null;
  refusals = [];
  afterRefusal = [];
  refusalSeen = false;
  service.server.events.on('request:start', ({ request }) => {
    if (refusalSeen && request.headers.get('Authorization') === AUTH) afterRefusal.push(new URL(request.url).pathname);
  });
});
let stopWatching = () => {};
beforeEach(() => {
  stopWatching = onTokenRefused(() => {
    refusalSeen = true;
  });
});
afterEach(() => stopWatching());

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
beforeEach(() => alert.mockClear());
afterAll(() => alert.mockRestore());

function openApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': () => <Text>Home tab</Text>,
      '(tabs)/properties': PropertiesScreen,
      '(tabs)/profile': ProfileScreen,
      'user-profile/favorites': FavoritesScreen,
      'user-profile/my-properties': MyPropertiesScreen,
      'user-profile/dashboard': ListingStatistics,
      'dashboard/agent': AgentDashboard,
      'property/[id]': PropertyDetailScreen,
    },
    { initialUrl },
  );
}

const stored = () => Object.fromEntries(jest.requireMock('expo-secure-store').__store as Map<string, string>);
const withToken = (path: string) => service.sent(path).filter((r) => r.headers.get('Authorization') === AUTH);
const tokenSent = (path: string) => service.sent(path).map((r) => r.headers.has('Authorization'));
const endedLines = () => logged('log').filter((line) => line === 'Session refused by the service');

async function showProfileTab() {
  await act(() => router.navigate('/(tabs)/profile'));
  await settle();
}

/** The list's end is near: loads the following page. */
const endReached = () => fireEvent(screen.getByTestId('property-list'), 'onEndReached', { distanceFromEnd: 0 });

describe('a 401 to a request that carried the token ends the session', () => {
  test.each([
    {
      name: 'the statistics refresh after a restore',
      url: '/profile',
      refused: PATHS.stats,
      after: async () => expect(await screen.findByPlaceholderText('Email or Username')).toBeTruthy(),
    },
    {
      name: 'the Properties list, which then loads without the token',
      url: '/properties',
      refused: PATHS.list,
      after: async () => {
        // Once the restore has ended, with the restored token; then again without it.
        await waitFor(() => expect(tokenSent(PATHS.list)).toEqual([true, false]));
        expect(await screen.findByText('Listing 1')).toBeTruthy();
        expect(screen.queryByText('Failed to load properties')).toBeNull();
      },
    },
    {
      name: 'the favourites',
      url: '/user-profile/favorites',
      refused: PATHS.favorites,
      after: async () => expect(await screen.findByText('Please log in to view your favorite properties')).toBeTruthy(),
    },
    {
      name: 'a following page of the favourites',
      url: '/user-profile/favorites',
      refused: PATHS.favorites,
      onlyPage2: true,
      after: async () => expect(await screen.findByText('Please log in to view your favorite properties')).toBeTruthy(),
    },
    {
      name: 'the own listings',
      url: '/user-profile/my-properties',
      refused: PATHS.mine,
      after: async () => expect(await screen.findByText('Please log in to view your listings')).toBeTruthy(),
    },
    {
      name: 'the listing detail, which then loads without the token',
      url: '/property/5',
      refused: PATHS.detail,
      after: async () => {
        await waitFor(() => expect(tokenSent(PATHS.detail)).toEqual([true, false]));
        expect(await screen.findByText('Listing 5')).toBeTruthy();
      },
    },
    {
      name: 'the agent dashboard, which then sends the user to the sign-in form',
      url: '/dashboard/agent',
      refused: PATHS.agentDashboard,
      after: async () => expect(await screen.findByText(SESSION_ENDED_NOTICE)).toBeTruthy(),
    },
    {
      name: 'the listing statistics',
      url: '/user-profile/dashboard',
      refused: PATHS.listingStats,
      after: async () => expect(await screen.findByText('Please log in to view your dashboard')).toBeTruthy(),
    },
  ])('$name', async ({ url, refused, onlyPage2, after }) => {
    storeSession(TOKEN, agent);
    refuse = (path, address) => (path === refused && (!onlyPage2 || address.searchParams.get('page') === '2') ? 401 : null);
    await openApp(url);
    await settle();
    if (onlyPage2) {
      await screen.findByText('Listing 1');
      await endReached();
    }
    await waitFor(() => expect(endedLines()).toHaveLength(1));
    await after();

    // Ended once, locally: nothing stored, no sign-out request, the token not sent again.
    await waitFor(() => expect(stored()).toEqual({}));
    expect(service.sent(PATHS.logout)).toHaveLength(0);
    expect(refusals).toEqual([refused]);
    expect(afterRefusal).toEqual([]);

    // One notice, on the Profile tab's sign-in form; no dialog.
    await showProfileTab();
    expect(screen.getAllByText(SESSION_ENDED_NOTICE)).toHaveLength(1);
    expect(screen.getByPlaceholderText('Email or Username')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    expect(endedLines()).toHaveLength(1);
    expect(logged('log').filter((line) => line === 'Clearing local auth state...')).toHaveLength(1);
  });

  test('two requests refused at once still end the session once', async () => {
    storeSession(TOKEN, agent);
    refuse = () => 401;
    // The favourites answer waits until the statistics refresh is out as well.
    const gate = deferred();
    holdFavorites = gate.promise;
    await openApp('/user-profile/favorites');
    await settle();
    await waitFor(() => expect(withToken(PATHS.stats)).toHaveLength(1));
    expect(withToken(PATHS.favorites)).toHaveLength(1);
    gate.release();
    expect(await screen.findByText('Please log in to view your favorite properties')).toBeTruthy();
    await settle();
    expect(refusals.sort()).toEqual([PATHS.stats, PATHS.favorites]);
    expect(endedLines()).toHaveLength(1);
    expect(afterRefusal).toEqual([]);
    await showProfileTab();
    expect(screen.getAllByText(SESSION_ENDED_NOTICE)).toHaveLength(1);
  });

  test('the statistics refresh planned at the restore does not send the dead token', async () => {
    storeSession(TOKEN, agent);
    refuse = (path) => (path === PATHS.detail ? 401 : null);
    await openApp('/property/5');
    // Let the answers in without moving the clock, so the refusal comes before the planned refresh.
    for (let turn = 0; turn < 200 && endedLines().length === 0; turn++) await act(() => Promise.resolve());
    expect(endedLines()).toHaveLength(1);
    expect(withToken(PATHS.stats)).toHaveLength(0);
    await settle();
    expect(service.sent(PATHS.stats)).toHaveLength(0);
    expect(afterRefusal).toEqual([]);
  });

  test('a sign-in afterwards takes the notice away', async () => {
    storeSession(TOKEN, agent);
    refuse = (path) => (path === PATHS.stats ? 401 : null);
    service.server.use(
      http.post(`${BASE}/accounts/api/login/`, () =>
        HttpResponse.json({ success: true, token: secret('0000111122223333444455556666777788889999'), user: agent, stats: {} }),
      ),
    );
    await openApp('/profile');
    await settle();
    expect(await screen.findByText(SESSION_ENDED_NOTICE)).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('Email or Username'), 'anan');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), secret('demo-password-1'));
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Username:')).toBeTruthy();
    expect(screen.queryByText(SESSION_ENDED_NOTICE)).toBeNull();
  });
});

describe('what does not end the session', () => {
  test.each([
    { name: 'own listings', url: '/user-profile/my-properties', refused: PATHS.mine, shows: 'Failed to load properties' },
    { name: 'listing statistics', url: '/user-profile/dashboard', refused: PATHS.listingStats, shows: 'Failed to load dashboard data' },
  ])('403 to the $name: the screen’s own failure, the session stays', async ({ url, refused, shows }) => {
    storeSession(TOKEN, agent);
    refuse = (path) => (path === refused ? 403 : null);
    await openApp(url);
    await settle();
    expect(await screen.findByText(shows)).toBeTruthy();
    await settle();
    expect(endedLines()).toHaveLength(0);
    expect(stored()).toEqual({ auth_token: TOKEN, auth_user: JSON.stringify(agent) });
    await showProfileTab();
    expect(screen.getByText('Username:')).toBeTruthy();
    expect(screen.queryByText(SESSION_ENDED_NOTICE)).toBeNull();
  });

  test('403 to the agent dashboard: "Access Denied" as before, still signed in', async () => {
    storeSession(TOKEN, agent);
    refuse = (path) => (path === PATHS.agentDashboard ? 403 : null);
    await openApp('/dashboard/agent');
    await settle();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Access Denied', expect.any(String), expect.anything(), expect.anything()));
    expect(endedLines()).toHaveLength(0);
    expect(stored().auth_token).toBe(TOKEN);
  });

  test('401 to a request without a token changes nothing', async () => {
    anonymous = (path) => (path === PATHS.list ? 401 : null);
    await openApp('/properties');
    await settle();
    expect(await screen.findByText('Failed to load properties')).toBeTruthy();
    expect(endedLines()).toHaveLength(0);
    await showProfileTab();
    expect(screen.getByPlaceholderText('Email or Username')).toBeTruthy();
    expect(screen.queryByText(SESSION_ENDED_NOTICE)).toBeNull();
  });

  test('401 to the user’s own sign-out: signed out as asked, no notice', async () => {
    storeSession(TOKEN, agent);
    refuse = (path) => (path === PATHS.logout ? 401 : null);
    await openApp('/profile');
    await settle();
    await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    await fireEvent.press(within(await screen.findByTestId('logout-dim')).getByRole('button', { name: 'Logout' }));
    expect(await screen.findByPlaceholderText('Email or Username')).toBeTruthy();
    await settle();
    expect(service.sent(PATHS.logout)).toHaveLength(1);
    expect(stored()).toEqual({});
    expect(screen.queryByText(SESSION_ENDED_NOTICE)).toBeNull();
    expect(endedLines()).toHaveLength(0);
  });
});
