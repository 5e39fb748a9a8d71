import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import * as RootLayoutModule from '@/app/_layout';
import TabLayout from '@/app/(tabs)/_layout';
import { darkPalette, lightPalette } from '@/theme/palettes';
import { logged } from '../../../tests/consoleCapture';
import { setSystemScheme } from '../../../tests/providers';

let broken = true;

function FragileScreen() {
  if (broken) throw new Error('listing record has no shape');
  return <Text>Home screen</Text>;
}

const routes = {
  _layout: RootLayoutModule,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': FragileScreen,
  '(tabs)/properties': () => <Text>Properties screen</Text>,
  '(tabs)/profile': () => <Text>Profile screen</Text>,
};

beforeEach(async () => {
  broken = true;
  await AsyncStorage.clear();
});

test.each([
  ['light', lightPalette],
  ['dark', darkPalette],
] as const)('a screen that throws shows "Something went wrong" in the %s palette and logs the error', async (scheme, palette) => {
  setSystemScheme(scheme);
  await renderRouter(routes, { initialUrl: '/' });

  const title = await screen.findByRole('heading', { name: 'Something went wrong' });
  expect(StyleSheet.flatten(title.props.style).color).toBe(palette.text);
  // The view that holds the title fills the screen with the palette's background.
  expect(StyleSheet.flatten(title.parent!.props.style).backgroundColor).toBe(palette.background);
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  expect(screen.queryByText('Home screen')).toBeNull();
  expect(logged('error')).toContain('Render error: Error: listing record has no shape');
});

test('"Try again" draws the app again once the screen no longer throws', async () => {
  setSystemScheme('light');
  await renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('Something went wrong');

  broken = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

  expect(await screen.findByText('Home screen')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
  // The tab bar is drawn again too: one host element is its tab list.
  expect(screen.container.queryAll((el) => el.props.role === 'tablist')).toHaveLength(1);
});
