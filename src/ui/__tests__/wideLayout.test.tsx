import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { listColumns, useListColumns } from '../wideLayout';

const phone = Dimensions.get('window');
const sized = (width: number, height: number) => ({ ...phone, width, height });

afterEach(async () => {
  await act(() => Dimensions.set({ window: phone, screen: phone }));
});

test.each([
  [0, 1],
  [390, 1],
  [767, 1],
  [768, 2],
  [820, 2],
  [1023, 2],
  [1024, 3],
  [1280, 3],
  [2560, 3],
])('a window %i wide holds %i card(s) a row', (width, count) => {
  expect(listColumns(width)).toBe(count);
});

function Columns() {
  return <Text testID="columns">{useListColumns()}</Text>;
}

test('the count follows the window at once: drawn on a tablet, turned, shrunk to a phone', async () => {
  await act(() => Dimensions.set({ window: sized(820, 1180), screen: sized(820, 1180) }));
  await render(<Columns />);
  expect(screen.getByTestId('columns').props.children).toBe(2);
  await act(() => Dimensions.set({ window: sized(1180, 820), screen: sized(1180, 820) }));
  expect(screen.getByTestId('columns').props.children).toBe(3);
  await act(() => Dimensions.set({ window: sized(390, 844), screen: sized(390, 844) }));
  expect(screen.getByTestId('columns').props.children).toBe(1);
});
