import { screen } from '@testing-library/react-native';
import { Stack } from 'expo-router/stack';
import { renderRouter } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import FavoritesScreen from '@/app/user-profile/favorites';
import MyListingsScreen from '@/app/user-profile/my-properties';
import { secret } from '../../../tests/consoleCapture';
import { clearStoredSession, Providers, storeSession } from '../../../tests/providers';
import { BASE, LIST_URL, listings, recordingServer } from './listingFixtures';
import { PropertyList } from '../PropertyList';

const TOKEN = secret('0c9b8a7f6e5d4c3b2a1908f7e6d5c4b3a2918070');
const { server } = recordingServer();

/** Android with the three-button navigation bar (48 below), and an iPhone on its side (notch left, home indicator below). */
const THREE_BUTTONS = { frame: { x: 0, y: 0, width: 411, height: 914 }, insets: { top: 24, left: 0, right: 0, bottom: 48 } };
const LANDSCAPE = { frame: { x: 0, y: 0, width: 844, height: 390 }, insets: { top: 0, left: 47, right: 47, bottom: 21 } };
type Metrics = typeof THREE_BUTTONS;

function renderAt(initialUrl: string, metrics: Metrics) {
  const Layout = () => (
    <Providers>
      <SafeAreaProvider initialMetrics={metrics}>
        <Stack />
      </SafeAreaProvider>
    </Providers>
  );
  return renderRouter(
    {
      _layout: Layout,
      'user-profile/favorites': FavoritesScreen,
      'user-profile/my-properties': MyListingsScreen,
      // The Properties tab's list sits above the tab bar, which keeps clear of the system bar itself.
      'above-tab-bar': () => <PropertyList endpoint={LIST_URL} />,
    },
    { initialUrl },
  );
}

const listPadding = () => StyleSheet.flatten(screen.getByTestId('property-list').props.contentContainerStyle);
const backToTop = () => StyleSheet.flatten(screen.getByTestId('back-to-top-wrap').props.style);

beforeEach(() => {
  clearStoredSession();
  storeSession(TOKEN, { id: 5, username: 'nok', email: 'n@example.com', first_name: 'Nok', last_name: 'C', is_agent: true, is_superuser: false });
  server.use(
    http.get(`${BASE}/properties/api/properties/favorites/`, () => HttpResponse.json({ next: null, results: listings(1, 2) })),
    http.get(`${BASE}/properties/api/properties/my-properties/`, () => HttpResponse.json({ next: null, results: listings(1, 2) })),
    http.get(LIST_URL, () => HttpResponse.json({ next: null, results: listings(1, 2) })),
  );
});

test.each([
  ['favourites', '/user-profile/favorites', THREE_BUTTONS, { bottom: 16 + 48, left: 16, right: 16 }, { bottom: 30 + 48, right: 20 }],
  ['own listings', '/user-profile/my-properties', THREE_BUTTONS, { bottom: 16 + 48, left: 16, right: 16 }, { bottom: 30 + 48, right: 20 }],
  ['favourites on its side', '/user-profile/favorites', LANDSCAPE, { bottom: 16 + 21, left: 16 + 47, right: 16 + 47 }, { bottom: 30 + 21, right: 20 + 47 }],
  ['a list above the tab bar', '/above-tab-bar', THREE_BUTTONS, { bottom: 16, left: 16, right: 16 }, { bottom: 30, right: 20 }],
  ['a list above the tab bar on its side', '/above-tab-bar', LANDSCAPE, { bottom: 16, left: 16 + 47, right: 16 + 47 }, { bottom: 30, right: 20 + 47 }],
])('%s: the last card and the back-to-top button keep clear of the system bars', async (_name, path, metrics, padding, button) => {
  await renderAt(path, metrics);
  await screen.findByText('Listing 2');
  expect(listPadding()).toMatchObject({ paddingBottom: padding.bottom, paddingLeft: padding.left, paddingRight: padding.right, padding: 16 });
  expect(backToTop()).toMatchObject(button);
});
