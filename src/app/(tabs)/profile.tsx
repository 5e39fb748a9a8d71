/*
 * Draws the Profile tab from the session: a busy view while it loads, the sign-in form without a
 * user, the signed-in view with one. The form's fields and submit come from `useSignIn`, while the
 * screen itself holds the statistics refresh and the sign-out confirmation.
 */
import { useCallback, useRef, useState } from 'react';

import { SignedInView } from '@/profile/SignedInView';
import { SESSION_ENDED_NOTICE } from '@/profile/profileText';
import { SignInForm } from '@/profile/SignInForm';
import { useSignIn } from '@/profile/useSignIn';
import { useAuth } from '@/session/session';
import { BusyView } from '@/ui/ScreenStates';

export default function ProfileScreen() {
  const { user, userStats, isLoading, sessionEnded, logout, updateUserStats } = useAuth();
  const signIn = useSignIn();
  const [refreshing, setRefreshing] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);
  // At most one statistics refresh of this screen at a time.
  const refreshingRef = useRef(false);

  const onRefresh = useCallback(async () => {
    // The ref is the guard because it changes at once; `refreshing` is only seen after the next
    // render, so two quick pulls could both get past it.
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      await updateUserStats();
    } finally {
      // Reached after a failed update as well, or the spinner would stay and later refreshes would
      // be refused.
      refreshingRef.current = false;
      setRefreshing(false);
    }
  }, [updateUserStats]);

  // One sign-out at a time: a second confirm while the first runs sends nothing.
  const signingOutRef = useRef(false);
  const confirmLogout = useCallback(() => {
    // Closed before the check, so a repeated confirm still dismisses the question.
    setConfirmVisible(false);
    if (signingOutRef.current) return;
    signingOutRef.current = true;
    // Not awaited: the signed-in view stays until the store has cleared the user.
    void logout().finally(() => {
      // Released on failure too, so the user can try again.
      signingOutRef.current = false;
    });
  }, [logout]);

  if (isLoading) return <BusyView testID="profile-loading" label="Loading" />;

  if (!user) {
    return (
      <SignInForm
        identifier={signIn.identifier}
        password={signIn.password}
        busy={signIn.busy}
        onChangeIdentifier={signIn.setIdentifier}
        onChangePassword={signIn.setPassword}
        onSubmit={signIn.handleLogin}
        notice={sessionEnded ? SESSION_ENDED_NOTICE : null}
      />
    );
  }

  return (
    <SignedInView
      user={user}
      userStats={userStats}
      refreshing={refreshing}
      onRefresh={onRefresh}
      confirmVisible={confirmVisible}
      onLogoutPress={() => setConfirmVisible(true)}
      onCancelLogout={() => setConfirmVisible(false)}
      onConfirmLogout={confirmLogout}
    />
  );
}
