/**
 * The session as the protected store keeps it: the token under "auth_token"
 * and the user record's JSON text under "auth_user", always read, written and
 * removed as a pair. Callers that must not interleave with another window's
 * change hold the store's lock (storeLock.ts) around these.
 */
import { isRecord } from '@/api/http';
import { secureStorage } from './secureStorage';
import type { Session, User } from './sessionCore';
import { withStoreLock } from './storeLock';

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'auth_user';

function parseStoredUser(text: string): User {
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) throw new Error('stored user is not an object');
  return parsed as User;
}

/** Both stored values, or null when either is missing. Throws when a read or the user text fails. */
export async function readStoredSession(): Promise<Session | null> {
  const storedToken = await secureStorage.getItem(TOKEN_KEY);
  const storedUser = await secureStorage.getItem(USER_KEY);
  // Both or neither: a token without a readable user would be a session
  // nobody can see or sign out of.
  if (!storedToken || !storedUser) return null;
  return { token: storedToken, user: parseStoredUser(storedUser) };
}

/** The stored token alone (the statistics refresh without a held session). */
export function readStoredToken(): Promise<string | null> {
  return secureStorage.getItem(TOKEN_KEY);
}

/** Writes the token, then the user. */
export async function writeStoredSession({ token, user }: Session): Promise<void> {
  await secureStorage.setItem(TOKEN_KEY, token);
  await secureStorage.setItem(USER_KEY, JSON.stringify(user));
}

/** Removes the token, then the user; both are tried, and the first failure is thrown. */
export async function removeStoredSession(): Promise<void> {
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

export type ReadOutcome = { session: Session | null } | { error: unknown };

/** A read of the stored session under the store's lock: its end, and its outcome once it has one. */
export type StartedRead = { ended: Promise<ReadOutcome>; outcome?: ReadOutcome };

/** The read begun ahead of the provider, until the restore takes it. */
let earlyRead: StartedRead | null = null;

function beginRead(): StartedRead {
  const begun: StartedRead = {
    ended: withStoreLock(readStoredSession).then(
      (session): ReadOutcome => (begun.outcome = { session }),
      // A failure is the restore's to log.
      (error: unknown): ReadOutcome => (begun.outcome = { error }),
    ),
  };
  return begun;
}

/**
 * Begins reading the stored session ahead of the restore (see src/shell/earlyStart);
 * a second call changes nothing. Gives the end of the read, whatever its outcome.
 */
export function startSessionRead(): Promise<void> {
  earlyRead ??= beginRead();
  return earlyRead.ended.then(() => undefined);
}

/** The restore's read: the one begun ahead, if any (with its outcome when it has one), or a new one. */
export function takeSessionRead(): StartedRead {
  const read = earlyRead ?? beginRead();
  earlyRead = null;
  return read;
}
