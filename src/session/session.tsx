import { createContext, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';

import { REQUESTS, sendRequest } from '@/api/requests';
import { isRetired, onTokenRefused, retireToken } from '@/api/refusedTokens';
import { logError, logInfo } from '@/log';
import { LOGIN_FAILED_TEXT, loginBody, NETWORK_ERROR_TEXT, readLoginAnswer, type LoginAnswer, type LoginResult } from './loginAnswer';
import { announceSessionChange, onSessionChange, type SessionChange } from './sessionChannel';
import {
  heldToken,
  initialSessionState,
  isPending,
  transition,
  type Session,
  type SessionEffect,
  type SessionEvent,
  type SessionState,
  type User,
  type UserStats,
} from './sessionCore';
import { readStatsAnswer } from './statsAnswer';
import {
  readStoredSession,
  readStoredToken,
  removeStoredSession,
  takeSessionRead,
  writeStoredSession,
  type ReadOutcome,
} from './storedSession';
import { withStoreLock } from './storeLock';

export type { LoginResult } from './loginAnswer';
export type { User, UserStats } from './sessionCore';
export { startSessionRead } from './storedSession';

/** The three requests of the session: sign-in, sign-out and the statistics. */
const sessionRequests = {
  loginAddress: () => REQUESTS.signIn.address(),
  login: (body: string) => sendRequest(REQUESTS.signIn, { body }),
  // Formed at once, before the token is retired: a retired token is left off requests.
  logout: (token: string) => sendRequest(REQUESTS.signOut, { token }),
  stats: (token: string) => sendRequest(REQUESTS.userStats, { token }),
};

type AuthContextValue = {
  user: User | null;
  token: string | null;
  userStats: UserStats | null;
  isLoading: boolean;
  /** True once the service has refused the held token and the session ended here, until the next sign-in. */
  sessionEnded: boolean;
  login: (emailOrUsername: string, password: string) => Promise<LoginResult>;
  logout: () => Promise<void>;
  updateUserStats: () => Promise<void>;
};

const AuthContext = createContext<AuthContextValue | null>(null);

type SessionOperations = Pick<AuthContextValue, 'login' | 'logout' | 'updateUserStats'> & {
  /** Restores the stored session and starts following refusals and the other tabs; gives the stop. */
  start: () => () => void;
};

/**
 * The session's operations around its core (sessionCore.ts): each event goes
 * through `transition`, its state is published, and its effects are carried
 * out here, with the stored session (storedSession.ts), the tab channel and
 * the three requests, whose answers statsAnswer.ts and loginAnswer.ts read.
 */
function createSession(publish: (state: SessionState) => void): SessionOperations {
  let state = initialSessionState;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function apply(event: SessionEvent): Promise<void> {
    const next = transition(state, event);
    state = next.state;
    publish(state);
    return Promise.all(next.effects.map(perform)).then(() => undefined);
  }

  function perform(effect: SessionEffect): Promise<void> | void {
    switch (effect.type) {
      case 'log':
        return logInfo(effect.text);
      case 'retire':
        return retireToken(effect.token);
      case 'announce':
        return announceSessionChange(effect.change);
      case 'clear':
        return clearStore(effect.unlessReplaced).then((cleared) => {
          if (cleared) announceSessionChange(effect.announce);
        });
      case 'signOut':
        // A token given up for another tab's newer sign-in: the service ends it too.
        void sessionRequests.logout(effect.token).catch((error: unknown) => logError('Logout error:', error));
        return;
      case 'refreshStats': {
        if (effect.delayMs <= 0) return void refreshStats(effect.token);
        const timer = setTimeout(() => {
          timers.delete(timer);
          void refreshStats(effect.token);
        }, effect.delayMs);
        timers.add(timer);
        return;
      }
    }
  }

  /**
   * The stored half of every way a session ends here; false when the store held a newer
   * session than `unlessReplaced` and was left to it (this tab follows that session).
   */
  async function clearStore(unlessReplaced?: string): Promise<boolean> {
    logInfo('Clearing local auth state...');
    try {
      return await withStoreLock(async () => {
        if (unlessReplaced !== undefined) {
          const stored = await readStoredSession().catch(() => null);
          if (stored && stored.token !== unlessReplaced) {
            void apply({ type: 'followed', session: stored, change: 'signed-in' });
            return false;
          }
        }
        await removeStoredSession();
        logInfo('Auth state cleared successfully');
        return true;
      });
    } catch (error) {
      logError('Failed to clear stored auth state:', error);
      return true;
    }
  }

  async function refreshStats(withToken: string): Promise<void> {
    // A refresh planned for a session that has ended since has nothing to ask.
    if (isRetired(withToken)) return;
    logInfo('Updating stats with token:');
    try {
      const stats = await readStatsAnswer(await sessionRequests.stats(withToken));
      if (stats) void apply({ type: 'statsReceived', stats });
    } catch (error) {
      logError('Error updating user stats:', error);
    }
  }

  function restored(outcome: ReadOutcome): void {
    if ('error' in outcome) logError('Error loading stored auth:', outcome.error);
    void apply({ type: 'restored', session: 'session' in outcome ? outcome.session : null });
  }

  /** A read that has already ended is taken at once, so the restored session shows in the provider's first drawing that follows. */
  function restore(): void {
    const read = takeSessionRead();
    if (read.outcome) restored(read.outcome);
    else void read.ended.then(restored);
  }

  // Another tab signed in or out, or its session ended: the protected store
  // they share now holds the truth, so read it and follow. The read and its
  // outcome are one step under the store's lock, in the order of the tabs' changes.
  function follow(change: SessionChange): Promise<void> {
    return withStoreLock(async () => {
      let stored: Session | null;
      try {
        stored = await readStoredSession();
      } catch (error) {
        logError('Error loading stored auth:', error);
        return;
      }
      void apply({ type: 'followed', session: stored, change });
    });
  }

  /**
   * Stores an accepted sign-in under the store's lock and shows it: true when
   * it shows. One that a sign-out dropped meanwhile is not written; one whose
   * write fails holds for this run and leaves no half-written session behind.
   */
  function storeSignIn(session: Session): Promise<boolean> {
    return withStoreLock(async () => {
      if (!isPending(state, session.token)) return false;
      try {
        await writeStoredSession(session);
        void apply({ type: 'signInStored', token: session.token });
      } catch (error) {
        logError('Failed to store session:', error);
        await removeStoredSession().catch(() => undefined);
        void apply({ type: 'storageFailed', token: session.token });
      }
      return state.token === session.token;
    });
  }

  async function login(emailOrUsername: string, password: string): Promise<LoginResult> {
    logInfo('Attempting login to:', sessionRequests.loginAddress());
    let answer: LoginAnswer;
    try {
      answer = await readLoginAnswer(await sessionRequests.login(loginBody(emailOrUsername, password)));
    } catch (error) {
      logError('Login error:', error);
      return { success: false, error: NETWORK_ERROR_TEXT };
    }
    if ('refused' in answer) return { success: false, error: answer.refused };
    // Held for the operations at once (a late refusal of an older token is
    // then told apart), shown only once both values are stored: a reload at
    // any moment after the signed-in view shows finds the whole session.
    void apply({ type: 'signInAccepted', session: answer.accepted, stats: answer.stats });
    // A sign-out in this tab while the values were written dropped this sign-in.
    return (await storeSignIn(answer.accepted)) ? { success: true } : { success: false, error: LOGIN_FAILED_TEXT };
  }

  async function logout(): Promise<void> {
    logInfo('Logging out...');
    const token = heldToken(state);
    if (token) {
      logInfo('Calling logout API...');
      void apply({ type: 'signOutStarted', token });
      try {
        const response = await sessionRequests.logout(token);
        logInfo('Logout API response status:', response.status);
      } catch (error) {
        logError('Logout error:', error);
      }
    }
    await apply({ type: 'signedOut', token });
  }

  async function updateUserStats(): Promise<void> {
    let withToken = heldToken(state);
    if (!withToken) {
      try {
        withToken = await readStoredToken();
      } catch (error) {
        logError('Error updating user stats:', error);
        return;
      }
    }
    if (withToken) await refreshStats(withToken);
  }

  function start(): () => void {
    restore();
    // The service refused a token: the core retires it, and when it is the held one the
    // session is over here too, once, without a sign-out request.
    const stopRefusals = onTokenRefused((token) => void apply({ type: 'refused', token }));
    const stopFollowing = onSessionChange((change) => void follow(change));
    return () => {
      stopRefusals();
      stopFollowing();
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }

  return { login, logout, updateUserStats, start };
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState(initialSessionState);
  const [session] = useState(() => createSession(setState));
  // Before the first paint: a stored session read ahead of the provider is restored in the same drawing.
  useLayoutEffect(() => session.start(), [session]);

  const { user, token, userStats, isLoading, sessionEnded } = state;
  const { login, logout, updateUserStats } = session;
  const value = useMemo(
    () => ({ user, token, userStats, isLoading, sessionEnded, login, logout, updateUserStats }),
    [user, token, userStats, isLoading, sessionEnded, login, logout, updateUserStats],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const context = useContext(AuthContext);
  if (!context) throw new Error('useAuth must be used within an AuthProvider');
  return context;
}
