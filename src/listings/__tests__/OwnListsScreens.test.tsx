import { act, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router/stack';
import { renderRouter } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import FavoritesScreen from '@/app/user-profile/favorites';
import MyListingsScreen from '@/app/user-profile/my-properties';
import { useAuth } from '@/session/session';
import { secret } from '../../../tests/consoleCapture';
import { clearStoredSession, Providers, storeSession } from '../../../tests/providers';
import { BASE, deferred, listings, recordingServer } from './listingFixtures';

const TOKEN = secret('6f1ed002ab5595859014ebf0951522d9aabbccdd');
const FAVORITES = `${BASE}/properties/api/properties/favorites/`;
const MINE = `${BASE}/properties/api/properties/my-properties/`;
const { server, seen } = recordingServer();

let auth: ReturnType<typeof useAuth>;
function SessionProbe() {
  auth = useAuth();
  return null;
}

function RootLayout() {
  return (
    <Providers>
      <SessionProbe />
      <Stack screenOptions={{ header: ({ options }) => <Text testID="header-title">{options.title}</Text> }} />
    </Providers>
  );
}

function renderAt(initialUrl: string) {
  return renderRouter(
    {
      _layout: RootLayout,
      index: () => <Text>Home</Text>,
      'user-profile/favorites': FavoritesScreen,
      'user-profile/my-properties': MyListingsScreen,
    },
    { initialUrl },
  );
}

const user = (roles: { is_agent?: boolean; is_superuser?: boolean } = {}) => ({
  id: 5,
  username: 'nok',
  email: 'nok@example.com',
  first_name: 'Nok',
  last_name: 'C',
  is_agent: false,
  is_superuser: false,
  ...roles,
});
const title = () => screen.getByTestId('header-title').props.children;
const settle = () => act(async () => {});

beforeEach(() => {
  clearStoredSession();
  server.use(
    http.get(FAVORITES, () => HttpResponse.json({ next: null, results: listings(1, 2) })),
    http.get(MINE, () => HttpResponse.json({ next: null, results: listings(10, 11) })),
    http.post(`${BASE}/accounts/api/logout/`, () => HttpResponse.json({})),
    http.get(`${BASE}/accounts/api/stats/`, () => HttpResponse.json({ properties_count: 0, favorites_count: 0 })),
  );
});

test.each([
  ['/user-profile/favorites', 'Please log in to view your favorite properties', 'Listing 1'],
  ['/user-profile/my-properties', 'Please log in to view your listings', 'Listing 10'],
])('%s waits for the session restore instead of asking a signed-in user to log in', async (path, signInMessage, firstCard) => {
  storeSession(TOKEN, user({ is_agent: true }));
  // The stored session is read back only when the test lets it go: the screen is seen while the restore runs.
  const restore = deferred();
  const secureStore = jest.requireMock('expo-secure-store');
  secureStore.getItemAsync.mockImplementationOnce(async (key: string) => {
    await restore.promise;
    return secureStore.__store.get(key) ?? null;
  });
  await renderAt(path);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText(signInMessage)).toBeNull();
  await act(async () => restore.resolve());
  expect(await screen.findByText(firstCard)).toBeTruthy();
  expect(screen.queryByText(signInMessage)).toBeNull();
});

describe('favourites', () => {
  test('signed out: the sign-in message, no title of its own and no request', async () => {
    await renderAt('/user-profile/favorites');
    expect(await screen.findByText('Please log in to view your favorite properties')).toBeTruthy();
    await settle();
    expect(title()).toBeFalsy();
    expect(seen.filter((r) => r.url.startsWith(FAVORITES))).toEqual([]);
  });

  test('signed in: the favourites with the token, owner rows, the header title', async () => {
    storeSession(TOKEN, user());
    await renderAt('/user-profile/favorites');
    await screen.findByText('Listing 1');
    expect(title()).toBe('Favorite Properties');
    const request = seen.find((r) => r.url === FAVORITES);
    expect(request?.headers.authorization).toBe(`Token ${TOKEN}`);
    expect(request?.headers['ngrok-skip-browser-warning']).toBe('true');
    expect(screen.getAllByText('Listed by')).toHaveLength(2);
  });

  test('no favourites yet', async () => {
    server.use(http.get(FAVORITES, () => HttpResponse.json({ count: 0, next: null, results: [] })));
    storeSession(TOKEN, user());
    await renderAt('/user-profile/favorites');
    expect(await screen.findByText('No favorite properties yet')).toBeTruthy();
    expect(title()).toBe('Favorite Properties');
  });

  test('signing out while shown brings the sign-in message at once', async () => {
    storeSession(TOKEN, user());
    await renderAt('/user-profile/favorites');
    await screen.findByText('Listing 1');
    await act(() => auth.logout());
    expect(screen.getByText('Please log in to view your favorite properties')).toBeTruthy();
    expect(screen.queryByText('Listing 1')).toBeNull();
    expect(title()).toBeFalsy();
  });

  test.each([
    ['a refused token ends the session: the sign-in message', 401, 'Please log in to view your favorite properties'],
    ['a refusal of the user ends in the list’s error view', 403, 'Failed to load properties'],
  ])('%s', async (_name, status, shown) => {
    server.use(http.get(FAVORITES, () => HttpResponse.json({ detail: 'Refused.' }, { status })));
    storeSession(TOKEN, user());
    await renderAt('/user-profile/favorites');
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});

describe('own listings', () => {
  test('signed out: the sign-in message and no request', async () => {
    await renderAt('/user-profile/my-properties');
    expect(await screen.findByText('Please log in to view your listings')).toBeTruthy();
    await settle();
    expect(seen).toEqual([]);
  });

  test.each([
    ['neither agent nor superuser', {}],
    ['roles sent as text', { is_agent: 'true', is_superuser: 1 }],
  ])('signed in, %s: the agents-only message and no request', async (_name, roles) => {
    storeSession(TOKEN, user(roles as object));
    await renderAt('/user-profile/my-properties');
    expect(await screen.findByText('This feature is only available for real estate agents')).toBeTruthy();
    await waitFor(() => expect(auth.token).toBe(TOKEN));
    await settle();
    expect(seen.filter((r) => r.url.startsWith(MINE))).toEqual([]);
    expect(title()).toBeFalsy();
  });

  test.each([
    ['a superuser who is not an agent', { is_superuser: true }],
    ['an agent', { is_agent: true }],
  ])('%s sees the own listings without owner rows', async (_name, roles) => {
    storeSession(TOKEN, user(roles));
    await renderAt('/user-profile/my-properties');
    await screen.findByText('Listing 10');
    expect(title()).toBe('My Properties');
    expect(seen.find((r) => r.url === MINE)?.headers.authorization).toBe(`Token ${TOKEN}`);
    expect(screen.queryByText('Listed by')).toBeNull();
  });

  test('an agent without listings', async () => {
    server.use(http.get(MINE, () => HttpResponse.json({ next: null, results: [] })));
    storeSession(TOKEN, user({ is_agent: true }));
    await renderAt('/user-profile/my-properties');
    expect(await screen.findByText("You haven't listed any properties yet")).toBeTruthy();
  });
});
