/* Every move that names a tab selects that tab in the one tab group beneath
   the root stack: no move ever stacks a second copy of the tabs. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Pressable, Text } from 'react-native';

import TabLayout from '@/app/(tabs)/_layout';
import HomeScreen from '@/app/(tabs)/index';
import PropertiesScreen from '@/app/(tabs)/properties';
import RootLayout from '@/app/_layout';
import AgentDashboard from '@/app/dashboard/agent';
import AgentProfileScreen from '@/app/property/agent/[id]';
import { makeListing } from '@/listings/__tests__/listingFixtures';
import { useAuth } from '@/session/session';
import { secret } from '../../../tests/consoleCapture';
import { BASE, clearStoredSession, deferred, makeUser, mockService, settle, storeSession, stubAlert } from '../../../tests/screenHarness';

const TOKEN = secret('5e6f7a8b9c0d1e2f3a4b5c6d7e8f9a0b1c2d3e4f');
const page = (results: unknown[]) => ({ count: results.length, next: null, previous: null, results });

let dashboardAnswer: () => Response | Promise<Response> = () => HttpResponse.json({ detail: 'no' }, { status: 403 });

const service = mockService(
  http.get(`${BASE}/properties/api/properties/count/`, () => HttpResponse.json({ count: 2 })),
  http.get(`${BASE}/properties/api/properties/recent/`, () => HttpResponse.json(page([makeListing(2)]))),
  http.get(`${BASE}/properties/api/properties/`, () => HttpResponse.json(page([makeListing(1, { is_featured: true })]))),
  http.get(`${BASE}/properties/api/filter-options/`, () => HttpResponse.json({ property_types: [], availabilities: [] })),
  http.get(`${BASE}/agents/api/agents/:id/`, () => HttpResponse.json({ username: 'anan', first_name: 'Anan', last_name: 'S' })),
  http.get(`${BASE}/agents/api/dashboard/`, () => dashboardAnswer()),
  http.get(`${BASE}/accounts/api/stats/`, () => HttpResponse.json({ properties_count: 0, favorites_count: 0 })),
  http.post(`${BASE}/accounts/api/login/`, () =>
    HttpResponse.json({ success: true, token: TOKEN, user: makeUser({ username: 'pim', is_agent: true }) }),
  ),
);
const listRequests = service.record(/^\/properties\/api\/properties\/$/);
const dashboardRequests = service.record(/^\/agents\/api\/dashboard\/$/);
const alert = stubAlert();

/** A Profile tab that signs in with one press. */
function ProfileStandIn() {
  const { login, user } = useAuth();
  return (
    <Pressable accessibilityRole="button" onPress={() => void login('pim', 'pw')}>
      <Text>{user ? `Signed in as ${user.username}` : 'Sign in here'}</Text>
    </Pressable>
  );
}

let app: Awaited<ReturnType<typeof renderRouter>>;
async function openApp(initialUrl: string) {
  app = await renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': HomeScreen,
      '(tabs)/properties': PropertiesScreen,
      '(tabs)/profile': ProfileStandIn,
      'property/agent/[id]': AgentProfileScreen,
      'dashboard/agent': AgentDashboard,
    },
    { initialUrl },
  );
  return app;
}

type RouteState = { name: string; state?: { index?: number; routes: RouteState[] } };
/** The root stack's route names, bottom first. */
const rootStack = () => ((app.getRouterState()!.routes[0] as RouteState).state?.routes ?? []).map((r) => r.name);
/** The tab selected in the (only) tab group. */
const selectedTab = () => {
  const tabs = (app.getRouterState()!.routes[0] as RouteState).state!.routes[0].state!;
  return tabs.routes[tabs.index ?? 0].name;
};
const filterCount = () => {
  const label = screen.getByLabelText(/^Filters/).props.accessibilityLabel as string;
  return Number(/(\d+) active/.exec(label)?.[1] ?? 0);
};
const listQueries = () => listRequests.map((r) => new URL(r.url).search);

beforeEach(() => {
  clearStoredSession();
  dashboardAnswer = () => HttpResponse.json({ detail: 'no' }, { status: 403 });
});

describe('Home', () => {
  test.each([
    ['"Search Properties"', () => screen.getByText('Search Properties')],
    ['"See all" beside "Featured Properties"', () => screen.getAllByText('See all')[0]],
    ['"See all" beside "Recently Added"', () => screen.getAllByText('See all')[1]],
  ])('%s selects the Properties tab of the one tab group', async (_control, control) => {
    await openApp('/');
    await screen.findAllByText('See all');
    await fireEvent.press(control());
    await waitFor(() => expect(selectedTab()).toBe('properties'));
    expect(rootStack()).toEqual(['(tabs)']);
    expect(await screen.findAllByText('Listing 1')).toBeTruthy();
  });
});

describe('the agent profile', () => {
  async function applyThreeFilters() {
    await fireEvent.press(screen.getByLabelText(/^Filters/));
    await screen.findByText('Apply Filters');
    await waitFor(() => expect(screen.queryByLabelText('Loading filter options')).toBeNull());
    await fireEvent.changeText(screen.getByPlaceholderText('Keywords, location, address...'), 'river');
    await fireEvent.press(screen.getByLabelText('Features & Amenities'));
    await fireEvent.press(screen.getByText('Pet Friendly'));
    await fireEvent.press(screen.getByText('Featured Only'));
    await fireEvent.press(screen.getByText('Apply Filters'));
    await waitFor(() => expect(filterCount()).toBe(3));
  }

  async function viewAgentProperties() {
    await act(() => router.push('/property/agent/9'));
    await fireEvent.press(await screen.findByText('View Properties by anan'));
    await waitFor(() => expect(selectedTab()).toBe('properties'));
    expect(rootStack()).toEqual(['(tabs)']);
    await settle();
  }

  test('"View Properties by " adds `user` to the applied filters of the tab; the same agent again changes nothing', async () => {
    await openApp('/properties');
    await screen.findByText('Listing 1');
    await applyThreeFilters();

    await viewAgentProperties();
    expect(filterCount()).toBe(4);
    expect(listQueries().at(-1)).toBe('?keywords=river&furnished=false&pet_friendly=true&is_featured=true&sort=-created_at&user=anan');

    const sentBefore = listRequests.length;
    await viewAgentProperties();
    expect(filterCount()).toBe(4);
    expect(listRequests).toHaveLength(sentBefore);

    // Reset forgets the agent: choosing the same one again narrows the list again.
    await fireEvent.press(screen.getByLabelText(/^Filters/));
    await fireEvent.press(await screen.findByText('Reset'));
    await fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(listQueries().at(-1)).toBe(''));
    expect(app.getPathname()).toBe('/properties');
    expect(app.getSearchParams()).toEqual({});
    await viewAgentProperties();
    expect(filterCount()).toBe(1);
    expect(listQueries().at(-1)).toBe('?user=anan');
  });

  test('"Contact Agent" signed out selects the Profile tab beneath and closes the profile', async () => {
    await openApp('/properties');
    await screen.findByText('Listing 1');
    await act(() => router.push('/property/agent/9'));
    await fireEvent.press(await screen.findByText('Contact Agent'));
    await waitFor(() => expect(selectedTab()).toBe('profile'));
    expect(rootStack()).toEqual(['(tabs)']);
    expect(alert.mock.calls.map((call) => call.slice(0, 2))).toEqual([['Login Required', 'Please log in to contact this agent']]);
    expect(screen.getByText('Sign in here')).toBeTruthy();
  });
});

describe('the agent dashboard', () => {
  test('without a token it selects the Profile tab; a later sign-in as an unverified agent moves nobody', async () => {
    await openApp('/dashboard/agent');
    await settle();
    await waitFor(() => expect(selectedTab()).toBe('profile'));
    expect(rootStack()).toEqual(['(tabs)']);

    await fireEvent.press(screen.getByText('Sign in here'));
    expect(await screen.findByText('Signed in as pim')).toBeTruthy();
    await settle();
    expect(selectedTab()).toBe('profile');
    expect(rootStack()).toEqual(['(tabs)']);
    expect(dashboardRequests).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a 403 in front: "Access Denied", the dashboard closes and the Profile tab stays selected', async () => {
    storeSession(TOKEN, makeUser({ username: 'pim', is_agent: true }));
    await openApp('/profile');
    await settle();
    await act(() => router.push('/dashboard/agent'));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Access Denied', 'You need to be a verified agent to access the dashboard.']);
    await waitFor(() => expect(rootStack()).toEqual(['(tabs)']));
    expect(selectedTab()).toBe('profile');
  });

  test('a 403 while another screen is in front raises no dialog there and removes only the dashboard', async () => {
    storeSession(TOKEN, makeUser({ username: 'pim', is_agent: true }));
    const gate = deferred();
    dashboardAnswer = async () => {
      await gate.promise;
      return HttpResponse.json({ detail: 'no' }, { status: 403 });
    };
    await openApp('/profile');
    await settle();
    await act(() => router.push('/dashboard/agent'));
    await waitFor(() => expect(dashboardRequests).toHaveLength(1));
    await act(() => router.push('/property/agent/9'));
    await screen.findByText('View Properties by anan');
    await act(async () => {
      gate.release();
    });
    await waitFor(() => expect(rootStack()).toEqual(['(tabs)', 'property/agent/[id]']));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('View Properties by anan')).toBeTruthy();
  });
});

describe("the system back after a move to a tab (a phone's back button)", () => {
  test.each([
    [
      '"View Properties by "',
      async () => {
        await act(() => router.push('/property/agent/9'));
        await fireEvent.press(await screen.findByText('View Properties by anan'));
        await waitFor(() => expect(selectedTab()).toBe('properties'));
      },
    ],
    [
      '"Contact Agent" signed out',
      async () => {
        await act(() => router.push('/property/agent/9'));
        await fireEvent.press(await screen.findByText('Contact Agent'));
        await waitFor(() => expect(selectedTab()).toBe('profile'));
      },
    ],
    [
      'the agent dashboard signed out',
      async () => {
        await act(() => router.push('/dashboard/agent'));
        await waitFor(() => expect(selectedTab()).toBe('profile'));
      },
    ],
  ])('%s: the closed screens stay closed, back selects Home, and then nothing is left to go back to', async (_move, move) => {
    await openApp('/');
    await screen.findAllByText('See all');
    await move();
    await settle();
    expect(rootStack()).toEqual(['(tabs)']);
    await act(() => router.back());
    expect(selectedTab()).toBe('index');
    expect(rootStack()).toEqual(['(tabs)']);
    // Android's back now leaves the app.
    expect(router.canGoBack()).toBe(false);
  });
});
