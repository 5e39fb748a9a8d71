import { fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Keyboard, Platform, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../tests/providers';
import { NUMBER_PAD_BAR_ID, PropertyFilter } from '../PropertyFilter';
import { BASE, recordingServer } from './listingFixtures';

const { server } = recordingServer();
const NUMBER_FIELDS = ['Min sale price', 'Max sale price', 'Min rent', 'Max rent', 'Min area, square meters', 'For rentals, min lease in months'];

async function openPanel() {
  server.use(
    http.get(`${BASE}/properties/api/filter-options/`, () =>
      HttpResponse.json({ property_types: [{ id: 5, name: 'Villa' }], availabilities: [] }),
    ),
  );
  renderWithProviders(<PropertyFilter visible onApply={jest.fn()} onClose={jest.fn()} onReset={jest.fn()} />);
  await screen.findByText('Villa');
  // The price section is open at first; the details section holds the other number fields.
  fireEvent.press(screen.getByRole('button', { name: 'Property Specifications' }));
}

describe('the filter panel with the keyboard up', () => {
  test('every number field has a key or bar that puts the keypad away', async () => {
    await openPanel();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    for (const name of NUMBER_FIELDS) {
      const field = screen.getByLabelText(name);
      expect(field.props.keyboardType).toBe('numeric');
      // Android's number pad shows the return key as "Done".
      expect(field.props.returnKeyType).toBe('done');
      // The iOS decimal pad has no return key: its fields share the bar with "Done".
      expect(field.props.inputAccessoryViewID).toBe(Platform.OS === 'ios' ? NUMBER_PAD_BAR_ID : undefined);
    }
    if (Platform.OS === 'ios') {
      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      expect(dismiss).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    }
  });

  test('the list and the "Apply Filters" footer move up together above the keyboard; a tap beside a field closes it', async () => {
    await openPanel();
    const avoider = screen.getByTestId('filter-keyboard-avoider');
    // "padding" on both platforms: with the app drawn edge to edge Android no longer shrinks the window.
    expect(screen.UNSAFE_getByProps({ testID: 'filter-keyboard-avoider', behavior: 'padding' })).toBeTruthy();
    expect(StyleSheet.flatten(avoider.props.style).flex).toBe(1);
    const footerButton = screen.getByRole('button', { name: 'Apply Filters' });
    const inside = (node: { parent: unknown } | null): boolean =>
      node === null ? false : node === avoider || inside((node as { parent: { parent: unknown } | null }).parent);
    expect(inside(footerButton)).toBe(true);
    expect(inside(screen.getByLabelText('Max rent'))).toBe(true);
    const list = screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' });
    expect(list.props.keyboardDismissMode).toBe(Platform.OS === 'ios' ? 'interactive' : 'on-drag');
  });
});
