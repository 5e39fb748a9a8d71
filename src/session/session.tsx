import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { apiUrl, isRecord, send } from '@/api/http';
import { isRetired, onTokenRefused, retireToken } from '@/api/refusedTokens';
import { logError, logInfo } from '@/log';
import { secureStorage } from './secureStorage';
import { announceSessionChange, onSessionChange } from './sessionChannel';

export type User = {
  id: number;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  profile_picture?: string | null;
  is_agent: boolean;
  is_superuser: boolean;
  [key: string]: unknown;
};

export type UserStats = {
  properties_count: number;
  favorites_count: number;
  [key: string]: unknown;
};

export type LoginResult = { success: true } | { success: false; error: string };

export const TOKEN_KEY = 'auth_token';
export const USER_KEY = 'auth_user';

export const LOGIN_PATH = '/accounts/api/login/';
export const LOGOUT_PATH = '/accounts/api/logout/';
export const STATS_PATH = '/accounts/api/stats/';

/** Delay between a restored session and its statistics refresh. */
export const STATS_REFRESH_DELAY_MS = 100;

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

type StoredSession = { token: string; user: User };

/** Both stored values, or null when either is missing. Throws when a read or the user text fails. */
async function readStoredSession(): Promise<StoredSession | null> {
  const storedToken = await secureStorage.getItem(TOKEN_KEY);
  const storedUser = await secureStorage.getItem(USER_KEY);
  // Both or neither: a token without a readable user would be a session
  // nobody can see or sign out of.
  if (!storedToken || !storedUser) return null;
  return { token: storedToken, user: parseStoredUser(storedUser) };
}

/** A read of the stored session begun before the provider mounted, until its restore takes it. */
let earlyRead: Promise<StoredSession | null> | null = null;

/** Begins reading the stored session ahead of the restore (see src/shell/earlyStart); a second call changes nothing. */
export function startSessionRead(): void {
  if (earlyRead) return;
  earlyRead = readStoredSession();
  // A failure is the restore's to log.
  earlyRead.catch(() => undefined);
}

/** The restore's read: the one begun ahead, if any, or a new one. */
function restoreRead(): Promise<StoredSession | null> {
  const read = earlyRead ?? readStoredSession();
  earlyRead = null;
  return read;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [token, setToken] = useState<string | null>(null);
  const [userStats, setUserStats] = useState<UserStats | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [sessionEnded, setSessionEnded] = useState(false);
  // The held token for the operations, set together with `token`.
  const tokenRef = useRef<string | null>(null);
  // The token whose sign-out request is under way: its refusal is part of the sign-out.
  const signingOutRef = useRef<string | null>(null);

  const updateUserStatsWithToken = useCallback(async (withToken: string) => {
    // A refresh planned for a session that has ended since has nothing to ask.
    if (isRetired(withToken)) return;
    logInfo('Updating stats with token:');
    try {
      const response = await send(apiUrl(STATS_PATH), { token: withToken, json: true, skip: true });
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
      if (isRecord(parsed)) setUserStats(parsed as UserStats);
      else logError('Failed to parse stats response:', 'not an object');
    } catch (error) {
      logError('Error updating user stats:', error);
    }
  }, []);

  /** The local half of signing out: memory first, then both stored values. */
  const clearLocalSession = useCallback(async () => {
    logInfo('Clearing local auth state...');
    tokenRef.current = null;
    setUser(null);
    setToken(null);
    setUserStats(null);
    try {
      await secureStorage.removeItem(TOKEN_KEY);
      await secureStorage.removeItem(USER_KEY);
      logInfo('Auth state cleared successfully');
    } catch (error) {
      logError('Failed to clear stored auth state:', error);
    }
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const loadStoredAuth = async () => {
      try {
        const stored = await restoreRead();
        if (stored) {
          tokenRef.current = stored.token;
          setToken(stored.token);
          setUser(stored.user);
          timer = setTimeout(() => void updateUserStatsWithToken(stored.token), STATS_REFRESH_DELAY_MS);
        }
      } catch (error) {
        logError('Error loading stored auth:', error);
      } finally {
        setIsLoading(false);
      }
    };
    loadStoredAuth();
    return () => clearTimeout(timer);
  }, [updateUserStatsWithToken]);

  // The service refused the held token: the session is over here too, once,
  // without a sign-out request. A refusal of an older token changes nothing.
  useEffect(
    () =>
      onTokenRefused((refused) => {
        if (refused !== tokenRef.current || refused === signingOutRef.current) return;
        logInfo('Session refused by the service');
        setSessionEnded(true);
        void clearLocalSession().then(() => announceSessionChange('ended'));
      }),
    [clearLocalSession],
  );

  // Another tab signed in or out, or its session ended: the protected store
  // they share now holds the truth, so read it and follow.
  useEffect(
    () =>
      onSessionChange(async (change) => {
        let stored: StoredSession | null;
        try {
          stored = await readStoredSession();
        } catch (error) {
          logError('Error loading stored auth:', error);
          return;
        }
        if (stored) {
          if (stored.token === tokenRef.current) return;
          logInfo('Session changed in another window');
          tokenRef.current = stored.token;
          setToken(stored.token);
          setUser(stored.user);
          setUserStats(null);
          setSessionEnded(false);
          void updateUserStatsWithToken(stored.token);
        } else if (tokenRef.current) {
          logInfo('Session changed in another window');
          // Signed out or refused there: this token is no good any more.
          retireToken(tokenRef.current);
          tokenRef.current = null;
          setUser(null);
          setToken(null);
          setUserStats(null);
          if (change === 'ended') setSessionEnded(true);
        }
      }),
    [updateUserStatsWithToken],
  );

  const login = useCallback(async (emailOrUsername: string, password: string): Promise<LoginResult> => {
    const address = apiUrl(LOGIN_PATH);
    logInfo('Attempting login to:', address);
    let answer: Record<string, unknown>;
    try {
      const response = await send(address, {
        method: 'POST',
        json: true,
        body: JSON.stringify({ email_or_username: emailOrUsername, password }),
      });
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

    const newToken = answer.token;
    const newUser = answer.user as User;
    // Held for the operations at once (a late refusal of an older token is
    // then told apart), shown only once both values are stored: a reload at
    // any moment after the signed-in view shows finds the whole session.
    tokenRef.current = newToken;
    let stored = true;
    try {
      await secureStorage.setItem(TOKEN_KEY, newToken);
      await secureStorage.setItem(USER_KEY, JSON.stringify(newUser));
    } catch (error) {
      // The service accepted the sign-in and the session is held for this
      // run: report the success, and leave no half-written session behind
      // for the next start.
      stored = false;
      logError('Failed to store session:', error);
      await Promise.allSettled([secureStorage.removeItem(TOKEN_KEY), secureStorage.removeItem(USER_KEY)]);
    }
    // Another tab signed out (or its session ended) while the values were
    // written: that retired this token, so nothing of it may show as signed in.
    if (tokenRef.current !== newToken) return { success: false, error: 'Login failed' };
    setToken(newToken);
    setUser(newUser);
    setUserStats(isRecord(answer.stats) ? (answer.stats as UserStats) : null);
    setSessionEnded(false);
    // Other tabs can only follow a session they can read from the store.
    if (stored) announceSessionChange('signed-in');
    return { success: true };
  }, []);

  const logout = useCallback(async () => {
    logInfo('Logging out...');
    const heldToken = tokenRef.current;
    if (heldToken) {
      logInfo('Calling logout API...');
      signingOutRef.current = heldToken;
      try {
        const response = await send(apiUrl(LOGOUT_PATH), { method: 'POST', token: heldToken, json: true });
        logInfo('Logout API response status:', response.status);
      } catch (error) {
        logError('Logout error:', error);
      } finally {
        signingOutRef.current = null;
      }
      retireToken(heldToken);
    }
    await clearLocalSession();
    announceSessionChange('signed-out');
  }, [clearLocalSession]);

  const updateUserStats = useCallback(async () => {
    let withToken = tokenRef.current;
    if (!withToken) {
      try {
        withToken = await secureStorage.getItem(TOKEN_KEY);
      } catch (error) {
        logError('Error updating user stats:', error);
        return;
      }
    }
    if (withToken) await updateUserStatsWithToken(withToken);
  }, [updateUserStatsWithToken]);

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
