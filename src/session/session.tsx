import { createContext, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';

import { isRecord } from '@/api/http';
import { REQUESTS, sendRequest } from '@/api/requests';
import { isRetired, onTokenRefused, retireToken } from '@/api/refusedTokens';
import { logError, logInfo } from '@/log';
import { secureStorage } from './secureStorage';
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
import { withStoreLock } from './storeLock';

export type { User, UserStats } from './sessionCore';

export type LoginResult = { success: true } | { success: false; error: string };

export const TOKEN_KEY = 'auth_token';
export const USER_KEY = 'auth_user';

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

/**
 * The message for a sign-in the service refused: its own sign-in errors
 * first, then the framework's plain `detail` (a throttled or unreadable
 * request), else "Login failed".
 */
export function loginErrorText(answer: Record<string, unknown>): string {
  const errors = isRecord(answer.errors) ? answer.errors : {};
  if (typeof errors.detail === 'string' && errors.detail) return errors.detail;
  const first = Array.isArray(errors.non_field_errors) ? errors.non_field_errors[0] : undefined;
  if (typeof first === 'string' && first) return first;
  if (typeof answer.detail === 'string' && answer.detail) return answer.detail;
  return 'Login failed';
}

export function nonJsonLoginError(status: number, text: string): string {
  return `Server returned non-JSON response (${status}): ${text.slice(0, 200)}...`;
}

function parseStoredUser(text: string): User {
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) throw new Error('stored user is not an object');
  return parsed as User;
}

/** Both stored values, or null when either is missing. Throws when a read or the user text fails. */
async function readStoredSession(): Promise<Session | null> {
  const storedToken = await secureStorage.getItem(TOKEN_KEY);
  const storedUser = await secureStorage.getItem(USER_KEY);
  // Both or neither: a token without a readable user would be a session
  // nobody can see or sign out of.
  if (!storedToken || !storedUser) return null;
  return { token: storedToken, user: parseStoredUser(storedUser) };
}

async function writeStoredSession({ token, user }: Session): Promise<void> {
  await secureStorage.setItem(TOKEN_KEY, token);
  await secureStorage.setItem(USER_KEY, JSON.stringify(user));
}

/** Removes the token, then the user; both are tried, and the first failure is thrown. */
async function removeStoredSession(): Promise<void> {
  let failure: { error: unknown } | null = null;
  for (const key of [TOKEN_KEY, USER_KEY]) {
    try {
      await secureStorage.removeItem(key);
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

/** A read of the stored session begun before the provider mounted, with its outcome once it has one. */
type EarlyRead = { read: Promise<Session | null>; outcome?: { session: Session | null } | { error: unknown } };

/** The read begun ahead, until the restore takes it. */
let earlyRead: EarlyRead | null = null;

/**
 * Begins reading the stored session ahead of the restore (see src/shell/earlyStart);
 * a second call changes nothing. Gives the end of the read, whatever its outcome.
 */
export function startSessionRead(): Promise<void> {
  if (earlyRead) return earlyRead.read.then(nothing, nothing);
  const begun: EarlyRead = { read: withStoreLock(readStoredSession) };
  // A failure is the restore's to log.
  void begun.read.then(
    (session) => (begun.outcome = { session }),
    (error: unknown) => (begun.outcome = { error }),
  );
  earlyRead = begun;
  return begun.read.then(nothing, nothing);
}

function nothing(): void {}

/** The restore's read: the one begun ahead, if any (with its outcome when it has one), or a new one. */
function restoreRead(): EarlyRead {
  const read = earlyRead ?? { read: withStoreLock(readStoredSession) };
  earlyRead = null;
  return read;
}

type SessionOperations = Pick<AuthContextValue, 'login' | 'logout' | 'updateUserStats'> & {
  /** Restores the stored session and starts following refusals and the other tabs; gives the stop. */
  start: () => () => void;
};

/**
 * The session's operations around its core (sessionCore.ts): each event goes
 * through `transition`, its state is published, and its effects are carried
 * out here, with the protected store, the tab channel and the three requests.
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
      const response = await sessionRequests.stats(withToken);
      logInfo('Stats response status:', response.status);
      const text = await response.text();
      if (!response.ok) {
        logError('Stats request failed with status:', response.status);
        logError('Error response:', text);
        return;
      }
      logInfo('Stats response text:', text);
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (error) {
        logError('Failed to parse stats response:', error);
        logError('Response was:', text);
        return;
      }
      if (isRecord(parsed)) void apply({ type: 'statsReceived', stats: parsed as UserStats });
      else logError('Failed to parse stats response:', 'not an object');
    } catch (error) {
      logError('Error updating user stats:', error);
    }
  }

  function restored(outcome: { session: Session | null } | { error: unknown }): void {
    if ('error' in outcome) logError('Error loading stored auth:', outcome.error);
    void apply({ type: 'restored', session: 'session' in outcome ? outcome.session : null });
  }

  /** A read that has already ended is taken at once, so the restored session shows in the provider's first drawing that follows. */
  async function restore(): Promise<void> {
    const { read, outcome } = restoreRead();
    if (outcome) return restored(outcome);
    let ended: { session: Session | null } | { error: unknown };
    try {
      ended = { session: await read };
    } catch (error) {
      ended = { error };
    }
    restored(ended);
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
    let answer: Record<string, unknown>;
    try {
      const response = await sessionRequests.login(JSON.stringify({ email_or_username: emailOrUsername, password }));
      logInfo('Login response status:', response.status);
      logInfo('Login response headers:');
      const text = await response.text();
      logInfo('Login response text:');
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (error) {
        logError('Failed to parse response as JSON:', error);
        return { success: false, error: nonJsonLoginError(response.status, text) };
      }
      answer = isRecord(parsed) ? parsed : {};
    } catch (error) {
      logError('Login error:', error);
      return { success: false, error: 'Network error' };
    }

    if (answer.success !== true || typeof answer.token !== 'string' || !isRecord(answer.user)) {
      return { success: false, error: loginErrorText(answer) };
    }
    // Held for the operations at once (a late refusal of an older token is
    // then told apart), shown only once both values are stored: a reload at
    // any moment after the signed-in view shows finds the whole session.
    const session: Session = { token: answer.token, user: answer.user as User };
    void apply({ type: 'signInAccepted', session, stats: isRecord(answer.stats) ? (answer.stats as UserStats) : null });
    // A sign-out in this tab while the values were written dropped this sign-in.
    return (await storeSignIn(session)) ? { success: true } : { success: false, error: 'Login failed' };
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
        withToken = await secureStorage.getItem(TOKEN_KEY);
      } catch (error) {
        logError('Error updating user stats:', error);
        return;
      }
    }
    if (withToken) await refreshStats(withToken);
  }

  function start(): () => void {
    void restore();
    // The service refused a token: when it is the held one the session is over here too, once, without a sign-out request.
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
