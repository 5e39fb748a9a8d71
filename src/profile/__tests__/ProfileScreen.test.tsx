import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Alert, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import ProfileScreen from '@/app/(tabs)/profile';
import * as session from '@/session/session';
import { darkPalette, lightPalette } from '@/theme/palettes';
import { secret } from '../../../tests/consoleCapture';
import { BASE, clearStoredSession, deferred, makeUser, mockService, renderApp, setSystemScheme, storeSession } from '../../../tests/screenHarness';
import { SignInForm } from '../SignInForm';

jest.mock('../SignInForm', () => {
  const actual = jest.requireActual('../SignInForm');
  return { SignInForm: jest.fn(actual.SignInForm) };
});

const TOKEN = secret('9f8e7d6c5b4a39281706f5e4d3c2b1a0');
const PASSWORD = secret('correct-horse-battery');

const service = mockService(
  http.get(`${BASE}/accounts/api/stats/`, () => HttpResponse.json({ properties_count: 4, favorites_count: 3 })),
  http.post(`${BASE}/accounts/api/logout/`, () => HttpResponse.json({ success: true })),
);
const { server } = service;

beforeEach(async () => {
  // The device's colour scheme, as the system reports it.
  setSystemScheme('light');
  clearStoredSession();
  await AsyncStorage.clear();
  (SignInForm as jest.Mock).mockClear();
});
afterEach(() => jest.restoreAllMocks());

/** Every background colour drawn by host views right now (the tree holds only host views). */
function drawnBackgrounds(container: TestInstance): Set<string> {
  const colours = new Set<string>();
  for (const node of container.queryAll(() => true)) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof colour === 'string') colours.add(colour);
  }
  return colours;
}

/** The modals drawn right now: a closed one draws nothing. */
const modals = () => screen.container.queryAll((node) => node.type === 'Modal');

const sent = (path: string) => service.sent(path).map(({ method, body, headers }) => ({ method, path, body, auth: headers.get('Authorization') }));
const alertSpy = () => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

/**
 * Presses `element` without waiting for its handler to end (awaiting a press
 * waits for the promise its handler returns, which the test holds back). The
 * press and what it draws are done when this resolves; `run` ends with the handler.
 */
async function pressWhileHeld(element: TestInstance) {
  let run!: Promise<void>;
  await act(async () => {
    run = fireEvent.press(element);
    // The press's own act ends with the microtasks queued before the next macrotask.
    await new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));
  });
  return { run };
}

/** Holds the first read of the protected store back until the test lets it go: the screen is seen while the restore runs. */
function holdSessionRestore() {
  const restore = deferred();
  const secureStore = jest.requireMock('expo-secure-store');
  secureStore.getItemAsync.mockImplementationOnce(async (key: string) => {
    await restore.promise;
    return secureStore.__store.get(key) ?? null;
  });
  return restore;
}

function loginAnswer(user = makeUser()) {
  return { success: true, token: TOKEN, user, stats: { properties_count: 0, favorites_count: 2 } };
}

async function openSignedOut() {
  await renderApp('/profile', { profile: ProfileScreen });
  return screen.findByPlaceholderText('Email or Username');
}

async function openSignedIn(user = makeUser()) {
  storeSession(TOKEN, user);
  const app = await renderApp('/profile', { profile: ProfileScreen });
  await screen.findByText('Username:');
  return app;
}

async function fill(identifier: string, password: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Email or Username'), identifier);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

describe('signed out', () => {
  test('shows the loading view first, then the empty form with its field settings', async () => {
    const restore = holdSessionRestore();
    await renderApp('/profile', { profile: ProfileScreen });
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    await act(async () => restore.release());
    const identifier = await screen.findByPlaceholderText('Email or Username');
    const password = screen.getByPlaceholderText('Password');
    expect(identifier.props.value).toBe('');
    expect(identifier.props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
    expect(identifier.props.secureTextEntry).toBeFalsy();
    expect(password.props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false, secureTextEntry: true });
    expect(screen.getByRole('heading', { name: 'Login' })).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Login' })).getByText('Login')).toBeTruthy();
    expect(screen.queryByText('Color Theme')).toBeNull();
    expect(screen.queryByText('Privacy Policy')).toBeNull();
  });

  test.each([
    ['an empty password', 'nok', ''],
    ['an empty identifier', '', PASSWORD],
  ])('%s gives the "Error" alert and sends nothing', async (_case, identifier, password) => {
    const alert = alertSpy();
    await openSignedOut();
    await fill(identifier, password);
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(alert).toHaveBeenCalledWith('Error', 'Please enter email/username and password', expect.anything(), expect.anything());
    expect(sent('/accounts/api/login/')).toHaveLength(0);
  });

  test.each([
    [
      "the service's own message",
      () => HttpResponse.json({ success: false, errors: { detail: 'Invalid credentials' } }, { status: 400 }),
      'Invalid credentials',
    ],
    ['no network', () => HttpResponse.error(), 'Network error'],
  ])('a refused sign-in shows "Login Failed" with %s and keeps the fields', async (_case, answer, message) => {
    const alert = alertSpy();
    server.use(http.post(`${BASE}/accounts/api/login/`, answer));
    await openSignedOut();
    await fill('nok', PASSWORD);
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Login Failed', message, expect.anything(), expect.anything()));
    expect(screen.getByPlaceholderText('Email or Username').props.value).toBe('nok');
    expect(screen.getByPlaceholderText('Password').props.value).toBe(PASSWORD);
    const button = screen.getByRole('button', { name: 'Login' });
    expect(button).not.toBeDisabled();
    expect(button).not.toBeBusy();
    expect(within(button).getByText('Login')).toBeTruthy();
  });

  test('a failure without a text shows "An error occurred"', async () => {
    const alert = alertSpy();
    const real = session.useAuth;
    jest.spyOn(session, 'useAuth').mockImplementation(() => ({
      ...real(),
      login: async () => ({ success: false, error: '' }),
    }));
    await openSignedOut();
    await fill('nok', PASSWORD);
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Login Failed', 'An error occurred', expect.anything(), expect.anything()));
  });

  test('blanks are sent as typed', async () => {
    server.use(http.post(`${BASE}/accounts/api/login/`, () => HttpResponse.json({ success: false, errors: {} })));
    alertSpy();
    await openSignedOut();
    await fill('   ', PASSWORD);
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(sent('/accounts/api/login/')).toHaveLength(1));
    expect(JSON.parse(sent('/accounts/api/login/')[0].body)).toEqual({ email_or_username: '   ', password: PASSWORD });
  });

  test('while signing in the button is grey, busy and ignores presses; success empties both fields', async () => {
    const gate = deferred();
    server.use(
      http.post(`${BASE}/accounts/api/login/`, async () => {
        await gate.promise;
        return HttpResponse.json(loginAnswer());
      }),
    );
    await openSignedOut();
    await fill('nok', PASSWORD);
    const signingIn = await pressWhileHeld(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(screen.getByTestId('login-busy')).toBeTruthy());
    const button = screen.getByRole('button', { name: 'Login' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(button).toHaveStyle({ backgroundColor: '#ccc' });
    expect(within(button).queryByText('Login')).toBeNull();
    await fireEvent.press(button);
    await fireEvent.press(button);

    await act(async () => gate.release());
    await signingIn.run;
    expect(await screen.findByText('Username:')).toBeTruthy();
    expect(sent('/accounts/api/login/')).toHaveLength(1);
    expect(screen.getByText('2 saved')).toBeTruthy();

    // Signing out again shows the form with the fields the success emptied.
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await fireEvent.press(within(screen.getByTestId('logout-dim')).getByRole('button', { name: 'Logout' }));
    const identifier = await screen.findByPlaceholderText('Email or Username');
    expect(identifier.props.value).toBe('');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
  });

  test('a stored sign-in shows the loading view, then the signed-in view, never the form', async () => {
    storeSession(TOKEN, makeUser());
    const restore = holdSessionRestore();
    await renderApp('/profile', { profile: ProfileScreen });
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(SignInForm).not.toHaveBeenCalled();
    await act(async () => restore.release());
    expect(await screen.findByText('Username:')).toBeTruthy();
    expect(SignInForm).not.toHaveBeenCalled();
  });
});

describe('signed in', () => {
  const rowsOf = () =>
    ['Favorite Properties', 'My Properties', 'Agent Dashboard', 'Privacy Policy', 'Terms of Service'].filter(
      (label) => screen.queryByText(label) !== null,
    );

  test.each([
    ['a plain user', makeUser(), false, ['Favorite Properties', 'Privacy Policy', 'Terms of Service']],
    [
      'a superuser who is not an agent',
      makeUser({ username: 'root', is_superuser: true }),
      false,
      ['Favorite Properties', 'My Properties', 'Agent Dashboard', 'Privacy Policy', 'Terms of Service'],
    ],
    [
      'an agent',
      makeUser({ username: 'anan', is_agent: true }),
      true,
      ['Favorite Properties', 'My Properties', 'Agent Dashboard', 'Privacy Policy', 'Terms of Service'],
    ],
  ])('%s sees the matching badge and rows', async (_case, user, badge, rows) => {
    await openSignedIn(user);
    expect(rowsOf()).toEqual(rows);
    expect(screen.queryByText('Real Estate Agent') !== null).toBe(badge);
    expect(screen.getByText(user.username)).toBeTruthy();
    expect(screen.getByText('nok@example.com')).toBeTruthy();
    expect(screen.getByText('Legal')).toBeTruthy();
  });

  test('counts read 0 until the statistics arrive, then follow them; the name keeps its blank', async () => {
    const gate = deferred();
    server.use(
      http.get(`${BASE}/accounts/api/stats/`, async () => {
        await gate.promise;
        return HttpResponse.json({ properties_count: 12, favorites_count: 0 });
      }),
    );
    const { last_name: _omit, ...noLastName } = makeUser({ is_agent: true });
    await openSignedIn(noLastName as session.User);
    expect(screen.getByText('0 saved')).toBeTruthy();
    expect(screen.getByText('0 listed')).toBeTruthy();
    expect(screen.getByText('Nok ')).toBeTruthy();
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    await act(async () => gate.release());
    expect(await screen.findByText('12 listed')).toBeTruthy();
    expect(screen.getByText('0 saved')).toBeTruthy();
  });

  test.each([
    ['/media/avatars/nok.png', `${BASE}/media/avatars/nok.png`],
    // Text that would turn the address into another host's is not loaded.
    ['@tracker.example/pixel.png', null],
  ])('the avatar for the picture path %s', async (picture, uri) => {
    await openSignedIn(makeUser({ profile_picture: picture }));
    expect(screen.queryByTestId('avatar-placeholder')).toBeNull();
    if (uri) expect([screen.getByTestId('avatar-image').props.source].flat()).toEqual([{ uri }]);
    else expect(screen.queryByTestId('avatar-image')).toBeNull();
  });

  test.each([
    ['Favorite Properties, 0 saved', '/user-profile/favorites'],
    ['My Properties, 0 listed', '/user-profile/my-properties'],
    ['Agent Dashboard, View performance metrics', '/dashboard/agent'],
    ['Privacy Policy', '/legal/privacy'],
    ['Terms of Service', '/legal/terms'],
  ])('"%s" pushes %s', async (label, route) => {
    const app = await openSignedIn(makeUser({ is_agent: true }));
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(app.getPathname()).toBe(route));
  });

  test('"Light" while "Dark" is selected restyles the whole app and is stored', async () => {
    await AsyncStorage.setItem('app_theme', 'dark');
    await openSignedIn();
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked(),
    );
    const before = drawnBackgrounds(screen.container);
    expect(before.has(darkPalette.background)).toBe(true);
    expect(screen.queryByText(/Using system setting/)).toBeNull();

    await fireEvent.press(screen.getByRole('radio', { name: 'Light' }));

    // Waits on the write itself: with fake timers, a wait whose expectation returns a promise can end while its own act is still open.
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('app_theme', 'light'));
    expect(await AsyncStorage.getItem('app_theme')).toBe('light');
    const after = drawnBackgrounds(screen.container);
    expect(after.has(lightPalette.background)).toBe(true);
    // No element of the app, tab bar included, keeps a colour of the dark palette.
    for (const colour of [darkPalette.background, darkPalette.card, darkPalette.inputBackground]) {
      expect(after.has(colour)).toBe(false);
    }
    const selected = ['Light', 'Dark', 'System'].filter(
      (label) => screen.queryByRole('radio', { name: label, checked: true }) !== null,
    );
    expect(selected).toEqual(['Light']);
  });

  test.each([
    ['dark', 'Using system setting: Dark'],
    ['light', 'Using system setting: Light'],
    [null, 'Using system setting: Light'],
  ] as const)('with "System" and the device in %s, the note reads "%s"', async (device, note) => {
    setSystemScheme(device);
    await openSignedIn();
    expect(screen.getByRole('radio', { name: 'System' })).toBeChecked();
    expect(screen.getByText(note)).toBeTruthy();
  });

  test('pull-to-refresh holds the indicator until the statistics answer', async () => {
    await openSignedIn();
    await screen.findByText('3 saved');
    const gate = deferred();
    server.use(
      http.get(`${BASE}/accounts/api/stats/`, async () => {
        await gate.promise;
        return HttpResponse.json({ properties_count: 4, favorites_count: 9 });
      }),
    );
    const refreshControl = () => screen.getByTestId('profile-scroll').props.refreshControl;
    await act(() => {
      refreshControl().props.onRefresh();
    });
    expect(refreshControl().props.refreshing).toBe(true);
    // A second pull while the first runs starts nothing.
    await act(() => {
      refreshControl().props.onRefresh();
    });
    await waitFor(() => expect(sent('/accounts/api/stats/')).toHaveLength(2));
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.getByText('3 saved')).toBeTruthy();

    await act(async () => gate.release());
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(screen.getByText('9 saved')).toBeTruthy();
    expect(sent('/accounts/api/stats/')).toHaveLength(2);
    expect(sent('/accounts/api/stats/')[1].auth).toBe(`Token ${TOKEN}`);
  });

  test('a failed refresh ends the indicator and leaves the counts', async () => {
    await openSignedIn();
    await screen.findByText('3 saved');
    server.use(http.get(`${BASE}/accounts/api/stats/`, () => HttpResponse.error()));
    const refreshControl = () => screen.getByTestId('profile-scroll').props.refreshControl;
    await act(async () => {
      await refreshControl().props.onRefresh();
    });
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByText('3 saved')).toBeTruthy();
  });

  test.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back action', () => act(() => modals()[0].props.onRequestClose())],
  ])('"Logout" then %s keeps the session and sends nothing', async (_case, close) => {
    await openSignedIn();
    expect(modals()).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(modals()).toHaveLength(1);
    const [dialog] = modals();
    expect(dialog.props.visible).toBe(true);
    expect(dialog.props.transparent).toBe(true);
    expect(within(dialog).getByText('Are you sure you want to logout?')).toBeTruthy();
    // The dimming layer takes no presses.
    expect(screen.getByTestId('logout-dim').props.onPress).toBeUndefined();
    await close();
    expect(modals()).toHaveLength(0);
    expect(screen.getByText('Username:')).toBeTruthy();
    expect(sent('/accounts/api/logout/')).toHaveLength(0);
    expect(require('expo-secure-store').__store.get('auth_token')).toBe(TOKEN);
  });

  test('a confirmed sign-out closes the dialog at once and, against an unreachable service, ends signed out', async () => {
    const gate = deferred();
    server.use(
      http.post(`${BASE}/accounts/api/logout/`, async () => {
        await gate.promise;
        return HttpResponse.error();
      }),
    );
    await openSignedIn();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await fireEvent.press(within(screen.getByTestId('logout-dim')).getByRole('button', { name: 'Logout' }));
    expect(modals()).toHaveLength(0);
    // Not waited for: the signed-in view stays while the request runs.
    await waitFor(() => expect(sent('/accounts/api/logout/')).toHaveLength(1));
    expect(screen.getByText('Username:')).toBeTruthy();
    // A second confirm while the first sign-out runs sends nothing more.
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await fireEvent.press(within(screen.getByTestId('logout-dim')).getByRole('button', { name: 'Logout' }));
    await act(async () => {});
    expect(sent('/accounts/api/logout/')).toHaveLength(1);

    await act(async () => gate.release());
    const identifier = await screen.findByPlaceholderText('Email or Username');
    expect(identifier.props.value).toBe('');
    expect(require('expo-secure-store').__store.has('auth_token')).toBe(false);
  });
});
