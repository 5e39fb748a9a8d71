/* The site's listing and agent links open the app at that screen (iOS associated domains, Android
   verified links: app.config.ts), through the router's own linking: the URL the app was opened
   with on a cold start, and a URL that arrives while it runs. Android's back button then leaves
   the screen the link opened, as on any other screen (predictive back is on). */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { ExpoRoot, useLocalSearchParams, usePathname } from 'expo-router';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { Linking, Platform, Text } from 'react-native';

import * as RootLayoutModule from '@/app/_layout';
import TabLayout from '@/app/(tabs)/_layout';

const mockLinks: { initial: string | null; listeners: Set<(event: { url: string }) => void> } = { initial: null, listeners: new Set() };

jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  // iOS: the URL the app was opened with.
  getLinkingURL: () => mockLinks.initial,
  createURL: (to: string) => `velmora://${to.replace(/^\//, '')}`,
  addEventListener: (_type: 'url', listener: (event: { url: string }) => void) => {
    mockLinks.listeners.add(listener);
    return { remove: () => mockLinks.listeners.delete(listener) };
  },
}));

function Listing() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Listing ${id} at ${usePathname()}`}</Text>;
}

function Agent() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Agent ${id} at ${usePathname()}`}</Text>;
}

const routes = {
  _layout: RootLayoutModule,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': () => <Text>Home screen</Text>,
  '(tabs)/properties': () => <Text>Properties screen</Text>,
  '(tabs)/profile': () => <Text>Profile screen</Text>,
  'property/[id]': Listing,
  'property/agent/[id]': Agent,
};

/** The stand-ins above stand for these route files of the app. */
test.each(Object.keys(routes))('src/app has the route %s', (route) => {
  expect(['.tsx', '.ts'].some((ext) => existsSync(path.join(__dirname, '../../app', route + ext)))).toBe(true);
});

async function openApp(initial: string | null) {
  mockLinks.initial = initial;
  // Android reads React Native's own initial URL.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initial);
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  await render(<ExpoRoot context={getMockContext(routes)} />);
}

function arrive(url: string) {
  for (const listener of mockLinks.listeners) listener({ url });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockLinks.listeners.clear();
});

afterEach(() => jest.restoreAllMocks());

const LINKS = [
  ['https://homes.example.co.th/property/12', 'Listing 12 at /property/12'],
  ['https://homes.example.co.th/property/12?utm_source=line', 'Listing 12 at /property/12'],
  ['https://homes.example.co.th/property/agent/7', 'Agent 7 at /property/agent/7'],
] as const;

test.each(LINKS)('opened cold with %s, the app starts at that screen', async (url, shown) => {
  await openApp(url);
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen.queryByText('Home screen')).toBeNull();
});

test.each(LINKS)('running, the app moves to the screen of %s', async (url, shown) => {
  await openApp(null);
  expect(await screen.findByText('Home screen')).toBeTruthy();
  await waitFor(() => expect(mockLinks.listeners.size).toBeGreaterThan(0));
  await act(async () => arrive(url));
  expect(await screen.findByText(shown)).toBeTruthy();
});

(Platform.OS === 'android' ? test : test.skip)('Android’s back button leaves the screen a link opened for Home', async () => {
  await openApp(null);
  await screen.findByText('Home screen');
  await waitFor(() => expect(mockLinks.listeners.size).toBeGreaterThan(0));
  await act(async () => arrive('https://homes.example.co.th/property/12'));
  await screen.findByText('Listing 12 at /property/12');
  const { default: RCTDeviceEventEmitter } = jest.requireActual('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter');
  await act(async () => RCTDeviceEventEmitter.emit('hardwareBackPress'));
  await waitFor(() => expect(screen.queryByText('Listing 12 at /property/12')).toBeNull());
  expect(screen.getByText('Home screen')).toBeTruthy();
});
