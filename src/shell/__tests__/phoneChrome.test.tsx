import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
// The native modules as the libraries hold them: Jest's set-up gives each lookup an object of its
// own, and the packages export no path to these files.
import ExpoNavigationBar from '../../../node_modules/expo-navigation-bar/build/ExpoNavigationBar';
import ExpoSystemUI from '../../../node_modules/expo-system-ui/build/ExpoSystemUI';
import { Appearance, Dimensions, Platform, processColor, StatusBar, StyleSheet, Text, type StatusBarProps } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as RootLayoutModule from '@/app/_layout';
import TabLayout from '@/app/(tabs)/_layout';
import { palettes } from '@/theme/palettes';
import { useTheme } from '@/theme/theme';
import { setSystemScheme } from '../../../tests/providers';

/** An iPhone with a home indicator, or an Android phone with gesture navigation: 34 below. */
const PHONE = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * The tab layout gets a safe area provider of its own, so the bottom inset it sees is the 34 of
 * `PHONE`.
 */
const routes = {
  _layout: RootLayoutModule,
  '(tabs)/_layout': () => (
    <SafeAreaProvider initialMetrics={PHONE}>
      <TabLayout />
    </SafeAreaProvider>
  ),
  '(tabs)/index': () => <Text>Home screen</Text>,
  '(tabs)/properties': () => <Text>Properties screen</Text>,
  '(tabs)/profile': () => <Text>Profile screen</Text>,
};

/**
 * The props of every StatusBar element mounted, by its entry on the StatusBar's stack: the
 * component pushes its props there when it mounts, replaces them on each update and pops them
 * when it unmounts (it draws nothing itself).
 */
let statusBars = new Map<object, StatusBarProps>();
beforeEach(() => {
  statusBars = new Map();
  const { pushStackEntry, replaceStackEntry, popStackEntry } = StatusBar;
  jest.spyOn(StatusBar, 'pushStackEntry').mockImplementation((props) => {
    const entry = pushStackEntry(props);
    statusBars.set(entry, props);
    return entry;
  });
  jest.spyOn(StatusBar, 'replaceStackEntry').mockImplementation((old, props) => {
    const entry = replaceStackEntry(old, props);
    statusBars.delete(old);
    statusBars.set(entry, props);
    return entry;
  });
  jest.spyOn(StatusBar, 'popStackEntry').mockImplementation((entry) => {
    popStackEntry(entry);
    statusBars.delete(entry);
  });
});
/** The bar style of the one StatusBar the app draws. */
const barStyle = () => {
  const mounted = [...statusBars.values()];
  expect(mounted).toHaveLength(1);
  return mounted[0].barStyle;
};
/** The host element that carries `role`; there is exactly one. */
const withRole = (role: string) => {
  const found = screen.container.queryAll((el) => el.props.role === role);
  expect(found).toHaveLength(1);
  return found[0];
};
const tabBar = () => StyleSheet.flatten(withRole('tablist').parent!.props.style);
const window = Dimensions.get('window');

beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(async () => {
  await act(() => Dimensions.set({ window, screen: window }));
  jest.restoreAllMocks();
});

describe('status bar', () => {
  test.each([
    ['dark', 'light', 'light-content'],
    ['light', 'dark', 'dark-content'],
    ['system', 'dark', 'light-content'],
    ['system', 'light', 'dark-content'],
  ] as const)('the theme "%s" under a %s system draws a status bar in %s', async (stored, system, expected) => {
    setSystemScheme(system);
    await AsyncStorage.setItem('app_theme', stored);
    await renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('Home screen');
    await waitFor(() => expect(barStyle()).toBe(expected));
  });

  test('the chosen palette reaches the system, so keyboards and native alerts match; "system" hands it back', async () => {
    const setScheme = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => undefined);
    setSystemScheme('light');
    await AsyncStorage.setItem('app_theme', 'dark');
    await renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('Home screen');
    await waitFor(() => expect(setScheme).toHaveBeenLastCalledWith('dark'));
    expect(setScheme).not.toHaveBeenCalledWith('light');
  });

  test('with nothing stored the system keeps its own scheme', async () => {
    const setScheme = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => undefined);
    setSystemScheme('dark');
    await renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('Home screen');
    await waitFor(() => expect(setScheme).toHaveBeenCalledWith('unspecified'));
    expect(setScheme.mock.calls.every(([scheme]) => scheme === 'unspecified')).toBe(true);
  });
});

/**
 * What the native side was last told: the navigation bar keeps the last style it was sent (the
 * library sends a style only when it differs from the one before, so this outlives a test), and
 * the root view keeps the last background colour.
 */
let navigationBarStyle: string | undefined;
let rootBackground: unknown;
beforeEach(() => {
  rootBackground = undefined;
  if (Platform.OS === 'android') {
    jest.spyOn(ExpoNavigationBar, 'setStyle').mockImplementation(async (style: unknown) => {
      navigationBarStyle = String(style);
    });
  }
  jest.spyOn(ExpoSystemUI, 'setBackgroundColorAsync').mockImplementation(async (color: unknown) => {
    rootBackground = color;
  });
});

describe('navigation bar and root background', () => {
  // Each row differs from the one before in what the navigation bar shows, so each one sends it a style.
  test.each([
    ['dark', 'light', 'dark', 'light'],
    ['light', 'dark', 'light', 'dark'],
    ['system', 'dark', 'dark', 'light'],
    ['system', 'light', 'light', 'dark'],
    ['dark', 'dark', 'dark', 'light'],
  ] as const)(
    'the theme "%s" under a %s system draws the %s palette: Android\'s navigation bar in %s content, the root view in its background',
    async (stored, system, palette, content) => {
      setSystemScheme(system);
      await AsyncStorage.setItem('app_theme', stored);
      await renderRouter(routes, { initialUrl: '/' });
      await screen.findByText('Home screen');
      await waitFor(() => expect(rootBackground).toBe(processColor(palettes[palette].background)));
      if (Platform.OS === 'android') await waitFor(() => expect(navigationBarStyle).toBe(content));
      else expect(navigationBarStyle).toBeUndefined();
    },
  );

  test('a theme chosen while the app runs repaints both at once', async () => {
    const ChooseDark = () => {
      const { setTheme } = useTheme();
      return <Text onPress={() => setTheme('dark')}>Choose dark</Text>;
    };
    setSystemScheme('light');
    await AsyncStorage.setItem('app_theme', 'light');
    await renderRouter({ ...routes, '(tabs)/index': ChooseDark }, { initialUrl: '/' });
    await waitFor(() => expect(rootBackground).toBe(processColor(palettes.light.background)));
    if (Platform.OS === 'android') await waitFor(() => expect(navigationBarStyle).toBe('dark'));
    await fireEvent.press(screen.getByText('Choose dark'));
    await waitFor(() => expect(rootBackground).toBe(processColor(palettes.dark.background)));
    if (Platform.OS === 'android') await waitFor(() => expect(navigationBarStyle).toBe('light'));
  });
});

describe('tab bar at larger text sizes', () => {
  test.each([
    [1, 49 + 34],
    [1.3, 53 + 34],
    [2, 62 + 34],
    [3.1, 77 + 34],
  ])('at %p× text the bar is %p high, home indicator included, and its labels scale', async (fontScale, height) => {
    setSystemScheme('light');
    await act(() => Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } }));
    await renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('Home screen');
    expect(tabBar().height).toBe(height);
    expect(tabBar().paddingBottom).toBe(34);
    for (const label of ['Home', 'Properties', 'Profile']) {
      expect(screen.getByText(label).props.allowFontScaling).not.toBe(false);
    }
  });

  test('on its side an iPhone keeps the navigator\'s compact bar, labels beside the icons; Android keeps the full one', async () => {
    setSystemScheme('light');
    const side = { ...window, width: 844, height: 390, fontScale: 2 };
    await act(() => Dimensions.set({ window: side, screen: side }));
    await renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('Home screen');
    expect(tabBar().height).toBe((Platform.OS === 'ios' ? 32 + 13 : 49 + 13) + 34);
  });
});
