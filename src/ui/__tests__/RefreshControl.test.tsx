import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl as NativeRefreshControl, ScrollView, Text } from 'react-native';

import { RefreshControl } from '@/ui/RefreshControl';
import { darkPalette, lightPalette } from '@/theme/palettes';

import { renderWithProviders, setSystemScheme } from '../../../tests/providers';

afterEach(() => setSystemScheme('light'));

test.each([
  ['light', lightPalette],
  ['dark', darkPalette],
] as const)('on phones it is the platform control, in tint over the %s card, and a pull calls onRefresh', async (scheme, palette) => {
  setSystemScheme(scheme);
  const onRefresh = jest.fn();
  renderWithProviders(
    <ScrollView testID="page" refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}>
      <Text>content</Text>
    </ScrollView>,
  );
  await act(async () => {});
  const control = screen.UNSAFE_getByType(NativeRefreshControl);
  expect(control.props).toMatchObject({ refreshing: false, tintColor: palette.tint, colors: [palette.tint], progressBackgroundColor: palette.card });
  fireEvent(control, 'refresh');
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(screen.getByText('content')).toBeTruthy();
});
