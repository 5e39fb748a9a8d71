/* Error reports: off without the setting; with it, render errors (the root error boundary) and
   unhandled rejections are posted to the endpoint, and no token, password or Authorization value
   is in what is posted (the log's secret filter). */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as RootLayoutModule from '@/app/_layout';
import TabLayout from '@/app/(tabs)/_layout';
import { redactSecrets } from '@/log';
import { errorReportEndpoint, startErrorReports } from '../errorReports';
import { logged, secret } from '../../../tests/consoleCapture';

const ENDPOINT = 'https://errors.example.co.th/report';
const TOKEN = secret('9f8e7d6c5b4a39281706f5e4d3c2b1a0ffee1234');
const OTHER_TOKEN = secret('Zk3vQ8pLmN2xR7tY');
const PASSWORD = secret('correct-horse-battery');

/* React's development build logs a caught render error as it is, on this computer: the secrets of
   the render case are not registered with the log check, only kept out of the report. */
const RENDER_TOKEN = '5e6f7a8b9c0d1e2f3a4b5c6d7e8f9a0b1c2d3e4f';
const RENDER_PASSWORD = 'battery-staple-horse';

/** An error as a failed sign-in might word it, quoting what it sent. */
const leakyError = () =>
  new Error(`sign-in failed for nok: Authorization: Token ${TOKEN}; body {"username":"nok","password":"${PASSWORD}"}; retry ?page=2&token=${OTHER_TOKEN}`);

type Posted = { url: string; init: RequestInit; body: Record<string, unknown> };
let posted: Posted[];

beforeEach(async () => {
  await AsyncStorage.clear();
  posted = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    posted.push({ url: String(input), init: init ?? {}, body: JSON.parse(String(init?.body)) });
    return new Response(null, { status: 204 });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
});

/** The reporter module fresh, as the app has it at start. */
function freshReports(): typeof import('../errorReports') {
  let reports: typeof import('../errorReports') | undefined;
  jest.isolateModules(() => {
    reports = require('../errorReports');
  });
  return reports!;
}

/** None of `secrets` nor any eight-character piece of one in `text`. */
function expectNoSecret(text: string, secrets: string[] = [TOKEN, OTHER_TOKEN, PASSWORD]) {
  for (const value of secrets) {
    for (let i = 0; i + 8 <= value.length; i++) expect(text).not.toContain(value.slice(i, i + 8));
  }
}

test.each([
  ['Authorization: Token 9944b09199c62bcf9418ad846dd0e4bbdfc6ee4b', 'Authorization: [redacted]'],
  ['{"Authorization":"Bearer abc.def.ghi-123"}', '{"Authorization":"[redacted]"}'],
  ['sent Token a94a8fe5ccb19ba61c4c0873d391e987982fbbd3 twice', 'sent Token [redacted] twice'],
  ['{"username":"nok","password":"p\\"w d"}', '{"username":"nok","password":"[redacted]"}'],
  ["{'token': 'abcdefgh12345678'}", "{'token': '[redacted]'}"],
  ['/login?next=/&password=hunter22&keep=1', '/login?next=/&password=[redacted]&keep=1'],
  ['token=Zk3vQ8pLmN2xR7tY', 'token=[redacted]'],
  ['stored 0123456789abcdef0123456789abcdef01234567 in the keychain', 'stored [redacted] in the keychain'],
  // What is no secret stays as it was.
  ['Token refused: sign in again', 'Token refused: sign in again'],
  ['GET /properties/api/properties/12/ failed: 503', 'GET /properties/api/properties/12/ failed: 503'],
  ['listing 2f is missing its price', 'listing 2f is missing its price'],
])('the secret filter makes %j into %j', (text, expected) => {
  expect(redactSecrets(text)).toBe(expected);
});

test.each([
  [ENDPOINT, false, ENDPOINT],
  ['  https://errors.example.co.th/r?app=velmora ', false, 'https://errors.example.co.th/r?app=velmora'],
  ['http://errors.example.co.th/report', false, null],
  ['http://localhost:9000/report', true, 'http://localhost:9000/report'],
  ['http://localhost:9000/report', false, null],
  ['not a url', true, null],
  ['', false, null],
  [undefined, false, null],
])('the endpoint setting %j (development: %s) gives %j', (raw, dev, expected) => {
  expect(errorReportEndpoint(raw, dev)).toBe(expected);
});

test('a development build leaves rejections to React Native’s own tracker', () => {
  const hermes = { enablePromiseRejectionTracker: jest.fn() };
  (globalThis as { HermesInternal?: unknown }).HermesInternal = hermes;
  expect(freshReports().startErrorReports(ENDPOINT)).toBe(true);
  expect(hermes.enablePromiseRejectionTracker).not.toHaveBeenCalled();
});

test('without the setting nothing is installed and nothing is sent', async () => {
  const globals = globalThis as unknown as { __DEV__: boolean };
  globals.__DEV__ = false;
  const hermes = { enablePromiseRejectionTracker: jest.fn() };
  (globalThis as { HermesInternal?: unknown }).HermesInternal = hermes;
  const reports = freshReports();
  try {
    expect(reports.startErrorReports(undefined)).toBe(false);
  } finally {
    globals.__DEV__ = true;
  }
  reports.reportError('render', leakyError());
  expect(hermes.enablePromiseRejectionTracker).not.toHaveBeenCalled();
  expect(posted).toEqual([]);
});

test('a screen that fails to draw is reported once, with its secrets filtered out', async () => {
  const error = new Error(`listing request failed: Authorization: Bearer ${RENDER_TOKEN}; body {"username":"nok","password":"${RENDER_PASSWORD}"}`);
  // The app's own reporter, the one its error boundary reports to (the other tests take fresh ones).
  expect(startErrorReports(ENDPOINT)).toBe(true);
  const routes = {
    _layout: RootLayoutModule,
    '(tabs)/_layout': TabLayout,
    '(tabs)/index': () => {
      throw error;
    },
    '(tabs)/properties': () => <Text>Properties screen</Text>,
    '(tabs)/profile': () => <Text>Profile screen</Text>,
  };
  await renderRouter(routes, { initialUrl: '/' });
  await screen.findByRole('heading', { name: 'Something went wrong' });
  expect(posted).toHaveLength(1);
  const [{ url, init, body }] = posted;
  expect([url, init.method, init.credentials]).toEqual([ENDPOINT, 'POST', 'omit']);
  expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
  expect(body).toMatchObject({ kind: 'render', platform: expect.stringMatching(/^(ios|android)$/), variant: 'development' });
  expect(body.message).toBe('Error: listing request failed: Authorization: [redacted]; body {"username":"nok","password":"[redacted]"}');
  expect(body.stack).toEqual(expect.stringContaining('Authorization: [redacted]'));
  expectNoSecret(String(init.body), [RENDER_TOKEN, RENDER_PASSWORD]);
  // The app's own log line of it goes through the same filter.
  expect(logged('error')).toContain(`Render error: ${body.message}`);
});

test('in a release build, an unhandled rejection is reported through the engine’s rejection tracker, filtered the same way', () => {
  let tracker: { onUnhandled(id: number, rejection: unknown): void } | undefined;
  (globalThis as { HermesInternal?: unknown }).HermesInternal = { enablePromiseRejectionTracker: (options: typeof tracker) => (tracker = options) };
  const reports = freshReports();
  const globals = globalThis as unknown as { __DEV__: boolean };
  globals.__DEV__ = false;
  try {
    expect(reports.startErrorReports(ENDPOINT)).toBe(true);
  } finally {
    globals.__DEV__ = true;
  }
  tracker!.onUnhandled(1, leakyError());
  tracker!.onUnhandled(2, `refused with Bearer ${OTHER_TOKEN}`);
  // The same error again is not sent twice.
  tracker!.onUnhandled(3, leakyError());
  expect(posted.map((p) => p.body.kind)).toEqual(['unhandled-rejection', 'unhandled-rejection']);
  expect(posted[1].body.message).toBe('refused with Bearer [redacted]');
  expectNoSecret(JSON.stringify(posted.map((p) => p.init.body)));
});
