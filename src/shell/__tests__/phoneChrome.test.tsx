/*
 * Renders the root and tab layouts around plain text screens and checks what frames them: the
 * status bar's style, the scheme handed to the system, and the tab bar's height. Each test sets
 * the system scheme and, where it needs them, the stored theme and the window size before it
 * renders. The window size lives in the global `Dimensions`, so it is put back after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Appearance, Dimensions, Platform, StatusBar, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as RootLayoutModule from '@/app/_layout';
import TabLayout from '@/app/(tabs)/_layout';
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

const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle;
const tabBar = () => StyleSheet.flatten(screen.UNSAFE_getByProps({ role: 'tablist' }).parent!.props.style);
/**
 * Read once while the module loads, before any test changes the size, so `afterEach` has the
 * original to restore.
 */
const window = Dimensions.get('window');

beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(() => {
  act(() => Dimensions.set({ window, screen: window }));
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
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('Home screen');
    // The theme comes out of storage asynchronously, so the first drawing may still follow the
    // system.
    await waitFor(() => expect(barStyle()).toBe(expected));
  });

  test('the chosen palette reaches the system, so keyboards and native alerts match; "system" hands it back', async () => {
    const setScheme = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => undefined);
    setSystemScheme('light');
    await AsyncStorage.setItem('app_theme', 'dark');
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('Home screen');
    await waitFor(() => expect(setScheme).toHaveBeenLastCalledWith('dark'));
    // The system is light here, so a "light" call would mean its scheme was pinned before the
    // stored theme arrived.
    expect(setScheme).not.toHaveBeenCalledWith('light');
  });

  test('with nothing stored the system keeps its own scheme', async () => {
    const setScheme = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => undefined);
    setSystemScheme('dark');
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('Home screen');
    await waitFor(() => expect(setScheme).toHaveBeenCalledWith('unspecified'));
    // `every` is also true of an empty list; the wait above makes sure there is a call to judge.
    expect(setScheme.mock.calls.every(([scheme]) => scheme === 'unspecified')).toBe(true);
  });
});

describe('tab bar at larger text sizes', () => {
  // The bar grows with its labels and the inset is added on top: at 2× it is 49 + 13 = 62, then 62
  // + 34 = 96.
  test.each([
    [1, 49 + 34],
    [1.3, 53 + 34],
    [2, 62 + 34],
    [3.1, 77 + 34],
  ])('at %p× text the bar is %p high, home indicator included, and its labels scale', async (fontScale, height) => {
    setSystemScheme('light');
    act(() => Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } }));
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('Home screen');
    expect(tabBar().height).toBe(height);
    expect(tabBar().paddingBottom).toBe(34);
    for (const label of ['Home', 'Properties', 'Profile']) {
      // An unset prop passes too, because text scales by default; only an explicit false would
      // stop it.
      expect(screen.getByText(label).props.allowFontScaling).not.toBe(false);
    }
  });

  test('on its side an iPhone keeps the navigator\'s compact bar, labels beside the icons; Android keeps the full one', async () => {
    setSystemScheme('light');
    const side = { ...window, width: 844, height: 390, fontScale: 2 };
    act(() => Dimensions.set({ window: side, screen: side }));
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('Home screen');
    // The 2× text adds the same 13 as upright: 32 + 13 + 34 = 79 on iOS, 49 + 13 + 34 = 96 on
    // Android.
    expect(tabBar().height).toBe((Platform.OS === 'ios' ? 32 + 13 : 49 + 13) + 34);
  });
});
