import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderWithProviders } from '../../../tests/providers';
import { SignInForm } from '../SignInForm';

function showForm(busy = false) {
  const onSubmit = jest.fn();
  renderWithProviders(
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

describe('the sign-in form on a phone keyboard', () => {
  test('both fields carry the user name and current password hints that password managers fill', () => {
    const { identifier, password } = showForm();
    expect(identifier.props).toMatchObject({ autoComplete: 'username', textContentType: 'username' });
    expect(password.props).toMatchObject({ autoComplete: 'current-password', textContentType: 'password' });
  });

  test('"next" on the user name moves to the password; the password key signs in as "Login" does', () => {
    const { identifier, password, onSubmit } = showForm();
    const focus = jest.spyOn((password.parent as unknown as { instance: { focus: () => void } }).instance, 'focus');
    expect(identifier.props.returnKeyType).toBe('next');
    // The keyboard stays up while the focus moves on.
    expect(identifier.props.submitBehavior).toBe('submit');
    fireEvent(identifier, 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(password.props.returnKeyType).toBe('go');
    fireEvent(password, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  test('the password key does nothing while a sign-in runs, as the disabled button', () => {
    const { password, onSubmit } = showForm(true);
    fireEvent(password, 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('the form moves up out of the keyboard on both platforms', () => {
    showForm();
    expect(screen.UNSAFE_getByProps({ testID: 'sign-in-keyboard-avoider', behavior: 'padding' })).toBeTruthy();
    const scroller = screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' });
    expect(scroller.props.keyboardDismissMode).toBe(Platform.OS === 'ios' ? 'interactive' : 'on-drag');
  });
});
