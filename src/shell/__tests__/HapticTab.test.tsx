import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';

import { DefaultTheme, ThemeProvider } from 'expo-router';

// Jest resolves '../HapticTab' to the phones' button, the lint resolver to the web one.
/* eslint-disable import/no-duplicates */
import { HapticTab as PhoneTab } from '../HapticTab';
import { HapticTab as WebTab } from '../HapticTab.web';
/* eslint-enable import/no-duplicates */

type TabProps = Parameters<typeof PhoneTab>[0];

async function press(Tab: typeof PhoneTab) {
  const onPressIn = jest.fn();
  const onPress = jest.fn();
  await render(
    <ThemeProvider value={DefaultTheme}>
      <Tab {...({ onPressIn, onPress, accessibilityRole: 'tab', testID: 'tab' } as unknown as TabProps)}>
        <Text>Home</Text>
      </Tab>
    </ThemeProvider>,
  );
  await fireEvent(screen.getByTestId('tab'), 'pressIn', {});
  await fireEvent.press(screen.getByTestId('tab'));
  return { onPressIn, onPress };
}

beforeEach(() => jest.mocked(Haptics.impactAsync).mockClear());

test.each([
  ['phones', PhoneTab, [[Haptics.ImpactFeedbackStyle.Light]]],
  ['the web', WebTab, []],
])('on %s a tab press reaches the tab bar, with the haptics it has', async (_platform, Tab, haptics) => {
  const { onPressIn, onPress } = await press(Tab);
  expect(onPressIn).toHaveBeenCalledTimes(1);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(jest.mocked(Haptics.impactAsync).mock.calls).toEqual(haptics);
});
