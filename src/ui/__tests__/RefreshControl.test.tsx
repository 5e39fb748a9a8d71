import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { RefreshControl } from '@/ui/RefreshControl';
import { darkPalette, lightPalette } from '@/theme/palettes';

import { renderWithProviders, setSystemScheme } from '../../../tests/providers';

// The platform control as the host element it draws, carrying the props it was
// given (React Native's own Jest stand-in draws it without them).
jest.mock('react-native/Libraries/Components/RefreshControl/RefreshControl', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return { __esModule: true, default: (props: object) => createElement('RCTRefreshControl', props) };
});

/** The one platform refresh control drawn. */
function platformControl() {
  const controls = screen.container.queryAll((node) => node.type === 'RCTRefreshControl');
  expect(controls).toHaveLength(1);
  return controls[0];
}

afterEach(() => setSystemScheme('light'));

test.each([
  ['light', lightPalette],
  ['dark', darkPalette],
] as const)('on phones it is the platform control, in tint over the %s card, and a pull calls onRefresh', async (scheme, palette) => {
  setSystemScheme(scheme);
  const onRefresh = jest.fn();
  await renderWithProviders(
    <ScrollView testID="page" refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}>
      <Text>content</Text>
    </ScrollView>,
  );
  await act(async () => {});
  const control = platformControl();
  expect(control.props).toMatchObject({ refreshing: false, tintColor: palette.tint, colors: [palette.tint], progressBackgroundColor: palette.card });
  await fireEvent(control, 'refresh');
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(screen.getByText('content')).toBeTruthy();
});
