import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/ui/alert';
import { useAuth } from '@/session/session';

const MISSING_FIELDS_MESSAGE = 'Please enter email/username and password';

/**
 * The sign-in form's held values and its action. The password lives only here
 * and in the call to the session store; a successful sign-in clears both texts.
 */
export function useSignIn() {
  const { login } = useAuth();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Guards against a second press landing before the disabled button is drawn.
  const busyRef = useRef(false);

  const handleLogin = useCallback(async () => {
    if (busyRef.current) return;
    // Nothing is trimmed: blanks count as filled and are sent as typed.
    if (identifier === '' || password === '') {
      showAlert('Error', MISSING_FIELDS_MESSAGE);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const result = await login(identifier, password);
    busyRef.current = false;
    setBusy(false);
    if (result.success) {
      setIdentifier('');
      setPassword('');
      return;
    }
    showAlert('Login Failed', result.error || 'An error occurred');
  }, [identifier, password, login]);

  return { identifier, setIdentifier, password, setPassword, busy, handleLogin };
}
