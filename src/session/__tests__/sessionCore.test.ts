/*
 * Checks the pure state machine behind the session, with no rendering, storage or network. A table
 * gives a state, an event, the fields that should change and the effects that should come out, and
 * one loop runs every row through transition. A property test then plays two tabs against a shared
 * model store, feeding the announcements of one tab to the other as follow events in random order.
 * Together they pin down single steps and the agreement that must result from many of them.
 */
import * as fc from 'fast-check';

import {
  initialSessionState,
  STATS_REFRESH_DELAY_MS,
  transition,
  type Session,
  type SessionEffect,
  type SessionEvent,
  type SessionState,
  type User,
} from '../sessionCore';

/**
 * Derives the e-mail from the name and leaves the other fields fixed, so two users differ in id,
 * username and email.
 */
const user = (id: number, username: string): User => ({
  id,
  username,
  email: `${username}@example.com`,
  first_name: '',
  last_name: '',
  is_agent: false,
  is_superuser: false,
});
const NOK: Session = { token: 'token-nok', user: user(7, 'nok') };
const MAI: Session = { token: 'token-mai', user: user(8, 'mai') };
const STATS = { properties_count: 1, favorites_count: 2 };
/**
 * Differs from STATS in both fields, so a row can tell whether the statistics were kept, replaced
 * or dropped.
 */
const OLD_STATS = { properties_count: 9, favorites_count: 9 };

/**
 * The resting state after a restore that found nothing; the other starting states are built on it.
 */
const loaded: SessionState = { ...initialSessionState, isLoading: false };
/** Signed in by a restore or by following another tab. */
const showing = (s: Session): SessionState => ({ ...loaded, ...s, userStats: OLD_STATS });
/** Signed in by this tab's own sign-in. */
const signedInHere = (s: Session): SessionState => ({ ...showing(s), signedInHere: true });
/**
 * A sign-in that the service has accepted but the store does not hold yet. Its statistics are kept
 * with it because they are shown once the write has finished or failed.
 */
const pendingOf = (s: Session) => ({ session: s, stats: STATS });

/**
 * The fourth element is a patch on the state before, not a full state: a field it leaves out is
 * expected to stay unchanged.
 */
type Case = [name: string, before: SessionState, event: SessionEvent, after: Partial<SessionState>, effects: SessionEffect[]];

/**
 * What losing a session resets. sessionEnded is left out because it depends on the cause: a
 * refusal sets it, while a plain sign-out leaves it as it was, as the row that starts with the
 * notice showing demonstrates.
 */
const cleared = { user: null, token: null, userStats: null, pending: null, signedInHere: false, signingOut: null };

/**
 * Grouped by what happened, each key becoming a describe title. Three fields decide most of the
 * outcomes. pending is a sign-in still being stored, which survives messages from other tabs but
 * not a sign-out here. signedInHere marks a token this tab must sign out at the service when
 * another session replaces it. signingOut names a token whose sign-out is under way, so a refusal
 * of it is no surprise and a second sign-out is not sent. Rows that differ in one of these fields
 * show what it changes.
 */
const cases: Record<string, Case[]> = {
  restored: [
    [
      'a stored session: shown, its statistics asked for after the delay',
      initialSessionState,
      { type: 'restored', session: NOK },
      { isLoading: false, ...NOK },
      [{ type: 'refreshStats', token: NOK.token, delayMs: STATS_REFRESH_DELAY_MS }],
    ],
    ['nothing stored (or nothing readable): signed out, loaded', initialSessionState, { type: 'restored', session: null }, { isLoading: false, token: null }, []],
    [
      'another tab’s session followed before the read ended: the read is older and is dropped',
      { ...showing(MAI), isLoading: true },
      { type: 'restored', session: NOK },
      { isLoading: false, ...MAI },
      [],
    ],
  ],
  'signed in': [
    [
      'accepted: held for the operations, not shown until stored',
      loaded,
      { type: 'signInAccepted', session: NOK, stats: STATS },
      { pending: pendingOf(NOK), token: null, user: null },
      [],
    ],
    [
      'stored: shown with the answer’s statistics, the notice gone, the other tabs told',
      { ...loaded, sessionEnded: true, pending: pendingOf(NOK) },
      { type: 'signInStored', token: NOK.token },
      { ...NOK, userStats: STATS, pending: null, sessionEnded: false, signedInHere: true },
      [{ type: 'announce', change: 'signed-in' }],
    ],
    [
      'stored after a sign-out dropped it: nothing shows',
      loaded,
      { type: 'signInStored', token: NOK.token },
      { token: null, user: null },
      [],
    ],
  ],
  'storage failed': [
    [
      'the write failed: shown for this run, no other tab told (none could read it)',
      { ...loaded, pending: pendingOf(NOK) },
      { type: 'storageFailed', token: NOK.token },
      { ...NOK, userStats: STATS, pending: null, signedInHere: true },
      [],
    ],
  ],
  'signed out': [
    [
      'the request is under way: still signed in',
      showing(NOK),
      { type: 'signOutStarted', token: NOK.token },
      { ...NOK, signingOut: NOK.token },
      [],
    ],
    [
      'with a token: cleared in memory, the token never sent again, the store cleared, then the others told',
      { ...signedInHere(NOK), signingOut: NOK.token, sessionEnded: true },
      { type: 'signedOut', token: NOK.token },
      { ...cleared, sessionEnded: true },
      [
        { type: 'retire', token: NOK.token },
        { type: 'clear', announce: 'signed-out' },
      ],
    ],
    ['without a token: the store cleared all the same', loaded, { type: 'signedOut', token: null }, cleared, [{ type: 'clear', announce: 'signed-out' }]],
    [
      'while a sign-in is being stored: that sign-in is dropped',
      { ...loaded, pending: pendingOf(NOK) },
      { type: 'signedOut', token: NOK.token },
      cleared,
      [
        { type: 'retire', token: NOK.token },
        { type: 'clear', announce: 'signed-out' },
      ],
    ],
  ],
  'refused by the service': [
    [
      'the held token: ended here once, with the notice, no sign-out request',
      signedInHere(NOK),
      { type: 'refused', token: NOK.token },
      { ...cleared, sessionEnded: true },
      [
        { type: 'log', text: 'Session refused by the service' },
        { type: 'retire', token: NOK.token },
        { type: 'clear', announce: 'ended', unlessReplaced: NOK.token },
      ],
    ],
    [
      'an older token: never sent again, nothing else changes',
      showing(NOK),
      { type: 'refused', token: MAI.token },
      { ...NOK, sessionEnded: false },
      [{ type: 'retire', token: MAI.token }],
    ],
    [
      'the token being signed out: part of the sign-out',
      { ...showing(NOK), signingOut: NOK.token },
      { type: 'refused', token: NOK.token },
      { ...NOK, sessionEnded: false },
      [{ type: 'retire', token: NOK.token }],
    ],
    [
      'the shown token while a newer sign-in is being stored: never sent again, nothing else changes',
      { ...showing(MAI), pending: pendingOf(NOK) },
      { type: 'refused', token: MAI.token },
      { ...MAI, pending: pendingOf(NOK) },
      [{ type: 'retire', token: MAI.token }],
    ],
  ],
  'followed another tab': [
    ['the store holds the shown session: nothing changes', showing(NOK), { type: 'followed', session: NOK, change: 'signed-in' }, showing(NOK), []],
    [
      'the store holds the sign-in this tab is storing: nothing changes',
      { ...loaded, pending: pendingOf(NOK) },
      { type: 'followed', session: NOK, change: 'signed-in' },
      { token: null, pending: pendingOf(NOK) },
      [],
    ],
    [
      'a sign-in there while signed out here: followed, its statistics asked for',
      { ...loaded, sessionEnded: true },
      { type: 'followed', session: NOK, change: 'signed-in' },
      { ...NOK, userStats: null, sessionEnded: false, signedInHere: false },
      [
        { type: 'log', text: 'Session changed in another window' },
        { type: 'refreshStats', token: NOK.token, delayMs: 0 },
      ],
    ],
    [
      'a newer sign-in there replaces a session this tab restored: followed; the tab that signed it in ends it',
      showing(MAI),
      { type: 'followed', session: NOK, change: 'signed-in' },
      { ...NOK, userStats: null },
      [
        { type: 'log', text: 'Session changed in another window' },
        { type: 'refreshStats', token: NOK.token, delayMs: 0 },
      ],
    ],
    [
      'a newer sign-in there replaces this tab’s own: followed, and this tab signs its own token out at the service',
      signedInHere(MAI),
      { type: 'followed', session: NOK, change: 'signed-in' },
      { ...NOK, userStats: null, signedInHere: false },
      [
        { type: 'log', text: 'Session changed in another window' },
        { type: 'signOut', token: MAI.token },
        { type: 'retire', token: MAI.token },
        { type: 'refreshStats', token: NOK.token, delayMs: 0 },
      ],
    ],
    [
      'a newer sign-in there while this tab’s own is being signed out: the sign-out under way is enough',
      { ...signedInHere(MAI), signingOut: MAI.token },
      { type: 'followed', session: NOK, change: 'signed-in' },
      { ...NOK, userStats: null, signedInHere: false, signingOut: MAI.token },
      [
        { type: 'log', text: 'Session changed in another window' },
        { type: 'refreshStats', token: NOK.token, delayMs: 0 },
      ],
    ],
    [
      'a sign-in there while this tab’s own is being stored: shown until this one is stored, which then wins',
      { ...loaded, pending: pendingOf(MAI) },
      { type: 'followed', session: NOK, change: 'signed-in' },
      { ...NOK, pending: pendingOf(MAI) },
      [
        { type: 'log', text: 'Session changed in another window' },
        { type: 'refreshStats', token: NOK.token, delayMs: 0 },
      ],
    ],
    [
      'signed out there: signed out here without a request, the token never sent again, no notice',
      signedInHere(NOK),
      { type: 'followed', session: null, change: 'signed-out' },
      { ...cleared, sessionEnded: false },
      [
        { type: 'log', text: 'Session changed in another window' },
        { type: 'retire', token: NOK.token },
      ],
    ],
    [
      'ended there: signed out here with the notice',
      showing(NOK),
      { type: 'followed', session: null, change: 'ended' },
      { ...cleared, sessionEnded: true },
      [
        { type: 'log', text: 'Session changed in another window' },
        { type: 'retire', token: NOK.token },
      ],
    ],
    ['ended there while signed out here: nothing changes, no notice', loaded, { type: 'followed', session: null, change: 'ended' }, loaded, []],
    [
      'signed out there while this tab’s sign-in is being stored: that sign-in goes on',
      { ...loaded, pending: pendingOf(NOK) },
      { type: 'followed', session: null, change: 'signed-out' },
      { pending: pendingOf(NOK) },
      [],
    ],
  ],
  statistics: [['an answer replaces the statistics whole', showing(NOK), { type: 'statsReceived', stats: STATS }, { userStats: STATS }, []]],
};

describe.each(Object.entries(cases))('%s', (_group, rows) => {
  test.each(rows)('%s', (_name, before, event, after, effects) => {
    const next = transition(before, event);
    // Laying the patch over the state before also catches unwanted changes: if following another
    // tab dropped pending, a row that does not mention pending would fail.
    expect(next.state).toEqual({ ...before, ...after });
    // Order counts here. A replaced token is signed out before it is retired, and an announcement
    // travels inside the clear effect so that other tabs hear of it after the store is emptied.
    expect(next.effects).toEqual(effects);
  });
});

/**
 * Two tabs of one browser sign in on two accounts at once. Each tab's steps
 * run in its own order (the service's answer, then storing it under the
 * store's lock; a message of the other tab, then reading the store under the
 * lock), the two tabs' steps in any interleaving. However they interleave,
 * both tabs end on the session the store holds, the other token is signed
 * out by the tab that signed it in, and both sign-ins report success.
 */
describe('two tabs signing in at once', () => {
  // inbox is a plain count because "signed-in" is the one kind of message sent in this model.
  // shownAtStore stays null until the tab has stored its sign-in, so a step that never ran cannot
  // pass for a success.
  type Tab = { state: SessionState; inbox: number; accepted: boolean; stored: boolean; shownAtStore: boolean | null; signedOut: string[] };
  // The index is also the tab number: tab 0 signs in as NOK and tab 1 as MAI.
  const SESSIONS = [NOK, MAI];

  // Runs one interleaving to its end. The schedule picks which of the currently possible steps
  // comes next, so the same numbers replay the same run.
  function play(schedule: number[]) {
    let store: Session | null = null;
    const tabs: Tab[] = SESSIONS.map(() => ({ state: loaded, inbox: 0, accepted: false, stored: false, shownAtStore: null, signedOut: [] }));
    const run = (i: number, event: SessionEvent) => {
      const next = transition(tabs[i].state, event);
      tabs[i].state = next.state;
      // Two kinds of effect matter to the model. The others, such as log, retire and refreshStats,
      // change neither the store nor the other tab here and are skipped.
      for (const effect of next.effects) {
        // 1 - i is the other tab: 0 gives 1 and 1 gives 0. The message waits in the inbox until
        // the schedule delivers it.
        if (effect.type === 'announce') tabs[1 - i].inbox += 1;
        if (effect.type === 'signOut') tabs[i].signedOut.push(effect.token);
      }
    };
    // Built afresh each turn from the tab's progress. Accepting and storing exclude each other,
    // which keeps them in order, while reading a message can come before, between or after them.
    const steps = (i: number): (() => void)[] => {
      const tab = tabs[i];
      const session = SESSIONS[i];
      const open: (() => void)[] = [];
      if (!tab.accepted)
        open.push(() => {
          tab.accepted = true;
          run(i, { type: 'signInAccepted', session, stats: STATS });
        });
      else if (!tab.stored)
        open.push(() => {
          tab.stored = true;
          // Set before the event runs, because the event announces the sign-in and a tab that
          // hears of it must find the session in the store.
          store = session;
          run(i, { type: 'signInStored', token: session.token });
          // Recorded at once, since a later message may replace the session; it stands for the
          // sign-in having been shown as successful at that moment.
          tab.shownAtStore = tab.state.token === session.token;
        });
      if (tab.inbox > 0)
        open.push(() => {
          tab.inbox -= 1;
          // Reads the store when the message is handled, not when it was sent. If NOK is stored,
          // then MAI, and tab 1 then handles the message about NOK, it finds its own MAI and
          // changes nothing, while tab 0 follows MAI and signs NOK out.
          run(i, { type: 'followed', session: store, change: 'signed-in' });
        });
      return open;
    };
    // Has no turn limit of its own: it ends because each tab accepts once and stores once, and
    // handling a message sends no new one.
    for (let turn = 0; ; turn++) {
      const open = [...steps(0), ...steps(1)];
      if (open.length === 0) break;
      // The remainder fits any number to the steps available: with two open, 5 picks index 1. Once
      // the schedule runs out, the first open step is taken, so short schedules still finish.
      open[(schedule[turn] ?? 0) % open.length]();
    }
    // The cast is needed because store is assigned inside a closure, which TypeScript does not
    // follow; it would otherwise narrow the variable to null here.
    return { store: store as Session | null, tabs };
  }

  test('every interleaving ends on one session in the store, both tabs and the service', () => {
    fc.assert(
      fc.property(fc.array(fc.nat(5), { maxLength: 12 }), (schedule) => {
        const { store, tabs } = play(schedule);
        expect(store).not.toBeNull();
        // Found by identity, which works because the model store receives the very objects of
        // SESSIONS. The winner is the tab that stored last.
        const winner = SESSIONS.indexOf(store!);
        const loser = 1 - winner;
        for (const tab of tabs) expect([tab.state.token, tab.state.user]).toEqual([store!.token, store!.user]);
        // Compared as a whole list, so a second sign-out of the same token fails just as a missing
        // one does.
        expect(tabs[loser].signedOut).toEqual([SESSIONS[loser].token]);
        expect(tabs[winner].signedOut).toEqual([]);
        // Even the losing tab showed its own account when its write finished; being replaced comes
        // afterwards and is not a failed sign-in.
        expect(tabs.map((tab) => tab.shownAtStore)).toEqual([true, true]);
      }),
      { numRuns: 300 },
    );
  });
});
