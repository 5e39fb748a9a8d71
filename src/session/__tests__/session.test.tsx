/*
 * Drives the session provider through a real React Native render, with the service, the protected
 * store and the tabs' channel replaced by doubles the tests control. A probe component copies the
 * context value into a module variable, so a test calls login, logout or a statistics refresh on
 * that variable and then reads the resulting state back from it. Requests are recorded as they
 * start, which lets tests assert both what was sent and that nothing was sent. The recorder, the
 * announcements and the stored session are reset before each test, and request handlers are
 * dropped after it, so a test installs its handlers before the action that needs them.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { Text } from 'react-native';

import { logged, secret } from '../../../tests/consoleCapture';
import { clearStoredSession, storeSession } from '../../../tests/providers';
import { isRetired } from '@/api/refusedTokens';
import { AuthProvider, startSessionRead, useAuth, type LoginResult } from '../session';
import type { SessionChange } from '../sessionChannel';

// The tabs' channel: what this app told the others, and a way to speak as another tab.
jest.mock('../sessionChannel', () => {
  // Jest hoists this mock above the imports, so its state has to live inside the factory;
  // variables of the test module would not be initialised yet when it runs.
  const listeners = new Set<Function>();
  const announced: string[] = [];
  return {
    announced,
    announceSessionChange: (said: string) => announced.push(said),
    onSessionChange: (listener: Function) => {
      // Subscribing hands back an unsubscribe function, so a provider that uses it on unmount
      // stops hearing later messages.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fromAnotherTab: (said: string) => listeners.forEach((listener) => listener(said)),
  };
});
/**
 * requireMock returns the same object the provider imports, so the array read here is the one that
 * announceSessionChange pushes to.
 */
const channel = jest.requireMock('../sessionChannel') as { announced: SessionChange[]; fromAnotherTab: (change: SessionChange) => void };

const BASE = 'http://localhost:8000';
const TOKEN = secret('9944b09199c62bcf9418ad846dd0e4bbdfc6ee4b');
const PASSWORD = secret('correct-horse-battery');
const USER = { id: 7, username: 'nok', email: 'nok@example.com', first_name: 'Nok', last_name: 'C', is_agent: false, is_superuser: false };
const STATS = { properties_count: 0, favorites_count: 3 };

/**
 * A request as the service would see it. The path leaves out the host, and body stays empty for
 * methods other than POST.
 */
type Seen = { method: string; path: string; headers: Record<string, string>; body: string; at: number };
let seen: Seen[] = [];

const server = setupServer();
// A request without a handler is an error rather than a call to the real network, so a test must
// name each endpoint it expects to be reached.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  // Emptied in place, because the mock's closure keeps pushing to this same array; a new array
  // assigned here would leave the mock writing to the old one.
  channel.announced.length = 0;
  clearStoredSession();
  // resetHandlers does not remove event listeners. Without this line every test would add another
  // recorder and a single request would appear several times in seen.
  server.events.removeAllListeners();
  server.events.on('request:start', async ({ request }) => {
    seen.push({
      method: request.method,
      path: new URL(request.url).pathname,
      headers: Object.fromEntries(request.headers.entries()),
      body: request.method === 'POST' ? await request.clone().text() : '',
      at: Date.now(),
    });
  });
});
afterEach(() => server.resetHandlers());

/**
 * Typed access to the store's mock. The map is seeded and inspected directly, while the three
 * functions let a test make one particular read, write or removal fail or wait.
 */
const secureStore = () => jest.requireMock('expo-secure-store') as {
  __store: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

/**
 * Replaced on each render of Probe, so it must be read again after an act or waitFor. With two
 * apps mounted it holds the value of whichever rendered last.
 */
let auth: ReturnType<typeof useAuth>;
function Probe() {
  auth = useAuth();
  return <Text>{auth.isLoading ? 'loading' : (auth.user?.username ?? 'signed out')}</Text>;
}

async function start() {
  // Taken before rendering, so a gap measured from here covers the mounting as well as the delay
  // and cannot come out shorter than the delay alone.
  const started = Date.now();
  await render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(auth.isLoading).toBe(false));
  return started;
}

/** A fresh app on the same protected store, as after a page reload: what it shows once restored. */
async function reloadShows(): Promise<string> {
  // Mounts a second provider beside any that is already on screen. Its first render overwrites
  // auth, so the wait below concerns this new app and not the earlier one.
  const view = await render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(auth.isLoading).toBe(false));
  const shown = auth.user?.username ?? 'signed out';
  // Unmounts just the view made here; an app rendered earlier by the test stays mounted and can
  // still be queried through its own view.
  await view.unmount();
  return shown;
}

const statsOk = () => http.get(`${BASE}/accounts/api/stats/`, () => HttpResponse.json(STATS));

describe('restoring the stored session', () => {
  test('token and user: both restored, statistics asked for 100 ms later with the stored token', async () => {
    storeSession(TOKEN, USER);
    server.use(statsOk());
    const started = await start();
    expect(auth.token).toBe(TOKEN);
    expect(auth.user).toEqual(USER);
    // Checked as soon as loading ends, while the 100 ms delay is still running: the restored
    // session is shown without waiting for the service.
    expect(seen).toHaveLength(0);
    await waitFor(() => expect(auth.userStats).toEqual(STATS));
    expect(seen).toHaveLength(1);
    // Five milliseconds of slack allow for rounding between the timer and the clock: a gap of 99
    // ms passes, an immediate request does not.
    expect(seen[0].at - started).toBeGreaterThanOrEqual(95);
    // An exact comparison, so an extra header fails the test as surely as a missing one.
    expect(seen[0].headers).toEqual({
      authorization: `Token ${TOKEN}`,
      'content-type': 'application/json',
      'ngrok-skip-browser-warning': 'true',
    });
    expect(logged('log')).toEqual(
      expect.arrayContaining(['Updating stats with token:', 'Stats response status: 200', `Stats response text: ${JSON.stringify(STATS)}`]),
    );
  });

  test.each([
    ['a token without a user', { auth_token: TOKEN }],
    ['a user without a token', { auth_user: JSON.stringify(USER) }],
  ])('%s: nothing restored, nothing sent, storage untouched', async (_name, stored) => {
    // Written straight into the map because these rows need half a session, one key without the
    // other.
    Object.entries(stored).forEach(([k, v]) => secureStore().__store.set(k, v));
    await start();
    // Waits past the 100 ms statistics delay; checked any earlier, the empty request list would
    // prove nothing.
    await new Promise((r) => setTimeout(r, 150));
    expect(auth.user).toBeNull();
    expect(auth.token).toBeNull();
    expect(seen).toHaveLength(0);
    // The lone value is left where it was: a restore that finds half a session ignores it and does
    // not clean it up.
    expect(Object.fromEntries(secureStore().__store)).toEqual(stored);
  });

  test('a stored user that is not JSON restores neither value and logs the error', async () => {
    secureStore().__store.set('auth_token', TOKEN);
    secureStore().__store.set('auth_user', '{not json');
    await start();
    await new Promise((r) => setTimeout(r, 150));
    expect(auth.token).toBeNull();
    expect(auth.user).toBeNull();
    expect(seen).toHaveLength(0);
    expect(logged('error')[0]).toMatch(/^Error loading stored auth: SyntaxError/);
  });

  test('a read begun before the provider mounts is the restore\'s: the store is read once, a second start changes nothing', async () => {
    storeSession(TOKEN, USER);
    server.use(statsOk());
    // The second call must join the read already under way. One restore reads two keys, so the
    // count below is 2 after both calls and the mount, and 4 once another provider has read for
    // itself.
    startSessionRead();
    startSessionRead();
    await start();
    expect(auth.user).toEqual(USER);
    expect(secureStore().getItemAsync).toHaveBeenCalledTimes(2);
    // Taken once: a later provider reads the store itself.
    expect(await reloadShows()).toBe('nok');
    expect(secureStore().getItemAsync).toHaveBeenCalledTimes(4);
  });

  test('a read begun ahead that fails is logged by the restore, once, and leaves the app signed out', async () => {
    // Rejects one read; later calls fall back to the normal implementation.
    secureStore().getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    startSessionRead();
    // Gives the rejection time to happen while no provider is mounted, so the test shows that the
    // failure is kept for the restore and neither lost nor reported twice.
    await new Promise((r) => setTimeout(r, 10));
    await start();
    expect(auth.user).toBeNull();
    expect(logged('error')).toEqual(['Error loading stored auth: Error: keychain locked']);
  });

  test('unreadable storage: logged, signed out, no crash', async () => {
    secureStore().getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await start();
    expect(auth.user).toBeNull();
    expect(logged('error')).toEqual(['Error loading stored auth: Error: keychain locked']);
  });
});

describe('login', () => {
  // Takes the body as raw text so that the same helper can serve valid JSON, HTML or a bare word
  // with any status.
  const loginAnswer = (status: number, body: string, contentType = 'application/json') =>
    http.post(`${BASE}/accounts/api/login/`, () => new HttpResponse(body, { status, headers: { 'Content-Type': contentType } }));

  // The result is carried out through a variable because the act callback returns nothing. It
  // calls the login of the latest render, so start must have run first.
  async function login(): Promise<LoginResult> {
    let result!: LoginResult;
    await act(async () => {
      result = await auth.login('nok@example.com', PASSWORD);
    });
    return result;
  }

  test('success: session held and stored, the request carries the JSON type only, the log names no secret', async () => {
    server.use(loginAnswer(200, JSON.stringify({ success: true, token: TOKEN, user: USER, stats: STATS })));
    await start();
    expect(await login()).toEqual({ success: true });
    expect(auth.token).toBe(TOKEN);
    expect(auth.user).toEqual(USER);
    expect(auth.userStats).toEqual(STATS);
    expect(secureStore().__store.get('auth_token')).toBe(TOKEN);
    expect(JSON.parse(secureStore().__store.get('auth_user')!)).toEqual(USER);
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/accounts/api/login/', headers: { 'content-type': 'application/json' } });
    // toMatchObject above tolerates extra headers, so the names are compared separately: a sign-in
    // carries neither an Authorization header nor the ngrok one that statistics requests have.
    expect(Object.keys(seen[0].headers)).toEqual(['content-type']);
    expect(JSON.parse(seen[0].body)).toEqual({ email_or_username: 'nok@example.com', password: PASSWORD });
    // The whole list is compared, so any additional log line during a sign-in breaks this test.
    expect(logged('log')).toEqual([
      `Attempting login to: ${BASE}/accounts/api/login/`,
      'Login response status: 200',
      'Login response headers:',
      'Login response text:',
    ]);
  });

  // The rows fix the order in which a message is chosen: a non-empty detail, then the first entry
  // of non_field_errors, then the fixed text. The empty string in the third row shows that detail
  // is tested for content, not mere presence.
  test.each([
    ['detail wins over non_field_errors', { errors: { detail: 'Invalid credentials', non_field_errors: ['Other'] } }, 'Invalid credentials'],
    ['the first non_field_errors', { errors: { non_field_errors: ['Both fields are required.', 'x'] } }, 'Both fields are required.'],
    ['an empty detail falls through', { errors: { detail: '', non_field_errors: ['Use your e-mail'] } }, 'Use your e-mail'],
    ['no message at all', { errors: {} }, 'Login failed'],
    ['success missing', {}, 'Login failed'],
  ])('refused (%s)', async (_name, body, error) => {
    // Each row is spread after success: false, so the last row sends { success: false } with no
    // errors object, whereas the row before it sends an empty one.
    server.use(loginAnswer(400, JSON.stringify({ success: false, ...body })));
    await start();
    expect(await login()).toEqual({ success: false, error });
    expect(auth.user).toBeNull();
    expect(secureStore().__store.size).toBe(0);
  });

  test('an HTML page with status 502 gives its first 200 characters', async () => {
    // The page is 12 + 40 × 12 + 14 = 506 characters long, so the cut at 200 really shortens it;
    // the excerpt ends in the middle of a word, at "Bad gate".
    const page = `<html><body>${'Bad gateway '.repeat(40)}</body></html>`;
    server.use(loginAnswer(502, page, 'text/html'));
    await start();
    expect(await login()).toEqual({
      success: false,
      error: `Server returned non-JSON response (502): ${page.slice(0, 200)}...`,
    });
    expect(logged('error')[0]).toMatch(/^Failed to parse response as JSON: SyntaxError/);
  });

  test('a short non-JSON body still ends in "..."', async () => {
    // Four characters are far below the limit of 200, so the body appears whole, and the dots are
    // therefore not a sign that something was cut.
    server.use(loginAnswer(500, 'oops', 'text/plain'));
    await start();
    expect(await login()).toEqual({ success: false, error: 'Server returned non-JSON response (500): oops...' });
  });

  test('an unreachable service gives "Network error"', async () => {
    // HttpResponse.error() makes fetch itself reject with a TypeError, so there is no status or
    // body to build a message from.
    server.use(http.post(`${BASE}/accounts/api/login/`, () => HttpResponse.error()));
    await start();
    expect(await login()).toEqual({ success: false, error: 'Network error' });
    expect(logged('error')[0]).toMatch(/^Login error: TypeError/);
  });

  test('signed in only once both values are stored, so a reload at any moment keeps what was shown', async () => {
    server.use(loginAnswer(200, JSON.stringify({ success: true, token: TOKEN, user: USER, stats: STATS })), statsOk());
    const first = await render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() => expect(auth.isLoading).toBe(false));
    // Kept because reloadShows renders another Probe, which overwrites auth; the sign-in below
    // must run in the first app.
    const firstApp = auth;
    // The user record's write is slow.
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // The normal implementation is saved so that the staged writes still reach the store. The
    // first one, the token, goes through at once; the second, the user, waits for release.
    const write = secureStore().setItemAsync.getMockImplementation()!;
    secureStore().setItemAsync.mockImplementationOnce(write).mockImplementationOnce(async (k: string, v: string) => {
      await slow;
      await write(k, v);
    });
    let result: LoginResult | undefined;
    // Deliberately not awaited: the sign-in has to hang halfway while the assertions below look at
    // the screen and the store.
    const signingIn = firstApp.login('nok', PASSWORD).then((r) => (result = r));
    // The second write has been called but is still blocked, which is exactly the moment when the
    // store holds a token without a user.
    await waitFor(() => expect(secureStore().setItemAsync).toHaveBeenCalledTimes(2));
    expect(first.getByText('signed out')).toBeTruthy();
    expect(result).toBeUndefined();
    // A reload now finds the token alone: the sign-in form, not half a session.
    expect(await reloadShows()).toBe('signed out');

    release();
    // Awaited inside act so that the state update following the second write is rendered before
    // the screen is read.
    await act(() => signingIn);
    expect(result).toEqual({ success: true });
    expect(first.getByText('nok')).toBeTruthy();
    expect(await reloadShows()).toBe('nok');
  });

  test('the framework’s plain detail, such as a throttled sign-in, is the message', async () => {
    const detail = 'Request was throttled. Expected available in 42 seconds.';
    // Here detail sits at the top level of the body, not under errors, and there is no success
    // field; the message must still reach the user.
    server.use(loginAnswer(429, JSON.stringify({ detail })));
    await start();
    expect(await login()).toEqual({ success: false, error: detail });
  });

  test('an accepted sign-in whose storage write fails is still a success, and nothing half-stored remains', async () => {
    server.use(loginAnswer(200, JSON.stringify({ success: true, token: TOKEN, user: USER, stats: STATS })));
    await start();
    // The two one-time implementations are used in order: the token is written, then the user's
    // write is rejected. An empty store at the end therefore proves that the token was removed
    // again, not that it was never written.
    secureStore().setItemAsync.mockImplementationOnce(async (k: string, v: string) => {
      secureStore().__store.set(k, v);
    });
    secureStore().setItemAsync.mockRejectedValueOnce(new Error('keychain full'));
    expect(await login()).toEqual({ success: true });
    expect(auth.user).toEqual(USER);
    expect(secureStore().__store.size).toBe(0);
    expect(logged('error')).toEqual(['Failed to store session: Error: keychain full']);
  });
});

describe('logout', () => {
  test('with a token: the sign-out request carries the token and JSON type, then the session is cleared', async () => {
    storeSession(TOKEN, USER);
    // The service answers 500 on purpose: the local session is cleared whatever the status of the
    // sign-out.
    server.use(statsOk(), http.post(`${BASE}/accounts/api/logout/`, () => HttpResponse.json({}, { status: 500 })));
    await start();
    // Lets the delayed statistics request finish first, so that its log lines cannot land among
    // the five compared at the end.
    await waitFor(() => expect(auth.userStats).toEqual(STATS));
    await act(() => auth.logout());
    const out = seen.find((r) => r.path === '/accounts/api/logout/')!;
    expect(out.headers).toEqual({ authorization: `Token ${TOKEN}`, 'content-type': 'application/json' });
    expect(auth.user).toBeNull();
    expect(auth.token).toBeNull();
    expect(auth.userStats).toBeNull();
    expect(secureStore().__store.size).toBe(0);
    expect(logged('log').slice(-5)).toEqual([
      'Logging out...',
      'Calling logout API...',
      'Logout API response status: 500',
      'Clearing local auth state...',
      'Auth state cleared successfully',
    ]);
  });

  test('without a token: no request, both keys removed', async () => {
    // A user without a token is not restored, so the provider holds no token when logout runs, yet
    // the leftover key still has to go.
    secureStore().__store.set('auth_user', JSON.stringify(USER));
    await start();
    await act(() => auth.logout());
    expect(seen).toHaveLength(0);
    expect(secureStore().deleteItemAsync.mock.calls.map((c) => c[0])).toEqual(['auth_token', 'auth_user']);
    expect(secureStore().__store.size).toBe(0);
  });

  test('an unreachable service still ends signed out; a failed removal is logged', async () => {
    storeSession(TOKEN, USER);
    server.use(statsOk(), http.post(`${BASE}/accounts/api/logout/`, () => HttpResponse.error()));
    await start();
    // One removal fails while the network is failing too; neither error may keep the user signed
    // in on screen.
    secureStore().deleteItemAsync.mockRejectedValueOnce(new Error('locked'));
    await act(() => auth.logout());
    expect(auth.user).toBeNull();
    expect(logged('error')).toEqual(expect.arrayContaining([expect.stringMatching(/^Logout error: TypeError/), 'Failed to clear stored auth state: Error: locked']));
  });
});

describe('updateUserStats', () => {
  test('with nothing held or stored: nothing sent, nothing logged', async () => {
    await start();
    await act(() => auth.updateUserStats());
    expect(seen).toHaveLength(0);
    expect(logged()).toEqual([]);
  });

  test('a failed refresh is logged and keeps the statistics', async () => {
    storeSession(TOKEN, USER);
    server.use(statsOk());
    await start();
    await waitFor(() => expect(auth.userStats).toEqual(STATS));
    // Handlers added later are tried first, so this one takes over from statsOk for the next
    // request.
    server.use(http.get(`${BASE}/accounts/api/stats/`, () => HttpResponse.json({ detail: 'Try later.' }, { status: 503 })));
    await act(() => auth.updateUserStats());
    expect(auth.userStats).toEqual(STATS);
    expect(logged('error')).toEqual(['Stats request failed with status: 503', 'Error response: {"detail":"Try later."}']);
  });

  test('a body that is not JSON is logged and keeps the statistics', async () => {
    storeSession(TOKEN, USER);
    server.use(http.get(`${BASE}/accounts/api/stats/`, () => new HttpResponse('<html>', { status: 200 })));
    await start();
    // The refresh comes from the restore itself, so the test waits for its two log lines, the
    // parse error and the raw body, instead of calling anything.
    await waitFor(() => expect(logged('error')).toHaveLength(2));
    expect(logged('error')[0]).toMatch(/^Failed to parse stats response: SyntaxError/);
    expect(logged('error')[1]).toBe('Response was: <html>');
    expect(auth.userStats).toBeNull();
  });
});

describe('other tabs of the web app', () => {
  const loginOk = (token: string = TOKEN) =>
    http.post(`${BASE}/accounts/api/login/`, () => HttpResponse.json({ success: true, token, user: USER, stats: STATS }));

  test('this tab tells the others of a stored sign-in, a sign-out and an ended session, never of a session it could not store', async () => {
    server.use(loginOk(), http.post(`${BASE}/accounts/api/logout/`, () => HttpResponse.json({ success: true })));
    await start();
    // void discards the login result, so the act callback resolves to undefined.
    await act(async () => void (await auth.login('nok', PASSWORD)));
    await act(() => auth.logout());
    expect(channel.announced).toEqual(['signed-in', 'signed-out']);

    // Each sign-in has a token of its own.
    server.use(loginOk(secret('a94a8fe5ccb19ba61c4c0873d391e987982fbbd3')));
    // The first write is rejected, so nothing of this session is stored. Another tab told of it
    // would read an empty store, hence the list stays as it was.
    secureStore().setItemAsync.mockRejectedValueOnce(new Error('keychain full'));
    await act(async () => void (await auth.login('nok', PASSWORD)));
    expect(auth.user).toEqual(USER);
    expect(channel.announced).toEqual(['signed-in', 'signed-out']);

    // A 401 for the held token ends the session, even one that lives in memory alone. The
    // announcement is waited for because it may follow the refresh's own completion.
    server.use(http.get(`${BASE}/accounts/api/stats/`, () => HttpResponse.json({ detail: 'Invalid token.' }, { status: 401 })));
    await act(() => auth.updateUserStats());
    await waitFor(() => expect(channel.announced).toEqual(['signed-in', 'signed-out', 'ended']));
    expect(auth.user).toBeNull();
    expect(auth.sessionEnded).toBe(true);
  });

  test('a sign-in in another tab is read from the store and followed', async () => {
    server.use(statsOk());
    await start();
    // Stored before the message is sent, because the message names just the kind of change and the
    // tab gets the session itself from the store.
    storeSession(TOKEN, USER);
    await act(async () => channel.fromAnotherTab('signed-in'));
    await waitFor(() => expect(auth.user).toEqual(USER));
    expect(auth.token).toBe(TOKEN);
    await waitFor(() => expect(auth.userStats).toEqual(STATS));
    expect(seen.map((r) => r.path)).toEqual(['/accounts/api/stats/']);
  });

  test.each([
    ['signed-out', false],
    ['ended', true],
  ] as const)('"%s" in another tab: signed out here without a request, the old token never sent again', async (change, notice) => {
    storeSession(TOKEN, USER);
    server.use(statsOk());
    await start();
    await waitFor(() => expect(auth.userStats).toEqual(STATS));
    // Stands for the other tab's work: it empties the store first and then sends its message.
    clearStoredSession();
    await act(async () => channel.fromAnotherTab(change));
    await waitFor(() => expect(auth.user).toBeNull());
    expect(auth.token).toBeNull();
    expect(auth.sessionEnded).toBe(notice);
    expect(isRetired(TOKEN)).toBe(true);
    expect(seen.map((r) => r.path)).toEqual(['/accounts/api/stats/']);
    // The tab that made the change has already cleared the store. Clearing it again could delete a
    // newer session, and announcing again would send the message back and forth between tabs.
    expect(secureStore().deleteItemAsync).not.toHaveBeenCalled();
    expect(channel.announced).toEqual([]);
  });

  test('a newer sign-in in another tab replaces this tab’s own: followed, and this tab signs its own token out at the service', async () => {
    const OTHER = secret('b3f0c7f6bb763af1be91d9e74eabfeb199dc1f1f');
    const MAI = { ...USER, id: 8, username: 'mai', email: 'mai@example.com' };
    server.use(loginOk(), statsOk(), http.post(`${BASE}/accounts/api/logout/`, () => HttpResponse.json({ success: true })));
    await start();
    // Signing in here, rather than restoring, is what makes this tab responsible for its token at
    // the service.
    expect(await act(() => auth.login('nok', PASSWORD))).toEqual({ success: true });

    storeSession(OTHER, MAI);
    await act(async () => channel.fromAnotherTab('signed-in'));
    await waitFor(() => expect(auth.user).toEqual(MAI));
    expect(auth.token).toBe(OTHER);
    await waitFor(() => expect(seen.filter((r) => r.path === '/accounts/api/logout/')).toHaveLength(1));
    expect(seen.find((r) => r.path === '/accounts/api/logout/')!.headers.authorization).toBe(`Token ${TOKEN}`);
    expect(isRetired(TOKEN)).toBe(true);
    // The newer session stays where the other tab stored it, and no tab is told anything more.
    await waitFor(() => expect(auth.userStats).toEqual(STATS));
    // Signing out the replaced token must not run the usual clearing, which would delete the
    // session that the other tab has just stored.
    expect(Object.fromEntries(secureStore().__store)).toEqual({ auth_token: OTHER, auth_user: JSON.stringify(MAI) });
    expect(channel.announced).toEqual(['signed-in']);
    expect(auth.sessionEnded).toBe(false);
  });

  test('a restored session that another tab’s sign-in replaces is followed without a sign-out request', async () => {
    const OTHER = secret('b3f0c7f6bb763af1be91d9e74eabfeb199dc1f1f');
    // Restored, not signed in here, so this tab does not own the token and sends no sign-out for
    // it, unlike in the test above.
    storeSession(TOKEN, USER);
    server.use(statsOk());
    await start();
    storeSession(OTHER, { ...USER, username: 'mai' });
    await act(async () => channel.fromAnotherTab('signed-in'));
    await waitFor(() => expect(auth.token).toBe(OTHER));
    await new Promise((r) => setTimeout(r, 150));
    expect(seen.filter((r) => r.path === '/accounts/api/logout/')).toHaveLength(0);
  });

  test('a refusal that comes after another tab stored a newer session leaves that session in the store, and this tab follows it', async () => {
    const OTHER = secret('c1dfd96eea8cc2b62785275bca38ac261256e278');
    const MAI = { ...USER, id: 8, username: 'mai', email: 'mai@example.com' };
    storeSession(TOKEN, USER);
    server.use(statsOk());
    await start();
    await waitFor(() => expect(auth.userStats).toEqual(STATS));
    // Another tab's newer sign-in is stored; its message has not arrived when this tab's token is refused.
    storeSession(OTHER, MAI);
    // Answers by token: the old one is refused and any other gets statistics, so the tab can
    // follow the newer session without being refused a second time.
    server.use(
      http.get(`${BASE}/accounts/api/stats/`, ({ request }) =>
        request.headers.get('Authorization') === `Token ${TOKEN}`
          ? HttpResponse.json({ detail: 'Invalid token.' }, { status: 401 })
          : HttpResponse.json(STATS),
      ),
    );
    await act(() => auth.updateUserStats());
    await waitFor(() => expect(auth.token).toBe(OTHER));
    expect(auth.user).toEqual(MAI);
    expect(auth.sessionEnded).toBe(false);
    expect(Object.fromEntries(secureStore().__store)).toEqual({ auth_token: OTHER, auth_user: JSON.stringify(MAI) });
    // Nothing ended from the user's point of view, so neither the notice nor an "ended" message
    // may appear; that message would sign other tabs out of the new session.
    expect(channel.announced).toEqual([]);
  });

  test('a message while the store still holds this tab’s session changes nothing', async () => {
    storeSession(TOKEN, USER);
    server.use(statsOk());
    await start();
    await act(async () => channel.fromAnotherTab('signed-in'));
    await new Promise((r) => setTimeout(r, 150));
    expect(auth.user).toEqual(USER);
    // The one request is the restore's. Had the message been treated as a change, a second request
    // for statistics would have followed.
    expect(seen.filter((r) => r.path === '/accounts/api/stats/')).toHaveLength(1);
  });
});

test('useAuth outside its provider fails with the fixed message', async () => {
  await expect(render(<Probe />)).rejects.toThrow('useAuth must be used within an AuthProvider');
});
