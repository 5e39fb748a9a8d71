import path from 'node:path';

import { HttpError, RequestTimeoutError } from '../http';
import { answerWithin, DEFAULT_RENDER_BUDGET_MS, renderBudgetMs } from '../pageAnswer';
import { logged } from '../../../tests/consoleCapture';

describe('the render budget setting', () => {
  test.each([
    [undefined, DEFAULT_RENDER_BUDGET_MS],
    ['', DEFAULT_RENDER_BUDGET_MS],
    ['250', 250],
    [' 1500 ', 1500],
    ['0', 0],
    ['-5', DEFAULT_RENDER_BUDGET_MS],
    ['1.5', DEFAULT_RENDER_BUDGET_MS],
    ['1s', DEFAULT_RENDER_BUDGET_MS],
  ])('%p gives %p ms', (raw, budget) => {
    expect(renderBudgetMs(raw)).toBe(budget);
  });
});

/** The HTTP answer of a page the service could not answer in time: no cache keeps it, a crawler comes back. */
const UNAVAILABLE = { status: 503, headers: { 'Retry-After': '30', 'Cache-Control': 'no-store' } };

describe('a page load within the budget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const after = <T,>(ms: number, value: T) => () => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

  test('an answer before the budget is the page answer', async () => {
    const answer = answerWithin('property', '2', after(300, { id: 2 }), 'Error fetching property:', 1000);
    await jest.advanceTimersByTimeAsync(300);
    await expect(answer).resolves.toEqual({ page: 'property', key: '2', outcome: 'answered', value: { id: 2 } });
  });

  test('a load that outlasts the budget gives the loading state at the budget, and its late answer is dropped', async () => {
    let settled = false;
    const answer = answerWithin('home', '', after(5000, { count: 3 }), 'Error fetching data:', 1000).then((value) => {
      settled = true;
      return value;
    });
    await jest.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toEqual({ page: 'home', key: '', outcome: 'late', http: UNAVAILABLE });
    await jest.advanceTimersByTimeAsync(5000);
    await expect(answer).resolves.toEqual({ page: 'home', key: '', outcome: 'late', http: UNAVAILABLE });
  });

  test('an answer that comes once the budget has passed is late, though the budget timer has not run yet', async () => {
    // A server busy drawing other pages runs its timers late: the answer is there before the timer.
    const slowLoad = async () => {
      jest.setSystemTime(Date.now() + 1200);
      return { id: 2 };
    };
    await expect(answerWithin('property', '2', slowLoad, 'Error fetching property:', 1000)).resolves.toEqual({ page: 'property', key: '2', outcome: 'late', http: UNAVAILABLE });
    // A budget of 0 never waits, however fast the answer.
    await expect(answerWithin('home', '', async () => ({ count: 3 }), 'Error fetching data:', 0)).resolves.toEqual({ page: 'home', key: '', outcome: 'late', http: UNAVAILABLE });
  });

  test('a failure is the screen\'s failure, logged under its own label; the budget timer does not outlive the answer', async () => {
    const answer = answerWithin('properties', '', () => Promise.reject(new Error('connect ECONNREFUSED')), 'Error fetching properties:', 1000);
    await expect(answer).resolves.toEqual({ page: 'properties', key: '', outcome: 'failed', http: UNAVAILABLE });
    expect(logged('error').some((line) => line.startsWith('Error fetching properties:') && line.includes('ECONNREFUSED'))).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['a load that outlasts the budget: its requests end when the budget does', 'hangs', 1000, 'late'],
    ["a load decided early (one of Home's requests failed): the others end with the page", 'fails early', 300, 'failed'],
  ] as const)('%s', async (_case, kind, endsAt, outcome) => {
    let signal: AbortSignal | null = null;
    const load = (given: AbortSignal) => {
      signal = given;
      // One request that never answers but ends with the signal, as the request helper's do.
      const pending = new Promise<never>((_resolve, reject) => given.addEventListener('abort', () => reject(given.reason)));
      pending.catch(() => undefined);
      if (kind === 'hangs') return pending;
      return new Promise<never>((_resolve, reject) => setTimeout(() => reject(new HttpError(500)), 300));
    };
    const answer = answerWithin('home', '', load, 'Error fetching data:', 1000);
    await jest.advanceTimersByTimeAsync(endsAt - 1);
    expect(signal!.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toMatchObject({ outcome });
    expect(signal!.aborted).toBe(true);
    if (kind === 'hangs') {
      expect(signal!.reason).toBeInstanceOf(RequestTimeoutError);
      await jest.advanceTimersByTimeAsync(0);
      // Late, not failed: the page went out in its loading state, and nothing is logged.
      expect(logged()).toEqual([]);
    }
    expect(jest.getTimerCount()).toBe(0);
  });

  class IdError extends Error {}
  test.each([
    ['the service has none (404)', new HttpError(404), 'HttpError: HTTP error! status: 404'],
    ['the key cannot name one', new IdError('invalid id'), 'Error: invalid id'],
  ])('a thing that does not exist, %s: missing, a 404 page, logged in one line without its stack', async (_case, failure, line) => {
    const isMissing = (error: unknown) => error instanceof IdError || error instanceof HttpError && error.status === 404;
    const answer = answerWithin('property', '999', () => Promise.reject(failure), 'Error fetching property:', 1000, isMissing);
    await expect(answer).resolves.toEqual({ page: 'property', key: '999', outcome: 'missing', http: { status: 404 } });
    expect(logged('error')).toEqual([]);
    expect(logged('log')).toEqual([`Error fetching property: ${line}`]);
    // Written as text, not as the error (which the console prints with its stack).
    expect((console.log as jest.Mock).mock.lastCall).toEqual(['Error fetching property:', line]);
  });

  test.each([
    ['another status of the service', new HttpError(500), 'failed'],
    ['a 404 past the budget', new HttpError(404), 'late'],
  ])('%s is not missing', async (_case, failure, outcome) => {
    const load = async () => {
      if (outcome === 'late') jest.setSystemTime(Date.now() + 1200);
      throw failure;
    };
    await expect(answerWithin('agent', '11', load, 'Error fetching agent profile:', 1000)).resolves.toEqual({ page: 'agent', key: '11', outcome, http: UNAVAILABLE });
  });
});

describe("a page answer in the page's data script", () => {
  // How expo-router's server writes the loader data into the page (a script's text): the
  // writer of the router server that expo's own CLI resolves, wherever the install placed it.
  const folderOf = (request: string, from: string) => path.dirname(require.resolve(request, { paths: [from] }));
  const cli = folderOf('@expo/cli/package.json', folderOf('expo/package.json', __dirname));
  const { getLoaderDataScriptContents } = require(require.resolve('@expo/router-server/build/utils/html', { paths: [cli] })) as {
    getLoaderDataScriptContents: (data: unknown) => string;
  };

  test('listing texts cannot end the script or start markup, and come back exactly as sent', () => {
    const hostile = {
      title: '</script><script>alert(1)</script>',
      description: 'A <!-- comment --> & an <img src=x onerror=alert(2)> \u2028 line\u2029 end </SCRIPT >',
    };
    const data = { '/property/2': { page: 'property', key: '2', outcome: 'answered', value: hostile } };
    const script = getLoaderDataScriptContents(data);
    expect(script).not.toMatch(/<\/?script/i);
    expect(script).not.toMatch(/[<>\u2028\u2029]|<!--/);
    const page: { __EXPO_ROUTER_LOADER_DATA__?: unknown } = {};
    new Function('globalThis', script)(page);
    expect(page.__EXPO_ROUTER_LOADER_DATA__).toEqual(data);
  });
});
