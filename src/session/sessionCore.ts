/**
 * The session's transitions as one pure function: what the session store
 * holds after each thing that can happen to it, and what it must then do
 * (the effects, which `AuthProvider` carries out). Nothing here waits, sends
 * or stores.
 */
import type { SessionChange } from './sessionChannel';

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

/** A token and the user it was issued to, as stored together. */
export type Session = { token: string; user: User };

/** Delay between a restored session and its statistics refresh. */
export const STATS_REFRESH_DELAY_MS = 100;

export type SessionState = {
  user: User | null;
  token: string | null;
  userStats: UserStats | null;
  isLoading: boolean;
  /** True once the service has refused the held token and the session ended here, until the next sign-in. */
  sessionEnded: boolean;
  /** A sign-in the service accepted whose session is being stored; it shows once stored. */
  pending: { session: Session; stats: UserStats | null } | null;
  /** The shown session came from a sign-in in this tab (not restored, not followed). */
  signedInHere: boolean;
  /** The token whose sign-out request is under way: its refusal is part of the sign-out. */
  signingOut: string | null;
};

export const initialSessionState: SessionState = {
  user: null,
  token: null,
  userStats: null,
  isLoading: true,
  sessionEnded: false,
  pending: null,
  signedInHere: false,
  signingOut: null,
};

export type SessionEvent =
  /** The stored session was read at start (null: none, or none readable). */
  | { type: 'restored'; session: Session | null }
  /** The service accepted a sign-in; its session is about to be stored. */
  | { type: 'signInAccepted'; session: Session; stats: UserStats | null }
  /** Both values of that sign-in are stored. */
  | { type: 'signInStored'; token: string }
  /** Storing that sign-in failed: it holds for this run only. */
  | { type: 'storageFailed'; token: string }
  /** The sign-out request for this token is about to go out. */
  | { type: 'signOutStarted'; token: string }
  /** The sign-out is over at the service (or failed there); the local session goes. */
  | { type: 'signedOut'; token: string | null }
  /** The service answered 401 to a request that carried this token. */
  | { type: 'refused'; token: string }
  /** Another tab changed the session; this is what the store holds now. */
  | { type: 'followed'; session: Session | null; change: SessionChange }
  | { type: 'statsReceived'; stats: UserStats };

export type SessionEffect =
  | { type: 'log'; text: string }
  /** Refresh the statistics with this token, after this many milliseconds. */
  | { type: 'refreshStats'; token: string; delayMs: number }
  /** Never send this token again (the only way a token is retired). */
  | { type: 'retire'; token: string }
  /** Send the sign-out request for a token that nothing holds any more. */
  | { type: 'signOut'; token: string }
  /**
   * Remove both stored values, then tell the other tabs. With `unlessReplaced`, only while the
   * store still holds that token: a newer session another tab stored is followed instead.
   */
  | { type: 'clear'; announce: SessionChange; unlessReplaced?: string }
  | { type: 'announce'; change: SessionChange };

export type Transition = { state: SessionState; effects: SessionEffect[] };

const SESSION_REFUSED_LINE = 'Session refused by the service';
const SESSION_FOLLOWED_LINE = 'Session changed in another window';

/** The token the operations use: a sign-in being stored, else the shown one. */
export function heldToken(state: SessionState): string | null {
  return state.pending?.session.token ?? state.token;
}

/** Whether the sign-in with this token is still waiting to be stored (a sign-out drops it). */
export function isPending(state: SessionState, token: string): boolean {
  return state.pending?.session.token === token;
}

/** No session shown: what a sign-out, a refusal and another tab's sign-out all leave. */
function withoutSession(state: SessionState): SessionState {
  return { ...state, user: null, token: null, userStats: null, signedInHere: false };
}

/** Signed out here: no session shown, none being stored, none being signed out. */
function ended(state: SessionState): SessionState {
  return { ...withoutSession(state), pending: null, signingOut: null };
}

const same = (state: SessionState): Transition => ({ state, effects: [] });

/** The session of a sign-in, shown: from the accepted answer once it is stored (or could not be). */
function showSignIn(state: SessionState, token: string, announce: boolean): Transition {
  if (!state.pending || state.pending.session.token !== token) return same(state);
  const { session, stats } = state.pending;
  return {
    state: { ...state, ...session, userStats: stats, sessionEnded: false, pending: null, signedInHere: true },
    effects: announce ? [{ type: 'announce', change: 'signed-in' }] : [],
  };
}

export function transition(state: SessionState, event: SessionEvent): Transition {
  switch (event.type) {
    case 'restored': {
      const loaded = { ...state, isLoading: false };
      // A sign-in or another tab's session that came first is newer than what was read.
      if (!event.session || heldToken(state)) return same(loaded);
      return {
        state: { ...loaded, ...event.session },
        effects: [{ type: 'refreshStats', token: event.session.token, delayMs: STATS_REFRESH_DELAY_MS }],
      };
    }
    case 'signInAccepted':
      return same({ ...state, pending: { session: event.session, stats: event.stats } });
    case 'signInStored':
      return showSignIn(state, event.token, true);
    case 'storageFailed':
      // Other tabs can only follow a session they can read from the store.
      return showSignIn(state, event.token, false);
    case 'signOutStarted':
      return same({ ...state, signingOut: event.token });
    case 'signedOut':
      return {
        state: ended(state),
        effects: [...(event.token ? [{ type: 'retire', token: event.token } as const] : []), { type: 'clear', announce: 'signed-out' }],
      };
    case 'refused': {
      // Whatever the session holds, the service will not take this token again.
      const retire = { type: 'retire', token: event.token } as const;
      // A refusal of an older token, or of the one being signed out, changes nothing else.
      if (event.token !== heldToken(state) || event.token === state.signingOut) return { state, effects: [retire] };
      return {
        state: { ...ended(state), sessionEnded: true },
        effects: [
          { type: 'log', text: SESSION_REFUSED_LINE },
          retire,
          // The refusal may come after another tab stored a newer session (a sign-in that
          // replaced this one, whose own tab has just signed it out): that one stays.
          { type: 'clear', announce: 'ended', unlessReplaced: event.token },
        ],
      };
    }
    case 'followed':
      return follow(state, event.session, event.change);
    case 'statsReceived':
      return same({ ...state, userStats: event.stats });
  }
}

/**
 * Another tab stored a session, or cleared the store: show what the store now
 * holds. A sign-in of this tab that is still being stored goes on: it is
 * written after what was read here, so it will be the newest session, and the
 * other tabs follow it in turn. A session this tab signed in is given up when
 * a newer sign-in replaces it: nothing else holds its token, so its sign-out
 * request goes from here.
 */
function follow(state: SessionState, stored: Session | null, change: SessionChange): Transition {
  if (stored) {
    if (stored.token === state.token || stored.token === state.pending?.session.token) return same(state);
    const replaced = state.signedInHere && state.token && state.token !== state.signingOut ? state.token : null;
    return {
      state: { ...state, ...stored, userStats: null, sessionEnded: false, signedInHere: false },
      effects: [
        { type: 'log', text: SESSION_FOLLOWED_LINE },
        // The sign-out request takes the token before it is retired for good.
        ...(replaced ? ([{ type: 'signOut', token: replaced }, { type: 'retire', token: replaced }] as const) : []),
        { type: 'refreshStats', token: stored.token, delayMs: 0 },
      ],
    };
  }
  if (!state.token) return same(state);
  // Signed out or refused there: this token is no good any more, and the
  // tab that cleared the store has told the service.
  return {
    state: { ...withoutSession(state), sessionEnded: change === 'ended' ? true : state.sessionEnded },
    effects: [
      { type: 'log', text: SESSION_FOLLOWED_LINE },
      { type: 'retire', token: state.token },
    ],
  };
}
