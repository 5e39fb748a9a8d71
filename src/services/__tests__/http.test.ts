import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { ENDPOINTS, parseBaseUrl } from '../config';
import { getJson, HttpError, resolveTarget, send } from '../http';

describe('service origin setting', () => {
  test.each([
    ['https://api.example.co.th', false, 'https://api.example.co.th'],
    ['https://api.example.co.th/', true, 'https://api.example.co.th'],
    ['http://localhost:8000', false, 'http://localhost:8000'],
    ['http://127.0.0.1:8000', false, 'http://127.0.0.1:8000'],
    ['http://[::1]:8000', false, 'http://[::1]:8000'],
    ['http://192.168.1.20:8000', true, 'http://192.168.1.20:8000'],
    ['http://10.0.0.5:8000', true, 'http://10.0.0.5:8000'],
    [undefined, false, 'http://localhost:8000'],
  ])('%s (development build: %s) is accepted as %s', (raw, dev, origin) => {
    expect(parseBaseUrl(raw, dev)).toBe(origin);
  });

  test.each([
    ['http://api.example.co.th', true],
    ['http://192.168.1.20:8000', false],
    ['ftp://api.example.co.th', true],
    ['https://api.example.co.th/v1', true],
    ['not a url', true],
  ])('%s (development build: %s) is refused with an error naming the setting', (raw, dev) => {
    expect(() => parseBaseUrl(raw, dev)).toThrow(/EXPO_PUBLIC_API_URL/);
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
});
