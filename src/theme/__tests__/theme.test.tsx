import MaterialIcons from '@/theme/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logged } from '../../../tests/consoleCapture';
import { setSystemScheme } from '../../../tests/providers';
import { IconSymbol } from '../IconSymbol';
import { darkPalette, lightPalette } from '../palettes';
import { ThemedText } from '../ThemedText';
import { ThemeProvider, useTheme, type ThemeChoice } from '../theme';
import { useThemeColors } from '../useThemeColors';

let current: ReturnType<typeof useTheme> | null = null;
function Probe() {
  current = useTheme();
  const colors = useThemeColors();
  return <Text testID="probe">{`${current.theme}|${current.colorScheme}|${colors.background}`}</Text>;
}

const probe = () => screen.getByTestId('probe').props.children as string;

function start(system: 'light' | 'dark' | null) {
  setSystemScheme(system);
  return render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
});

describe('theme store', () => {
  test('first start on a dark device with nothing stored: dark palette, "system" stored once', async () => {
    await start('dark');
    expect(probe()).toBe(`system|dark|${darkPalette.background}`);
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenCalledWith('app_theme', 'system'));
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
  });

  test('a stored "dark" on a light device is read, applied and written back once', async () => {
    await AsyncStorage.setItem('app_theme', 'dark');
    jest.mocked(AsyncStorage.setItem).mockClear();
    await start('light');
    await waitFor(() => expect(probe()).toBe(`dark|dark|${darkPalette.background}`));
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1));
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('app_theme', 'dark');
  });

  test('a stored value that is no choice is ignored and overwritten with "system"', async () => {
    await AsyncStorage.setItem('app_theme', 'blue');
    await start('light');
    await waitFor(() => expect(AsyncStorage.getItem('app_theme')).resolves.toBe('system'));
    expect(probe()).toBe(`system|light|${lightPalette.background}`);
  });

  test.each<[string, string | null, ThemeChoice]>([
    ['a valid stored value replaces an early choice', 'light', 'light'],
    ['with nothing valid stored the early choice stays and is written', null, 'dark'],
  ])('setTheme before the load ends: %s', async (_name, stored, expected) => {
    if (stored) await AsyncStorage.setItem('app_theme', stored);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const realGet = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(async (key: string) => {
      await gate;
      return realGet(key);
    });
    jest.mocked(AsyncStorage.setItem).mockClear();
    await start('light');
    await act(() => current!.setTheme('dark'));
    expect(probe()).toBe(`dark|dark|${darkPalette.background}`);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    await act(async () => release());
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('app_theme', expected));
    expect(current!.theme).toBe(expected);
  });

  test('no system scheme gives the light palette', async () => {
    await start(null);
    expect(probe()).toBe(`system|light|${lightPalette.background}`);
  });

  test('storage failures are logged and the choice stays in memory', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone'));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await start('light');
    await waitFor(() => expect(logged('error')).toContain('Failed to load theme from storage Error: disk gone'));
    await waitFor(() => expect(logged('error')).toContain('Failed to save theme to storage Error: disk full'));
    await act(() => current!.setTheme('dark'));
    expect(probe()).toBe(`dark|dark|${darkPalette.background}`);
  });

  test('useTheme outside its provider fails with the fixed message', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Probe />)).rejects.toThrow('useTheme must be used within a ThemeProvider');
  });
});

describe('ThemedText and IconSymbol', () => {
  const colourOf = (style: unknown) => Object.assign({}, ...[style].flat(3).filter(Boolean)).color;

  test.each(['light', 'dark'] as const)('"link" is drawn in its own colour (%s) unless the caller sets one', async (scheme) => {
    setSystemScheme(scheme);
    const { rerender } = await render(
      <ThemeProvider>
        <ThemedText type="link">go</ThemedText>
      </ThemeProvider>,
    );
    expect(colourOf(screen.getByText('go').props.style)).toBe('#0a7ea4');
    await rerender(
      <ThemeProvider>
        <ThemedText type="link" style={{ color: '#123456' }}>
          go
        </ThemedText>
      </ThemeProvider>,
    );
    expect(colourOf(screen.getByText('go').props.style)).toBe('#123456');
  });

  test('"default" takes the palette text colour of the scheme', async () => {
    setSystemScheme('dark');
    await render(
      <ThemeProvider>
        <ThemedText>plain</ThemedText>
      </ThemeProvider>,
    );
    expect(colourOf(screen.getByText('plain').props.style)).toBe(darkPalette.text);
  });

  test('IconSymbol maps the symbol onto its Material icon and defaults to size 24', async () => {
    const spy = jest.spyOn(MaterialIcons.prototype, 'render');
    await render(<IconSymbol name="house.fill" color="#000" />);
    await render(<IconSymbol name="chevron.right" color="#000" size={28} />);
    // Per icon drawn, the props it was last drawn with (an icon draws again once its font has loaded).
    const props = [...new Set(spy.mock.contexts)].map((c) => (c as { props: { name: string; size: number } }).props);
    expect(props.map((p) => [p.name, p.size])).toEqual([
      ['home', 24],
      ['chevron-right', 28],
    ]);
  });
});
