import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import * as RootLayoutModule from '@/app/_layout';
import TabLayout from '@/app/(tabs)/_layout';
import NotFoundScreen from '@/app/+not-found';
import LegalIndex from '@/app/legal';
import ModalScreen from '@/app/modal';
import { useTheme } from '@/theme/theme';
import { setSystemScheme } from '../../../tests/providers';

/**
 * Stands in for Home with a button that changes the theme from beneath the root layout, where
 * `useTheme` reads the same theme as the tab bar.
 */
function ThemeSwitch() {
  const { setTheme } = useTheme();
  return (
    <>
      <Text>Home screen</Text>
      <Pressable accessibilityRole="button" onPress={() => setTheme('light')}>
        <Text>to light</Text>
      </Pressable>
    </>
  );
}

const routes = {
  _layout: RootLayoutModule,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': ThemeSwitch,
  '(tabs)/properties': () => <Text>Properties screen</Text>,
  '(tabs)/profile': () => <Text>Profile screen</Text>,
  modal: ModalScreen,
  'user-profile/dashboard': () => <Text>Dashboard screen</Text>,
  'legal/index': LegalIndex,
  'legal/privacy': () => <Text>Privacy screen</Text>,
  'legal/terms': () => <Text>Terms screen</Text>,
  '+not-found': NotFoundScreen,
  'property/[id]': () => <Text>Detail screen</Text>,
  'property/agent/[id]': () => <Text>Agent screen</Text>,
};

/** The route names of the root stack, bottom first. */
let app: Awaited<ReturnType<typeof renderRouter>>;
const rootStack = () => {
  const top = app.getRouterState()!.routes[0] as { state?: { routes: { name: string }[] } };
  return (top.state?.routes ?? []).map((r) => r.name);
};
/** The host elements whose `prop` is `value`. */
const hostsWith = (prop: string, value: unknown) => screen.container.queryAll((el) => el.props[prop] === value);
/** Header titles on screens that are not hidden behind another one. */
const headings = () =>
  hostsWith('role', 'heading').filter((el) => {
    for (let node: TestInstance | null = el; node; node = node.parent) if (node.props['aria-hidden'] === true) return false;
    return true;
  }).map((el) => el.props.children);
// On iOS a tab button is a button named "Home, tab, 1 of 3"; on Android it is a tab named by its title.
// The name the queries compute there starts with the icon's glyphs (characters of the icon font's
// private-use area, in texts hidden from the screen reader), each followed by a space.
const ICON_GLYPHS = '(?:[\\uE000-\\uF8FF] )*';
const tab = (name: string) =>
  Platform.OS === 'ios'
    ? screen.getByLabelText(new RegExp(`^${name}, tab`))
    : screen.getByRole('tab', { name: new RegExp(`^${ICON_GLYPHS}${name}\\b`) });
/** The one tab list the app draws. */
const tabList = () => {
  const lists = hostsWith('role', 'tablist');
  expect(lists).toHaveLength(1);
  return lists[0];
};
const tabBarColour = () => StyleSheet.flatten(tabList().parent!.props.style)?.backgroundColor;

beforeEach(async () => {
  await AsyncStorage.clear();
  setSystemScheme('light');
});

test('the app opens on the Home tab, and only the Properties tab has a header', async () => {
  app = await renderRouter(routes, { initialUrl: '/' });
  expect(await screen.findByText('Home screen')).toBeTruthy();
  expect(tab('Home').props.accessibilityState).toMatchObject({ selected: true });
  expect(headings()).toEqual([]);
  await fireEvent.press(tab('Properties'));
  expect(await screen.findByText('Properties screen')).toBeTruthy();
  expect(headings()).toEqual(['Properties']);
  await fireEvent.press(tab('Profile'));
  expect(await screen.findByText('Profile screen')).toBeTruthy();
  expect(headings()).toEqual([]);
});

test('"Go to home screen" on the modal dismisses to Home without a second Home', async () => {
  app = await renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('Home screen');
  await act(() => router.push('/modal'));
  await fireEvent.press(await screen.findByText('Go to home screen'));
  await waitFor(() => expect(rootStack()).toEqual(['(tabs)']));
  expect(app.getPathname()).toBe('/');
});

test('a screen opened by its path has the tabs beneath it', async () => {
  app = await renderRouter(routes, { initialUrl: '/user-profile/dashboard' });
  expect(await screen.findByText('Dashboard screen')).toBeTruthy();
  expect(rootStack()).toEqual(['(tabs)', 'user-profile/dashboard']);
  await act(() => router.back());
  await waitFor(() => expect(app.getPathname()).toBe('/'));
});

test('a stored "dark" under a light system gives the dark tab bar, and "light" restyles it at once', async () => {
  await AsyncStorage.setItem('app_theme', 'dark');
  app = await renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('Home screen');
  await waitFor(() => expect(tabBarColour()).toBe('#1E1E1E'));
  await fireEvent.press(screen.getByText('to light'));
  expect(tabBarColour()).toBe('#ffffff');
});

test.each([
  ['/legal', 'This screen does not exist.'],
  ['/legal/privacy', 'Privacy screen'],
  ['/legal/terms', 'Terms screen'],
])('%s shows %p', async (path, text) => {
  app = await renderRouter(routes, { initialUrl: path });
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByText(text === 'Privacy screen' ? 'Terms screen' : 'Privacy screen')).toBeNull();
});

/** The header settings of the screen on top of the root stack. */
const topHeader = () => {
  const configs = screen.container.queryAll((el) => el.type === 'RNSScreenStackHeaderConfig');
  return configs[configs.length - 1].props as { backgroundColor?: string; color?: string; backTitle?: string; translucent?: boolean };
};

// The back arrow shows no text; iOS reads the back title as its name, whatever the screen beneath is called.
test.each(['/property/3', '/property/agent/9', '/legal/privacy', '/modal'])('the back arrow of %s is named "Back"', async (path) => {
  app = await renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('Home screen');
  await act(() => router.push(path as never));
  await waitFor(() => expect(topHeader().backTitle).toBe('Back'));
});

// The navigator tints its header with its primary colour on iOS and its text colour on Android. On
// Android its own header is drawn in its card colour; on iOS with Liquid Glass (as Jest's iOS preset
// reports it) the navigator leaves its own header to the system's bar: transparent and translucent.
test.each([
  ['light', '#f5f5f5', 'rgb(255, 255, 255)', 'rgb(0, 122, 255)', 'rgb(28, 28, 30)'],
  ['dark', '#121212', 'rgb(18, 18, 18)', 'rgb(10, 132, 255)', 'rgb(229, 229, 231)'],
] as const)(
  'in %s the listing detail has the navigator’s header colours, the agent profile the palette’s',
  async (scheme, paletteBackground, navigatorCard, iosTint, androidTint) => {
    const navigatorHeader =
      Platform.OS === 'ios'
        ? { backgroundColor: 'transparent', translucent: true, color: iosTint }
        : { backgroundColor: navigatorCard, translucent: false, color: androidTint };
    setSystemScheme(scheme);
    app = await renderRouter(routes, { initialUrl: '/property/3' });
    await screen.findByText('Detail screen');
    expect(topHeader()).toMatchObject(navigatorHeader);
    await act(() => router.push('/property/agent/9'));
    await screen.findByText('Agent screen');
    expect(topHeader()).toMatchObject({ backgroundColor: paletteBackground, translucent: false });
  },
);
