import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, TextInput } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { renderWithProviders } from '../../../tests/providers';
import { SignInForm } from '../SignInForm';

afterEach(() => jest.restoreAllMocks());

async function showForm(busy = false) {
  const onSubmit = jest.fn();
  await renderWithProviders(
    <SignInForm
      identifier="nok"
      password="pw"
      busy={busy}
      onChangeIdentifier={jest.fn()}
      onChangePassword={jest.fn()}
      onSubmit={onSubmit}
    />,
  );
  return { onSubmit, identifier: screen.getByPlaceholderText('Email or Username'), password: screen.getByPlaceholderText('Password') };
}

/** The nearest host view of `type` around `node`. */
function around(node: TestInstance, type: string) {
  let parent = node.parent;
  while (parent && parent.type !== type) parent = parent.parent;
  if (!parent) throw new Error(`no ${type} around the node`);
  return parent;
}

describe('the sign-in form on a phone keyboard', () => {
  test('both fields carry the user name and current password hints that password managers fill', async () => {
    const { identifier, password } = await showForm();
    expect(identifier.props).toMatchObject({ autoComplete: 'username', textContentType: 'username' });
    expect(password.props).toMatchObject({ autoComplete: 'current-password', textContentType: 'password' });
  });

  test('"next" on the user name moves to the password; the password key signs in as "Login" does', async () => {
    // Only host views are in the tree: the focus is seen on the field component it is called on.
    const focus = jest.spyOn((TextInput as unknown as { prototype: { focus: () => void } }).prototype, 'focus');
    const { identifier, password, onSubmit } = await showForm();
    expect(identifier.props.returnKeyType).toBe('next');
    // The keyboard stays up while the focus moves on.
    expect(identifier.props.submitBehavior).toBe('submit');
    await fireEvent(identifier, 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    expect((focus.mock.contexts[0] as { props: { placeholder?: string } }).props.placeholder).toBe('Password');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(password.props.returnKeyType).toBe('go');
    await fireEvent(password, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  test('the password key does nothing while a sign-in runs, as the disabled button', async () => {
    const { password, onSubmit } = await showForm(true);
    await fireEvent(password, 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('the form moves up out of the keyboard on both platforms', async () => {
    const { identifier } = await showForm();
    // The form fills an 800-high window; a 300-high keyboard comes up over its bottom.
    const avoider = () => screen.getByTestId('sign-in-keyboard-avoider');
    await fireEvent(avoider(), 'layout', { persist: () => undefined, nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    const keyboard = {
      duration: 0,
      easing: 'keyboard',
      isEventFromThisApp: true,
      startCoordinates: { screenX: 0, screenY: 800, width: 390, height: 300 },
      endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 300 },
    };
    await act(async () => DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', keyboard));
    // Padded by what the keyboard covers, the form's lower end stays above it.
    expect(StyleSheet.flatten(avoider().props.style).paddingBottom).toBe(300);
    await act(async () => DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', keyboard));
    expect(StyleSheet.flatten(avoider().props.style).paddingBottom).toBe(0);
    const scroller = around(identifier, 'RCTScrollView');
    expect(scroller.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroller.props.keyboardDismissMode).toBe(Platform.OS === 'ios' ? 'interactive' : 'on-drag');
  });
});
