import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { ENDPOINTS, parseBaseUrl } from '../config';
import { getJson, HttpError, RequestTimeoutError, resolveTarget, send, TokenRefusedError, TokenRequiredError } from '../http';
import { DEFAULT_REQUEST_TIME_LIMIT_MS } from '../requestTimeLimit';
import { onTokenRefused, retireToken } from '../refusedTokens';

describe('service origin setting', () => {
  const release = { dev: false };
  const dev = { dev: true };
  const store = { dev: false, store: true };
  test.each([
    ['https://api.example.co.th', release, 'https://api.example.co.th'],
    ['https://api.example.co.th/', dev, 'https://api.example.co.th'],
    ['https://api.example.co.th', store, 'https://api.example.co.th'],
    ['http://localhost:8000', release, 'http://localhost:8000'],
    ['http://127.0.0.1:8000', release, 'http://127.0.0.1:8000'],
    ['http://[::1]:8000', release, 'http://[::1]:8000'],
    ['http://192.168.1.20:8000', dev, 'http://192.168.1.20:8000'],
    ['http://10.0.0.5:8000', dev, 'http://10.0.0.5:8000'],
    [undefined, release, 'http://localhost:8000'],
    [undefined, dev, 'http://localhost:8000'],
    // In development the stand-in service is on the host the phone loaded the app from.
    [undefined, { dev: true, devServerHost: '192.168.1.20:8081' }, 'http://192.168.1.20:8000'],
    [' ', { dev: true, devServerHost: '[::1]:8081' }, 'http://[::1]:8000'],
    // An explicit setting wins over the dev server's host; a release build never uses it.
    ['http://10.0.0.5:9000', { dev: true, devServerHost: '192.168.1.20:8081' }, 'http://10.0.0.5:9000'],
    [undefined, { dev: false, devServerHost: '192.168.1.20:8081' }, 'http://localhost:8000'],
  ])('%s (%j) is accepted as %s', (raw, build, origin) => {
    expect(parseBaseUrl(raw, build)).toBe(origin);
  });

  test.each([
    ['http://api.example.co.th', dev, /must be an HTTPS origin/],
    ['http://192.168.1.20:8000', release, /must be an HTTPS origin/],
    ['ftp://api.example.co.th', dev, /must be an HTTPS origin/],
    ['https://api.example.co.th/v1', dev, /must be an origin/],
    ['not a url', dev, /is not a valid URL/],
    // A store build has no default and never takes plain http, not even loopback.
    [undefined, store, /is not set/],
    ['', store, /is not set/],
    ['http://localhost:8000', store, /must be an HTTPS origin/],
    // A dev server on a public address gives no plain-http default.
    [undefined, { dev: true, devServerHost: '192.0.2.2:8081' }, /must be an HTTPS origin: "http:\/\/192\.0\.2\.2:8000"/],
  ])('%s (%j) is refused with an error naming the setting', (raw, build, reason) => {
    expect(() => parseBaseUrl(raw, build)).toThrow(/EXPO_PUBLIC_API_URL/);
    expect(() => parseBaseUrl(raw, build)).toThrow(reason);
  });

  test('the detail path of a listing id', () => {
    expect(ENDPOINTS.PROPERTY_DETAIL(12)).toBe('/properties/api/properties/12/');
  });
});

describe('token origin rule', () => {
  const BASE = 'https://api.example.co.th';
  test.each([
    ['same origin keeps the token', 'https://api.example.co.th/p/?page=2', 'https://api.example.co.th/p/?page=2', true],
    ['plain http on the same host is upgraded', 'http://api.example.co.th/p/?page=2', 'https://api.example.co.th/p/?page=2', true],
    ['another host gets no token', 'https://cdn.example.com/p/?page=2', 'https://cdn.example.com/p/?page=2', false],
    ['another port gets no token', 'https://api.example.co.th:8443/p/', 'https://api.example.co.th:8443/p/', false],
    ['not a URL gets no token', 'garbage', 'garbage', false],
  ])('%s', (_name, address, url, withToken) => {
    expect(resolveTarget(address, 'tok', BASE)).toEqual({ url, token: withToken ? 'tok' : null });
  });

  test('a development origin keeps plain http for itself only', () => {
    expect(resolveTarget('http://localhost:8000/x/', 'tok', 'http://localhost:8000')).toEqual({ url: 'http://localhost:8000/x/', token: 'tok' });
    expect(resolveTarget('http://localhost:9000/x/', 'tok', 'http://localhost:8000').token).toBeNull();
  });
});

describe('requests', () => {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  test('headers follow the options and the token reaches only the service', async () => {
    const seen: Record<string, string>[] = [];
    server.use(
      http.get('http://localhost:8000/a/', ({ request }) => {
        seen.push(Object.fromEntries(request.headers.entries()));
        return HttpResponse.json({ ok: true });
      }),
      http.get('https://elsewhere.example/a/', ({ request }) => {
        seen.push(Object.fromEntries(request.headers.entries()));
        return HttpResponse.json({ ok: true });
      }),
    );
    await send('http://localhost:8000/a/', { skip: true, token: 'abc' });
    await send('https://elsewhere.example/a/', { skip: true, token: 'abc' });
    expect(seen).toEqual([
      { authorization: 'Token abc', 'ngrok-skip-browser-warning': 'true' },
      { 'ngrok-skip-browser-warning': 'true' },
    ]);
  });

  test.each([
    [500, '{"detail":"x"}', 'HTTP error! status: 500'],
    [404, '<html>', 'HTTP error! status: 404'],
  ])('a %s answer fails with the status message', async (status, body, message) => {
    server.use(http.get('http://localhost:8000/b/', () => new HttpResponse(body, { status })));
    const failure = getJson('http://localhost:8000/b/');
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toBeInstanceOf(HttpError);
  });

  test.each(['', '<html>down</html>'])('a success with a non-JSON body %j fails', async (body) => {
    server.use(http.get('http://localhost:8000/c/', () => new HttpResponse(body, { status: 200 })));
    await expect(getJson('http://localhost:8000/c/')).rejects.toThrow(SyntaxError);
  });

  describe('refusals of the token', () => {
    const SERVICE = 'http://localhost:8000/r/';
    const ELSEWHERE = 'https://elsewhere.example/r/';
    let told: string[] = [];
    let stop = () => {};
    beforeEach(() => {
      told = [];
      stop = onTokenRefused((token) => told.push(token));
    });
    afterEach(() => stop());
    const answer = (address: string, status: number) =>
      server.use(http.get(address, () => HttpResponse.json({ detail: 'x' }, { status })));

    test.each([
      ['a 401 to a request that carried the token', SERVICE, 'tok', 401, true],
      ['a 401 to a request without a token', SERVICE, null, 401, false],
      ['a 401 from another origin, which was sent no token', ELSEWHERE, 'tok', 401, false],
      ['a 403 to a request that carried the token', SERVICE, 'tok', 403, false],
    ])('%s: refused %s', async (_name, address, token, status, refused) => {
      answer(address, status);
      const failure: unknown = await getJson(address, { token }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure instanceof TokenRefusedError).toBe(refused);
      expect((failure as Error).message).toBe(`HTTP error! status: ${status}`);
      expect(told).toEqual(refused ? ['tok'] : []);
      // A plain send decides the same and gives the answer as it came.
      expect((await send(address, { token })).status).toBe(status);
      expect(told).toEqual(refused ? ['tok', 'tok'] : []);
    });

    test('two refusals of one token at once are told once when the first retires it, and the token is not sent again', async () => {
      stop();
      stop = onTokenRefused((token) => {
        told.push(token);
        retireToken(token);
      });
      const carried: boolean[] = [];
      server.use(
        http.get(SERVICE, ({ request }) => {
          carried.push(request.headers.has('Authorization'));
          return HttpResponse.json({ detail: 'Invalid token.' }, { status: 401 });
        }),
      );
      const outcomes = await Promise.all([SERVICE, SERVICE].map((address) => getJson(address, { token: 'tok' }).catch((error: unknown) => error)));
      expect(outcomes.map((failure) => failure instanceof TokenRefusedError)).toEqual([true, true]);
      expect(told).toEqual(['tok']);
      const after: unknown = await getJson(SERVICE, { token: 'tok' }).catch((error: unknown) => error);
      expect(after instanceof TokenRefusedError).toBe(false);
      expect(carried).toEqual([true, true, false]);
    });
  });

  test.each([
    ['no token', 'http://localhost:8000/t/', null],
    ['a retired token', 'http://localhost:8000/t/', 'retired'],
    ['an address on another origin', 'https://elsewhere.example/t/', 'tok'],
  ])('a request that needs the token is not sent with %s', async (_name, address, token) => {
    retireToken('retired');
    const sent: (string | null)[] = [];
    server.use(http.get('*', ({ request }) => (sent.push(request.headers.get('Authorization')), HttpResponse.json({}))));
    await expect(send(address, { token, tokenRequired: true })).rejects.toBeInstanceOf(TokenRequiredError);
    await expect(getJson(address, { token, tokenRequired: true })).rejects.toBeInstanceOf(TokenRequiredError);
    expect(sent).toEqual([]);
    // With a token that may go, it goes.
    await getJson('http://localhost:8000/t/', { token: 'tok', tokenRequired: true });
    expect(sent).toEqual(['Token tok']);
  });
});

describe('an answer that does not come in time', () => {
  const realFetch = global.fetch;
  let signals: AbortSignal[] = [];
  const aborted = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
  /** Rejects once the request's signal ends it, as the platform's fetch does. */
  const endedBy = (signal: AbortSignal) => new Promise<never>((_resolve, reject) => signal.addEventListener('abort', () => reject(aborted())));

  /** A service that sends nothing, only the headers, or its whole answer. */
  function service(answer: 'nothing' | 'headers only' | 'everything') {
    global.fetch = ((_input: RequestInfo | URL, init?: RequestInit) => {
      const signal = init!.signal!;
      signals.push(signal);
      if (answer === 'nothing') return endedBy(signal);
      if (answer === 'everything') return Promise.resolve(new Response('{"count":3}', { status: 200 }));
      const headersOnly = { status: 200, ok: true, statusText: 'OK', headers: new Headers(), text: () => endedBy(signal) };
      return Promise.resolve(headersOnly as unknown as Response);
    }) as typeof fetch;
  }

  beforeEach(() => {
    jest.useFakeTimers();
    signals = [];
  });
  afterEach(() => {
    jest.useRealTimers();
    global.fetch = realFetch;
  });

  const senders = { send, getJson };
  test.each([
    ['no answer at all', 'send', 'nothing'],
    ['no answer at all', 'getJson', 'nothing'],
    ['headers, then a body that never ends', 'send', 'headers only'],
    ['headers, then a body that never ends', 'getJson', 'headers only'],
  ] as const)('%s, through %s: the request ends at the time limit with RequestTimeoutError', async (_case, sender, answer) => {
    service(answer);
    const request = senders[sender];
    let failure: unknown = null;
    const outcome = request('http://localhost:8000/a/').catch((error: unknown) => (failure = error));
    await jest.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIME_LIMIT_MS - 1);
    expect(failure).toBeNull();
    expect(signals[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect((failure as Error).message).toBe(`No answer within the time limit (${DEFAULT_REQUEST_TIME_LIMIT_MS} ms)`);
    expect(signals[0].aborted).toBe(true);
  });

  test("an answer in time is read whole and leaves no timer; send's answer can be read again", async () => {
    service('everything');
    const response = await send('http://localhost:8000/a/');
    expect(jest.getTimerCount()).toBe(0);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('{"count":3}');
    await expect(getJson('http://localhost:8000/a/')).resolves.toEqual({ count: 3 });
    expect(jest.getTimerCount()).toBe(0);
  });

  test("the caller's signal ends the request with its own reason, and one already ended is not sent", async () => {
    service('nothing');
    const budget = new AbortController();
    const outcome = getJson('http://localhost:8000/a/', { signal: budget.signal }).catch((error: unknown) => error);
    const reason = new RequestTimeoutError(250, "the page's render budget");
    budget.abort(reason);
    await expect(outcome).resolves.toBe(reason);
    expect(signals[0].aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    await expect(send('http://localhost:8000/a/', { signal: budget.signal })).rejects.toBe(reason);
    expect(signals).toHaveLength(1);
  });
});
