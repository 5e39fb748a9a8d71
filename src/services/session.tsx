import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { apiUrl, isRecord, send } from './http';
import { logError, logInfo } from './log';
import { secureStorage } from './secureStorage';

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
  login: (emailOrUsername: string, password: string) => Promise<LoginResult>;
  logout: () => Promise<void>;
  updateUserStats: () => Promise<void>;
};

const AuthContext = createContext<AuthContextValue | null>(null);

/** The message for a sign-in the service refused. */
export function loginErrorText(answer: Record<string, unknown>): string {
  const errors = isRecord(answer.errors) ? answer.errors : {};
  if (typeof errors.detail === 'string' && errors.detail) return errors.detail;
  const first = Array.isArray(errors.non_field_errors) ? errors.non_field_errors[0] : undefined;
  if (typeof first === 'string' && first) return first;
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

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [token, setToken] = useState<string | null>(null);
  const [userStats, setUserStats] = useState<UserStats | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  // The held token for the operations, set together with `token`.
  const tokenRef = useRef<string | null>(null);

  const updateUserStatsWithToken = useCallback(async (withToken: string) => {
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

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const loadStoredAuth = async () => {
      try {
        const storedToken = await secureStorage.getItem(TOKEN_KEY);
        const storedUser = await secureStorage.getItem(USER_KEY);
        if (storedToken && storedUser) {
          // Both or neither: a token without a readable user would be a session
          // nobody can see or sign out of.
          const restoredUser = parseStoredUser(storedUser);
          tokenRef.current = storedToken;
          setToken(storedToken);
          setUser(restoredUser);
          timer = setTimeout(() => void updateUserStatsWithToken(storedToken), STATS_REFRESH_DELAY_MS);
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
    tokenRef.current = newToken;
    setToken(newToken);
    setUser(newUser);
    setUserStats(isRecord(answer.stats) ? (answer.stats as UserStats) : null);
    try {
      await secureStorage.setItem(TOKEN_KEY, newToken);
      await secureStorage.setItem(USER_KEY, JSON.stringify(newUser));
    } catch (error) {
      // The service accepted the sign-in and the session is held: report the
      // success, and leave no half-written session behind for the next start.
      logError('Failed to store session:', error);
      await Promise.allSettled([secureStorage.removeItem(TOKEN_KEY), secureStorage.removeItem(USER_KEY)]);
    }
    return { success: true };
  }, []);

  const logout = useCallback(async () => {
    logInfo('Logging out...');
    const heldToken = tokenRef.current;
    if (heldToken) {
      logInfo('Calling logout API...');
      try {
        const response = await send(apiUrl(LOGOUT_PATH), { method: 'POST', token: heldToken, json: true });
        logInfo('Logout API response status:', response.status);
      } catch (error) {
        logError('Logout error:', error);
      }
    }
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
    () => ({ user, token, userStats, isLoading, login, logout, updateUserStats }),
    [user, token, userStats, isLoading, login, logout, updateUserStats],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const context = useContext(AuthContext);
  if (!context) throw new Error('useAuth must be used within an AuthProvider');
  return context;
}
