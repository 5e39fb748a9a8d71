import { Stack } from 'expo-router';
import type { ReactElement } from 'react';

import { useAuth, type User } from '@/session/session';

import { BusyView, MessageView } from './ScreenStates';

export type SignedInRule = {
  /** The message for a user who is not signed in. */
  signedOut: string;
  /** Who of the signed-in users may pass (agents and superusers, say), and what the others read instead. */
  only?: { allows: (user: User) => boolean; message: string };
  /** The spinner's name while the stored session is being read. */
  busyLabel?: string;
};

export type SignedInGate =
  | { view: ReactElement; session: null }
  | { view: null; session: { user: User; token: string } };

/**
 * The gate of a screen for signed-in users, decided at every drawing: while
 * the stored session is still being read, the busy view (a session being
 * restored is not a signed-out one); without a user or a token, the sign-in
 * message; a user whom `only` does not allow, its message; otherwise no view
 * and the session's user and token. A message sets an empty header title, so
 * a title the screen set while signed in does not stay after a sign-out.
 *
 *   const gate = useSignedInGate({ signedOut: 'Please log in to …' });
 *   if (gate.view) return gate.view;
 */
export function useSignedInGate({ signedOut, only, busyLabel = 'Loading' }: SignedInRule): SignedInGate {
  const { user, token, isLoading } = useAuth();
  if (isLoading) return { view: <BusyView label={busyLabel} />, session: null };
  if (user && token && (!only || only.allows(user))) return { view: null, session: { user, token } };
  return {
    view: (
      <>
        <Stack.Screen options={{ title: '' }} />
        <MessageView>{!user || !token ? signedOut : only?.message}</MessageView>
      </>
    ),
    session: null,
  };
}
