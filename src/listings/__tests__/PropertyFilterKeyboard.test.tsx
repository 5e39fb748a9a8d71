import { readFileSync } from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { DeviceEventEmitter, Dimensions, Platform, ScrollView, StyleSheet, TextInput, type TextInputProps } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { renderWithProviders } from '../../../tests/providers';
import { PropertyFilter } from '../PropertyFilter';
import { BASE, deferred, recordingServer } from './listingFixtures';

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

/**
 * Whether the keyboard a field opens has a key that ends the editing, as React Native 0.88 builds
 * it. iOS (RCTTextInputComponentView's setDefaultInputAccessoryView): a field that names an
 * InputAccessoryView gets no bar of its own, and the named view reaches only the first field in
 * the window with that id; the number, decimal and phone pads have no return key, so a field on
 * one gets a toolbar with the return key's label when it has a return key type or a button label.
 * Android: every keypad shows the return key. The key (or the bar's button) blurs only under the
 * "blurAndSubmit" behaviour, a single-line field's default.
 */
const IOS_PADS = ['numeric', 'number-pad', 'decimal-pad', 'phone-pad', 'ascii-capable-number-pad'];
const IOS_BAR_KEYS = ['done', 'go', 'next', 'search', 'send', 'yahoo', 'google', 'route', 'join', 'emergency-call'];
function keypadCloses(props: TextInputProps, os: string): boolean {
  const blurs = props.multiline ? props.submitBehavior === 'blurAndSubmit' : (props.submitBehavior ?? 'blurAndSubmit') === 'blurAndSubmit';
  if (os !== 'ios') return blurs;
  if (props.inputAccessoryViewID) return false;
  const pad = IOS_PADS.includes(props.keyboardType ?? 'default');
  const bar = IOS_BAR_KEYS.includes(props.returnKeyType ?? 'default') || props.inputAccessoryViewButtonLabel != null;
  return blurs && (!pad || bar);
}

describe('the filter panel with the keyboard up', () => {
  test.each([
    ['ios', { keyboardType: 'numeric', returnKeyType: 'done' }, true],
    ['ios', { keyboardType: 'decimal-pad', inputAccessoryViewButtonLabel: 'Close' }, true],
    ['ios', { keyboardType: 'numeric', returnKeyType: 'done', inputAccessoryViewID: 'shared-bar' }, false],
    ['ios', { keyboardType: 'numeric' }, false],
    ['ios', { keyboardType: 'number-pad', returnKeyType: 'done', submitBehavior: 'submit' }, false],
    ['android', { keyboardType: 'numeric' }, true],
    ['android', { keyboardType: 'numeric', multiline: true }, false],
  ] as [string, TextInputProps, boolean][])('on %s a field with %j can put its keypad away: %p', (os, props, closes) => {
    expect(keypadCloses(props, os)).toBe(closes);
  });

  test('the rule above is still the one in React Native\'s iOS text input', () => {
    const views = path.join(path.dirname(require.resolve('react-native/package.json')), 'React/Fabric/Mounting/ComponentViews/TextInput');
    const input = readFileSync(path.join(views, 'RCTTextInputComponentView.mm'), 'utf8');
    const utils = readFileSync(path.join(views, 'RCTTextInputUtils.mm'), 'utf8');
    expect(input).toMatch(/- \(void\)setDefaultInputAccessoryView\s*\{\s*\/\/[^\n]*\n\s*if \(_backedTextInputView\.inputAccessoryViewID\) \{/);
    expect(input).toContain('keyboardType == UIKeyboardTypeDecimalPad');
    expect(input).toContain('(containsKeyType || containsInputAccessoryViewButtonLabel)');
    expect(input).toMatch(/returnKeyTypesSet = \[NSSet setWithObjects:@\(UIReturnKeyDone\)/);
    expect(utils).toMatch(/case KeyboardType::Numeric:\s*return UIKeyboardTypeDecimalPad;/);
  });

  test('on the first opening, every number field of every section has its own key or bar that puts the keypad away', async () => {
    const answer = deferred();
    server.use(
      http.get(`${BASE}/properties/api/filter-options/`, async () => {
        await answer.promise;
        return HttpResponse.json({ property_types: [{ id: 5, name: 'Villa' }], availabilities: [] });
      }),
    );
    await renderWithProviders(<PropertyFilter visible onApply={jest.fn()} onClose={jest.fn()} onReset={jest.fn()} />);
    // The first opening draws the spinner alone, no field yet; the sections follow the answer.
    expect(screen.getByLabelText('Loading filter options')).toBeTruthy();
    expect(screen.queryByLabelText('Min sale price')).toBeNull();
    answer.resolve();
    await screen.findByText('Villa');
    for (const title of ['Property Specifications', 'Features & Amenities', 'Sort By']) {
      await fireEvent.press(screen.getByRole('button', { name: title }));
    }
    const fields = NUMBER_FIELDS.map((name) => screen.getByLabelText(name));
    for (const field of fields) {
      expect(field.props.keyboardType).toBe('numeric');
      expect({ name: field.props['aria-label'], closes: keypadCloses(field.props, Platform.OS) }).toEqual({
        name: field.props['aria-label'],
        closes: true,
      });
    }
    // No shared bar is left in the panel for any field to name.
    expect(screen.container.queryAll((node) => node.type === 'RCTInputAccessoryView')).toHaveLength(0);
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

  /** The keyboard coming up with its top at `screenY`, as each platform reports it. */
  const showKeyboard = (screenY: number) =>
    act(() => {
      const event = {
        startCoordinates: { screenX: 0, screenY: screenY + 336, width: 390, height: 336 },
        endCoordinates: { screenX: 0, screenY, width: 390, height: 336 },
        duration: 0,
        easing: 'keyboard',
        isEventFromThisApp: true,
      };
      if (Platform.OS === 'ios') DeviceEventEmitter.emit('keyboardWillShow', event);
      DeviceEventEmitter.emit('keyboardDidShow', event);
    });
  const hideKeyboard = () =>
    act(() => {
      if (Platform.OS === 'ios') DeviceEventEmitter.emit('keyboardWillHide', null);
      DeviceEventEmitter.emit('keyboardDidHide', null);
    });
  const phoneWindow = Dimensions.get('window');
  afterEach(async () => {
    await hideKeyboard();
    await act(() => Dimensions.set({ window: phoneWindow, screen: phoneWindow }));
    jest.restoreAllMocks();
  });

  test.each([
    // An iPhone's page sheet starts 54 down and ends at the window's foot: exactly the keyboard's part over the avoider.
    ['an iPhone page sheet', 844, 790, { y: 52, height: 704 }, 508, 302],
    // A full-screen modal (Android, drawn edge to edge): the window's and the avoider's coordinates agree.
    ['a full-screen modal', 844, 844, { y: 100, height: 700 }, 500, 300],
    // An iPad's sheet, 90 from the top and 90 from the foot: 250 would do, and the footer stands 90 higher, never lower.
    ['an iPad page sheet', 1180, 1000, { y: 60, height: 880 }, 780, 340],
  ])('in %s (window %p high, sheet %p, the body at %j) a keyboard from %p down pads the body by %p, and nothing is left when it goes', async (_, windowHeight, sheetHeight, frame, keyboardTop, padding) => {
    await act(() => Dimensions.set({ window: { ...phoneWindow, height: windowHeight }, screen: { ...phoneWindow, height: windowHeight } }));
    await openPanel();
    const avoider = () => screen.getByTestId('filter-keyboard-avoider');
    await fireEvent.layout(screen.getByTestId('filter-sheet'), { x: 0, y: 0, width: 390, height: sheetHeight });
    await fireEvent.layout(avoider(), { x: 0, ...frame, width: 390 });
    await showKeyboard(keyboardTop);
    expect(StyleSheet.flatten(avoider().props.style).paddingBottom).toBe(padding);
    await hideKeyboard();
    expect(StyleSheet.flatten(avoider().props.style).paddingBottom).toBe(0);
  });

  test.each([
    // Below the list's visible part once the keyboard is up: scrolled up to stand 16 above its foot.
    ['Max rent', 1100, 600, 300, { y: 1100 + 44 + 16 - 300, animated: true }],
    ['Min area, square meters', 1700, 1000, 420, { y: 1700 + 44 + 16 - 420, animated: true }],
    // Above it (the list scrolled past it): brought down to 16 below its top.
    ['Min sale price', 500, 700, 300, { y: 500 - 16, animated: true }],
    // Already in view: the list stays.
    ['Min rent', 700, 600, 300, null],
  ])('the focused field "%s" (at %p in the list, scrolled to %p, %p of it shown above the keyboard) is scrolled to %j', async (name, fieldY, offset, shownHeight, scroll) => {
    await openPanel();
    // React Native's Jest set-up gives every ScrollView one shared mock method: calls of earlier tests are dropped.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollTo.mockClear();
    jest.spyOn(ScrollView.prototype, 'getInnerViewRef').mockReturnValue({} as never);
    const measured = jest.spyOn(TextInput.prototype, 'measureLayout').mockImplementation(((_relativeTo: unknown, onSuccess: (x: number, y: number, w: number, h: number) => void) => {
      onSuccess(16, fieldY, 170, 44);
    }) as never);
    let list = screen.getByRole('button', { name: 'Basic Search' }).parent;
    while (list && list.type !== 'RCTScrollView') list = list.parent;
    await fireEvent.layout(list!, { x: 0, y: 0, width: 390, height: 700 });
    await fireEvent.scroll(list!, { nativeEvent: { contentOffset: { x: 0, y: offset } } });
    await fireEvent(screen.getByLabelText(name), 'focus');
    // The list shrinks above the keyboard as the keyboard comes up.
    await showKeyboard(500);
    await fireEvent.layout(list!, { x: 0, y: 0, width: 390, height: shownHeight });
    expect(measured).toHaveBeenCalled();
    if (scroll) expect(scrollTo).toHaveBeenLastCalledWith(scroll);
    else expect(scrollTo.mock.calls).toEqual([]);
  });

  test('a field that lost its focus is not scrolled to when the keyboard comes up', async () => {
    await openPanel();
    // React Native's Jest set-up gives every ScrollView one shared mock method: calls of earlier tests are dropped.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollTo.mockClear();
    jest.spyOn(ScrollView.prototype, 'getInnerViewRef').mockReturnValue({} as never);
    jest.spyOn(TextInput.prototype, 'measureLayout').mockImplementation(((_relativeTo: unknown, onSuccess: (x: number, y: number, w: number, h: number) => void) => {
      onSuccess(16, 1100, 170, 44);
    }) as never);
    let list = screen.getByRole('button', { name: 'Basic Search' }).parent;
    while (list && list.type !== 'RCTScrollView') list = list.parent;
    await fireEvent.layout(list!, { x: 0, y: 0, width: 390, height: 700 });
    const field = screen.getByLabelText('Max rent');
    await fireEvent(field, 'focus');
    await fireEvent(field, 'blur');
    await showKeyboard(500);
    await fireEvent.layout(list!, { x: 0, y: 0, width: 390, height: 300 });
    expect(scrollTo.mock.calls).toEqual([]);
  });
});
