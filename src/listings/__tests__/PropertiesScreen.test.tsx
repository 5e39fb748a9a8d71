import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { renderRouter } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import TabLayout from '@/app/(tabs)/_layout';
import PropertiesScreen from '@/app/(tabs)/properties';
import { secret } from '../../../tests/consoleCapture';
import { clearStoredSession, Providers, storeSession } from '../../../tests/providers';
import { BASE, LIST_URL, listings, recordingServer } from './listingFixtures';

const TOKEN = secret('0f8fad5bd9cb469fa16570867728950e11aa22bb');
const { server, seen } = recordingServer();

function RootLayout() {
  return (
    <Providers>
      <Stack screenOptions={{ headerShown: false }} />
    </Providers>
  );
}

function renderApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': () => <Text>Home tab</Text>,
      '(tabs)/properties': PropertiesScreen,
      '(tabs)/profile': () => <Text>Profile tab</Text>,
    },
    { initialUrl },
  );
}

beforeEach(() => {
  clearStoredSession();
  server.use(
    http.get(LIST_URL, () => HttpResponse.json({ next: null, results: listings(1, 3) })),
    http.get(`${BASE}/properties/api/filter-options/`, () => HttpResponse.json({ property_types: [], availabilities: [] })),
  );
});

const listRequests = () => seen.filter((r) => new URL(r.url).pathname === '/properties/api/properties/').map((r) => r.url.slice(BASE.length));
const badge = () => screen.queryByTestId('filter-badge');

async function openPanel() {
  await fireEvent.press(screen.getByLabelText(/^Filters/));
  await screen.findByText('Apply Filters');
  await waitFor(() => expect(screen.queryByLabelText('Loading filter options')).toBeNull());
}

test('first show: the bare address, no token, header title and no badge', async () => {
  await renderApp('/properties');
  await screen.findByText('Listing 1');
  expect(listRequests()).toEqual(['/properties/api/properties/']);
  expect(seen[0].headers.authorization).toBeUndefined();
  expect(screen.getAllByText('Properties').length).toBeGreaterThan(0);
  expect(badge()).toBeNull();
});

test('signed in: a cold open waits for the restore and sends the list once, with the token', async () => {
  storeSession(TOKEN, { id: 1, username: 'nok', is_agent: false, is_superuser: false });
  await renderApp('/properties');
  await screen.findByText('Listing 1');
  await act(async () => {});
  const list = seen.filter((r) => new URL(r.url).pathname === '/properties/api/properties/');
  expect(list.map((r) => r.headers.authorization)).toEqual([`Token ${TOKEN}`]);
});

test('apply and reset: the address, the badge, and the panel staying open on reset', async () => {
  await renderApp('/properties');
  await screen.findByText('Listing 1');
  await openPanel();
  await fireEvent.changeText(screen.getByLabelText('Keywords, location, address'), 'a,b');
  await fireEvent.press(screen.getByLabelText('Property Specifications'));
  await fireEvent.press(screen.getByLabelText('5+ Bedrooms'));
  await fireEvent.press(screen.getByText('Apply Filters'));
  await waitFor(() =>
    expect(listRequests().at(-1)).toBe(
      '/properties/api/properties/?keywords=a%2Cb&bedrooms=5%2B&furnished=false&pet_friendly=false&is_featured=false&sort=-created_at',
    ),
  );
  expect(badge()).toBeTruthy();
  expect(screen.getByLabelText('Filters, 2 active')).toBeTruthy();

  await openPanel();
  await fireEvent.press(screen.getByText('Reset'));
  await waitFor(() => expect(listRequests().at(-1)).toBe('/properties/api/properties/'));
  expect(badge()).toBeNull();
  expect(screen.getByText('Apply Filters')).toBeTruthy();
});

test('the same address twice causes no reload', async () => {
  await renderApp('/properties');
  await screen.findByText('Listing 1');
  for (let i = 0; i < 2; i += 1) {
    await openPanel();
    await fireEvent.press(screen.getByText('Apply Filters'));
  }
  await act(async () => {});
  expect(listRequests()).toEqual([
    '/properties/api/properties/',
    '/properties/api/properties/?furnished=false&pet_friendly=false&is_featured=false&sort=-created_at',
  ]);
});

test('an agent parameter becomes the user filter, survives Apply, and is removed by Reset with the parameter', async () => {
  const app = await renderApp('/properties?agent=agent7');
  await screen.findByText('Listing 1');
  expect(listRequests()).toEqual(['/properties/api/properties/?user=agent7']);
  expect(screen.getByLabelText('Filters, 1 active')).toBeTruthy();

  await openPanel();
  await fireEvent.press(screen.getByText('Apply Filters'));
  await waitFor(() =>
    expect(listRequests().at(-1)).toBe(
      '/properties/api/properties/?furnished=false&pet_friendly=false&is_featured=false&sort=-created_at&user=agent7',
    ),
  );
  expect(screen.getByLabelText('Filters, 1 active')).toBeTruthy();
  // The same parameter again changes nothing.
  const sent = listRequests().length;
  await act(() => router.setParams({ agent: 'agent7' }));
  await act(async () => {});
  expect(listRequests()).toHaveLength(sent);

  await openPanel();
  await fireEvent.press(screen.getByText('Reset'));
  await fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(listRequests().at(-1)).toBe('/properties/api/properties/'));
  // Reset also forgets the parameter, so the agent is new to the tab again.
  expect(app.getSearchParams()).toEqual({});
  await act(() => router.setParams({ agent: 'agent7' }));
  await waitFor(() => expect(listRequests().at(-1)).toBe('/properties/api/properties/?user=agent7'));
  await act(() => router.setParams({ agent: 'anan' }));
  await waitFor(() => expect(listRequests().at(-1)).toBe('/properties/api/properties/?user=anan'));
});

test('applied filters and the badge survive a switch to another tab and back', async () => {
  const app = await renderApp('/properties');
  await screen.findByText('Listing 1');
  await openPanel();
  await fireEvent.press(screen.getByLabelText('Features & Amenities'));
  await fireEvent.press(screen.getByText('Pet Friendly'));
  await fireEvent.press(screen.getByText('Apply Filters'));
  await waitFor(() => expect(screen.getByLabelText('Filters, 1 active')).toBeTruthy());
  const sent = listRequests().length;

  await act(() => router.navigate('/'));
  await screen.findByText('Home tab');
  await act(() => router.navigate('/(tabs)/properties'));
  await waitFor(() => expect(app.getPathname()).toBe('/properties'));
  expect(screen.getByLabelText('Filters, 1 active')).toBeTruthy();
  expect(listRequests()).toHaveLength(sent);
  await openPanel();
  expect(screen.getByLabelText('Pet Friendly')).toBeTruthy();
});
