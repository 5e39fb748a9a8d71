import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../tests/providers';
import { AgentContactSheet } from '../AgentContactSheet';

const AGENT = { first_name: 'Nok', email: 'nok@example.com', phone: '+66 2 123 4567' };

test('the sheet keeps its title and "Close" clear of the status bar and its rows clear of the bars below and beside', async () => {
  await renderWithProviders(<AgentContactSheet agent={AGENT} visible onClose={jest.fn()} />);
  // The sheet's safe area, as the native view it draws.
  const areas = screen.container.queryAll((node) => node.type === 'RNCSafeAreaView');
  expect(areas).toHaveLength(1);
  const [area] = areas;
  // The native view has every edge by name: each one that the sheet listed is inset.
  expect(area.props.edges).toEqual({ top: 'additive', right: 'additive', bottom: 'additive', left: 'additive' });
  // The title bar sits inside the safe area.
  let node = screen.getByRole('heading', { name: 'Contact Information' }).parent;
  while (node && node !== area) node = node.parent;
  expect(node).toBe(area);
});

test('"Close" sits in a box that grows with larger text instead of wrapping inside a fixed width', async () => {
  await renderWithProviders(<AgentContactSheet agent={AGENT} visible onClose={jest.fn()} />);
  const box = StyleSheet.flatten(screen.getByRole('button', { name: 'Close' }).props.style);
  expect(box.width).toBeUndefined();
  expect(box.minWidth).toBe(50);
  expect(screen.getByText('Close').props.allowFontScaling).not.toBe(false);
});
