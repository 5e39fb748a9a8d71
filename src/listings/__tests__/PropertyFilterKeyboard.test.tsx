import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { DeviceEventEmitter, Keyboard, Platform, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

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
  await renderWithProviders(<PropertyFilter visible onApply={jest.fn()} onClose={jest.fn()} onReset={jest.fn()} />);
  await screen.findByText('Villa');
  // The price section is open at first; the details section holds the other number fields.
  await fireEvent.press(screen.getByRole('button', { name: 'Property Specifications' }));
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
      await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      expect(dismiss).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    }
  });

  test('the list and the "Apply Filters" footer move up together above the keyboard; a tap beside a field closes it', async () => {
    await openPanel();
    const avoider = () => screen.getByTestId('filter-keyboard-avoider');
    expect(StyleSheet.flatten(avoider().props.style).flex).toBe(1);
    // "padding" on both platforms: with the app drawn edge to edge Android no longer shrinks the window.
    // The body fills a screen 800 high; a keyboard whose top is at 500 covers its last 300, which it pads off.
    await fireEvent.layout(avoider(), { width: 390, height: 800 });
    await act(() => {
      DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', {
        startCoordinates: { screenX: 0, screenY: 800, width: 390, height: 300 },
        endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 300 },
        duration: 0,
        easing: 'keyboard',
        isEventFromThisApp: true,
      });
    });
    expect(StyleSheet.flatten(avoider().props.style)).toMatchObject({ flex: 1, paddingBottom: 300 });
    const inside = (node: TestInstance | null, ancestor: TestInstance): boolean =>
      node === null ? false : node === ancestor || inside(node.parent, ancestor);
    expect(inside(screen.getByRole('button', { name: 'Apply Filters' }), avoider())).toBe(true);
    expect(inside(screen.getByLabelText('Max rent'), avoider())).toBe(true);
    // The panel's list: the scroll view that holds the sections.
    let list = screen.getByRole('button', { name: 'Basic Search' }).parent;
    while (list && list.type !== 'RCTScrollView') list = list.parent;
    expect(list && inside(list, avoider())).toBe(true);
    expect(list?.props.keyboardShouldPersistTaps).toBe('handled');
    expect(list?.props.keyboardDismissMode).toBe(Platform.OS === 'ios' ? 'interactive' : 'on-drag');
    // and back down with the keyboard
    await act(() => {
      DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', null);
    });
    expect(StyleSheet.flatten(avoider().props.style).paddingBottom).toBe(0);
  });
});
