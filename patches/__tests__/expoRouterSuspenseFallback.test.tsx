import { render, screen } from '@testing-library/react-native';
import { DarkTheme, DefaultTheme, SuspenseFallback, ThemeProvider } from 'expo-router';
import { lazy, Suspense } from 'react';
import { StyleSheet, Text } from 'react-native';

// The fallback expo-router draws for a screen whose code is still loading. In
// a development build it is the router's "Bundling..." notice; the patch
// replaces the empty drawing of a release build with a busy indicator.
const build = globalThis as unknown as { __DEV__: boolean };
const dev = build.__DEV__;
afterEach(() => {
  build.__DEV__ = dev;
});

function releaseBuild() {
  build.__DEV__ = false;
}

/** The one element of host type `type` drawn (the platform's activity indicator is "ActivityIndicator" in Jest). */
function onlyOfType(type: string) {
  const found = screen.container.queryAll((node) => node.type === type);
  expect(found).toHaveLength(1);
  return found[0];
}

describe("expo-router's fallback for a screen whose code is loading", () => {
  it.each([
    ['light', DefaultTheme],
    ['dark', DarkTheme],
  ])('is a large centred indicator named "Loading" in the navigation theme’s primary colour (%s)', async (_name, theme) => {
    releaseBuild();
    await render(
      <ThemeProvider value={theme}>
        <SuspenseFallback route="./legal/privacy.tsx" params={{}} />
      </ThemeProvider>,
    );
    const indicator = onlyOfType('ActivityIndicator');
    expect(indicator.props).toMatchObject({ size: 'large', color: theme.colors.primary, accessibilityLabel: 'Loading' });
    // It fills the screen and centres the indicator, over the screen's own background.
    const box = StyleSheet.flatten((screen.toJSON() as unknown as { props: { style: object } }).props.style);
    expect(box).toMatchObject({ flex: 1, alignItems: 'center', justifyContent: 'center' });
    expect(box).not.toHaveProperty('backgroundColor');
  });

  it('is drawn while a screen’s code is on its way, then gives way to the screen', async () => {
    releaseBuild();
    let arrive!: () => void;
    const Screen = lazy(
      () =>
        new Promise<{ default: () => React.JSX.Element }>((resolve) => {
          arrive = () => resolve({ default: () => <Text>Privacy Policy</Text> });
        }),
    );
    await render(
      <ThemeProvider value={DefaultTheme}>
        <Suspense fallback={<SuspenseFallback route="./legal/privacy.tsx" params={{}} />}>
          <Screen />
        </Suspense>
      </ThemeProvider>,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    arrive();
    expect(await screen.findByText('Privacy Policy')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('stays the router’s own notice in a development build', async () => {
    await render(
      <ThemeProvider value={DefaultTheme}>
        <SuspenseFallback route="./legal/privacy.tsx" params={{}} />
      </ThemeProvider>,
    );
    expect(screen.getByText('Bundling...')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
