/* Screens under test: rendered inside the app's stores, either in a plain stack
   whose header shows the screen's title or in the real root and tab layouts,
   with stand-ins for the screens they lead to; a stand-in service that records
   what the app sent; and the small waits those tests share. */
import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { setupServer } from 'msw/node';
import type { ComponentType } from 'react';
import { Alert, Text } from 'react-native';

import RootLayout, { unstable_settings as rootSettings } from '@/app/_layout';
import TabLayout from '@/app/(tabs)/_layout';
import type { User } from '@/session/session';

import { Providers } from './providers';

export { clearStoredSession, setSystemScheme, storeSession } from './providers';

/** The service origin in Jest. */
export const BASE = 'http://localhost:8000';

/** A complete signed-in user; tests override what they look at. */
export function makeUser(overrides: Partial<User> = {}): User {
  return {
    id: 7,
    username: 'nok',
    email: 'nok@example.com',
    first_name: 'Nok',
    last_name: 'Srisuk',
    profile_picture: '',
    is_agent: false,
    is_superuser: false,
    ...overrides,
  };
}

/* ---- a screen in a plain stack ---- */

function TestLayout() {
  return (
    <Providers>
      <Stack screenOptions={{ header: ({ options }) => <Text testID="header-title">{options.title}</Text> }} />
    </Providers>
  );
}

const standIns: Record<string, ComponentType> = {
  '(tabs)/profile': () => <Text>Profile tab</Text>,
  '(tabs)/properties': () => <Text>Properties tab</Text>,
  'user-profile/my-properties': () => <Text>My listings screen</Text>,
};

/**
 * Renders `routes` at `initialUrl` in a stack whose header is the text
 * `header-title`, so route parameters, titles and pushes behave as in the app.
 * The Profile and Properties tabs and the own-listings screen are stand-ins.
 * Resolves with the render once the first drawing has been committed.
 */
export function renderScreen(routes: Record<string, ComponentType>, initialUrl: string) {
  return renderRouter({ _layout: TestLayout, ...standIns, ...routes }, { initialUrl });
}

/** Opens the Profile tab stand-in, then pushes `path` above it (so there is a screen to go back to). */
export async function openFromProfile(routes: Record<string, ComponentType>, path: string) {
  const app = await renderScreen(routes, '/(tabs)/profile');
  await screen.findByText('Profile tab');
  await act(() => router.push(path as never));
  return app;
}

/** Lets the session restore and its statistics refresh end (the router runs on fake timers). */
export const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(150);
  });

/* ---- a screen in the real app layouts ---- */

const stub = (name: string) =>
  function StandIn() {
    return <Text>{`stand-in ${name}`}</Text>;
  };

/**
 * The real root and tab layouts with the given Home and Profile screens; every
 * other screen is a stand-in that shows its route name. Resolves with the render.
 */
export function renderApp(initialUrl: string, screens: { home?: () => React.JSX.Element; profile?: () => React.JSX.Element }) {
  return renderRouter(
    {
      // With its anchor, as in the app: a screen opened by its path has the tabs beneath it.
      _layout: { default: RootLayout, unstable_settings: rootSettings },
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': screens.home ?? stub('home'),
      '(tabs)/properties': stub('properties'),
      '(tabs)/profile': screens.profile ?? stub('profile'),
      'user-profile/favorites': stub('favorites'),
      'user-profile/my-properties': stub('my-properties'),
      'dashboard/agent': stub('agent-dashboard'),
      'legal/privacy': stub('privacy'),
      'legal/terms': stub('terms'),
      'property/[id]': stub('property'),
    },
    { initialUrl },
  );
}

/* ---- the stand-in service ---- */

/** One request the app sent. */
export type SentRequest = {
  url: string;
  /** The path as sent (percent escapes kept). */
  path: string;
  method: string;
  headers: Headers;
  /** The body as text; empty for GET and HEAD. */
  body: string;
};

/**
 * A stand-in service for the whole test file: listens before the first test
 * (a request no handler answers fails the test), goes back to `handlers` after
 * each test, and records every request. `record(pattern)` gives a list of the
 * requests whose path matches, kept up to date and emptied before each test;
 * `sent(path)` the requests to exactly that path so far.
 */
export function mockService(...handlers: Parameters<typeof setupServer>) {
  const server = setupServer(...handlers);
  const requests: SentRequest[] = [];
  const lists: { pattern: RegExp; into: SentRequest[] }[] = [{ pattern: /^/, into: requests }];

  const onRequest = async ({ request }: { request: Request }) => {
    // A body is read before the request is listed, so a listed request always has it.
    const body = request.method === 'GET' || request.method === 'HEAD' ? '' : await request.clone().text();
    const sent = { url: request.url, path: new URL(request.url).pathname, method: request.method, headers: request.headers, body };
    for (const { pattern, into } of lists) if (pattern.test(sent.path)) into.push(sent);
  };

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    for (const { into } of lists) into.length = 0;
    // Listeners a test added end with it.
    server.events.removeAllListeners();
    server.events.on('request:start', onRequest);
  });
  afterEach(() => server.resetHandlers());

  return {
    server,
    record(pattern: RegExp = /^/): SentRequest[] {
      const into: SentRequest[] = [];
      lists.push({ pattern, into });
      return into;
    },
    sent: (path: string) => requests.filter((r) => r.path === path),
  };
}

/* ---- waits and stand-ins ---- */

/** A promise with its resolver, to hold a service answer back until a test lets it go. */
export function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** Replaces the native alert for every test of the file; its calls are cleared before each test. */
export function stubAlert(): jest.SpyInstance {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  beforeEach(() => alert.mockClear());
  afterAll(() => alert.mockRestore());
  return alert;
}
