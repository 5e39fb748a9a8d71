/* Sign-in, tokens, refusals and bad input: statuses and {"detail"} shapes. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createApp } from '../app';
import { call, PASSWORD, signIn } from './helpers';

/**
 * Most tests below share this app, so tokens and failed sign-ins carry over from one to the next.
 * Keep wrong passwords for nok few: after five failures for one account within a minute the
 * service answers 429, as sessions.test.ts shows, and later calls of signIn for nok would throw.
 */
const app = createApp();
/**
 * Takes the raw body text, not an object, so that the tests can also send an empty body or broken
 * JSON. Callers with an object stringify it themselves.
 */
const login = (body: string) => call(app, '/accounts/api/login/', { method: 'POST', body });

describe('sign-in', () => {
  // Each row becomes its own test when the file loads. The row for mai holds an empty first name:
  // the answer must carry '' itself, since the strict comparison would not accept null or a
  // missing field.
  for (const [username, is_agent, is_superuser, first_name] of [
    ['nok', false, false, 'Nok'],
    ['anan', true, false, 'Anan'],
    ['pim', true, false, 'Pim'],
    ['root', false, true, 'Root'],
    ['mai', false, false, ''],
  ] as const) {
    test(`demo account ${username}`, async () => {
      const { status, body } = await login(JSON.stringify({ email_or_username: username, password: PASSWORD }));
      assert.equal(status, 200);
      // Picks four fields out of the user before comparing, so further fields in the answer do not
      // fail the test, while a wrong type in one of the four does.
      assert.deepEqual(
        (({ username: u, is_agent: a, is_superuser: s, first_name: f }) => ({ u, a, s, f }))(body.user as Record<string, unknown>),
        { u: username, a: is_agent, s: is_superuser, f: first_name },
      );
    });
  }

  // Letter case is ignored for the e-mail address only. The same change of case in a user name,
  // NOK for nok, is a refused sign-in further down.
  test('by e-mail address, in any letter case', async () => {
    const { status, body } = await login(JSON.stringify({ email_or_username: 'Nok@Velmora.test', password: PASSWORD }));
    assert.deepEqual([status, (body.user as { username: string }).username], [200, 'nok']);
  });

  test('each sign-in gets its own token; signing one out keeps the other', async () => {
    // The two sign-ins run one after the other for the same account, so b is the newer token and
    // must not replace a.
    const [a, b] = [await signIn(app, 'nok'), await signIn(app, 'nok')];
    assert.notEqual(a, b);
    // Logout takes no body: the token in the header names the session to end, and b, sent next,
    // has to stay valid.
    await call(app, '/accounts/api/logout/', { method: 'POST', token: a });
    assert.equal((await call(app, '/accounts/api/stats/', { token: b })).status, 200);
  });

  // All three rows must give the very same answer, so a client cannot tell from it whether the
  // name or the password was wrong.
  for (const [name, body] of [
    ['a wrong password', { email_or_username: 'nok', password: 'demo12345' }],
    ['an unknown user', { email_or_username: 'nobody', password: PASSWORD }],
    ['a user name in the wrong case', { email_or_username: 'NOK', password: PASSWORD }],
  ] as const) {
    test(`${name}: 400 with errors.detail`, async () => {
      const { status, body: answer } = await login(JSON.stringify(body));
      assert.deepEqual([status, answer], [400, { success: false, errors: { detail: 'Invalid email/username or password.' } }]);
    });
  }

  // Input that cannot be tried as a sign-in has another shape than a failed one:
  // errors.non_field_errors is a list of strings, where a wrong password gives errors.detail. The
  // array row is valid JSON but not an object, and so belongs here and not with the malformed body
  // below.
  for (const [name, body] of [
    ['no password', JSON.stringify({ email_or_username: 'nok' })],
    ['an empty identifier', JSON.stringify({ email_or_username: '', password: PASSWORD })],
    ['a number for the password', JSON.stringify({ email_or_username: 'nok', password: 1234 })],
    ['an empty body', ''],
    ['a JSON array', '["nok", "demo1234"]'],
  ]) {
    test(`${name}: 400 with errors.non_field_errors`, async () => {
      const { status, body: answer } = await login(body);
      assert.equal(status, 400);
      assert.equal(answer.success, false);
      const errors = answer.errors as { non_field_errors: string[] };
      // Only the type is compared, so the wording of these messages may change without breaking
      // the tests.
      assert.equal(typeof errors.non_field_errors[0], 'string');
    });
  }

  test('a malformed JSON body: 400 with a detail', async () => {
    // The text stops after a comma, so parsing itself fails. The message is then at the top level
    // as detail, not inside errors.
    const { status, body } = await login('{"email_or_username": "nok",');
    assert.equal(status, 400);
    assert.equal(typeof body.detail, 'string');
  });

  test('an oversized body: 413 with a detail', async () => {
    // The identifier alone makes the body a little longer than 20,000 bytes. If the body limit is
    // ever raised above that, this string has to grow with it, or the answer becomes an ordinary
    // sign-in refusal.
    const { status, body } = await login(JSON.stringify({ email_or_username: 'x'.repeat(20000), password: 'y' }));
    assert.deepEqual([status, typeof body.detail], [413, 'string']);
  });
});

/**
 * Routes that refuse a request without a token. The method is part of each row because logout
 * answers to POST; with GET the 401 would not be what is being tested.
 */
const PROTECTED = [
  ['POST', '/accounts/api/logout/'],
  ['GET', '/accounts/api/stats/'],
  ['GET', '/properties/api/properties/favorites/'],
  ['GET', '/properties/api/properties/my-properties/'],
  ['GET', '/agents/api/dashboard/'],
  ['GET', '/properties/api/agent/dashboard/'],
] as const;

describe('401: missing or invalid token', () => {
  for (const [method, path] of PROTECTED) {
    test(`${method} ${path} without a token`, async () => {
      const { status, body, headers } = await call(app, path, { method });
      // A missing token is reported before any question of rights: the agent dashboards give 401
      // here, and 403 only once somebody is signed in, as the next group shows.
      assert.deepEqual([status, body], [401, { detail: 'Authentication credentials were not provided.' }]);
      // A 401 names the scheme the client should use, which is the same word that goes before the
      // key in the Authorization header.
      assert.equal(headers.get('www-authenticate'), 'Token');
    });
  }

  // The two listing routes are open to requests without a token, yet a token that is sent must
  // still be valid. A client holding an ended token gets 401 there too, not the anonymous answer.
  for (const path of ['/accounts/api/stats/', '/properties/api/properties/', '/properties/api/properties/1/']) {
    test(`${path} with an unknown token`, async () => {
      const { status, body } = await call(app, path, { token: 'f'.repeat(40) });
      assert.deepEqual([status, body], [401, { detail: 'Invalid token.' }]);
    });
  }

  test('a token header without a key', async () => {
    // The header is given by hand because the token option of call adds a key after the scheme
    // word, and this case needs the word alone.
    const { status, body } = await call(app, '/accounts/api/stats/', { headers: { Authorization: 'Token' } });
    assert.deepEqual([status, typeof body.detail], [401, 'string']);
  });
});

describe('403: signed in without the right', () => {
  // The two dashboards refuse with different texts, so the detail is part of each row. Being a
  // superuser does not help on the agents' dashboard: root is refused there just as nok and pim
  // are.
  for (const [username, path, detail] of [
    ['nok', '/properties/api/properties/my-properties/', 'You do not have permission to perform this action.'],
    ['nok', '/properties/api/agent/dashboard/', 'You do not have permission to perform this action.'],
    ['nok', '/agents/api/dashboard/', 'You need to be a verified agent to access the dashboard.'],
    ['pim', '/agents/api/dashboard/', 'You need to be a verified agent to access the dashboard.'],
    ['root', '/agents/api/dashboard/', 'You need to be a verified agent to access the dashboard.'],
  ]) {
    test(`${username} on ${path}`, async () => {
      const { status, body } = await call(app, path, { token: await signIn(app, username) });
      assert.deepEqual([status, body], [403, { detail }]);
    });
  }

  // The counterpart of pim's 403 above: the dashboard under /properties/ asks for an agent, the
  // one under /agents/ for a verified agent. Merging the two checks would break one of these
  // tests.
  test('pim, an agent who is not verified, still sees the listing statistics', async () => {
    const { status } = await call(app, '/properties/api/agent/dashboard/', { token: await signIn(app, 'pim') });
    assert.equal(status, 200);
  });
});

describe('404 and bad input', () => {
  // Ids must be plain whole numbers: 12abc may not be read as 12, and the twenty-digit id is
  // beyond what a JavaScript number holds exactly. The address without its closing slash is a 404,
  // not a redirect. In the last row the encoded slash survives URL parsing, so the name reaches
  // the media route with its dots; the plain ../ row is already resolved to /agents/api/ before
  // routing.
  for (const path of [
    '/properties/api/properties/9999/',
    '/properties/api/properties/abc/',
    '/properties/api/properties/12abc/',
    '/properties/api/properties/-1/',
    '/properties/api/properties/99999999999999999999/',
    '/agents/api/agents/2/',
    '/agents/api/agents/abc/',
    '/agents/api/agents/../',
    '/properties/api/properties/1',
    '/nowhere/',
    '/media/properties/unknown.png',
    '/media/secret/anan.png',
    '/media/agents/..%2Fusers.json',
  ]) {
    test(`${path}: 404 Not found.`, async () => {
      const { status, body } = await call(app, path);
      assert.deepEqual([status, body], [404, { detail: 'Not found.' }]);
    });
  }

  // A known key with an unusable value is an error, not a filter that is skipped. Near misses
  // matter most: 4- resembles the accepted 4+, and 1e6 would pass a bare Number() as 1000000.
  for (const query of ['bedrooms=many', 'bathrooms=4-', 'min_sale_price=1e6', 'max_rent_price=abc', 'square_meters=-5', 'property_types=house', 'furnished=maybe']) {
    test(`?${query}: 400 with a detail`, async () => {
      const { status, body } = await call(app, `/properties/api/properties/?${query}`);
      assert.equal(status, 400);
      assert.equal(typeof body.detail, 'string');
    });
  }

  test('a wrong method: 405 with a detail', async () => {
    // No method is given, so call sends GET to a route that takes POST.
    const { status, body } = await call(app, '/accounts/api/login/');
    assert.deepEqual([status, body], [405, { detail: 'Method "GET" not allowed.' }]);
    assert.equal((await call(app, '/properties/api/properties/', { method: 'POST', body: '{}' })).status, 405);
  });
});

describe('CORS and links', () => {
  test('a preflight from the web app is allowed with the three headers', async () => {
    // Goes to the app directly with the headers a browser would send before the real request. The
    // third requested header is the one call adds to its own requests; a browser would hold back
    // the web app's request if the answer did not list it.
    const response = await app.request('/accounts/api/stats/', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type,ngrok-skip-browser-warning',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    // Header names have no fixed case, so both sides are compared in lower case. A missing header
    // becomes '' and fails the assertion below with the name it looked for.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'content-type', 'ngrok-skip-browser-warning']) assert.ok(allowed.includes(header), header);
  });

  test('answers, errors included, carry the allow-origin header', async () => {
    // One good answer and one 404: without the header on errors too, a browser would keep the
    // status and detail from the web app.
    for (const path of ['/properties/api/properties/count/', '/nowhere/']) {
      const response = await app.request(path, { headers: { Origin: 'http://localhost:8081' } });
      assert.equal(response.headers.get('access-control-allow-origin'), '*');
    }
  });

  test('links and pictures are on the configured public origin, whatever Host the client sends', async () => {
    const lanApp = createApp({ publicOrigin: 'http://192.168.1.20:8000' });
    for (const host of ['192.168.1.20:8000', 'evil.test', 'evil.test/x?', '127.0.0.1:9999']) {
      // Page 2 is asked for because it has both neighbours, which needs at least three pages at
      // the default page size. The link to page 1 carries no page key at all. Neither the Host nor
      // the forwarded protocol may show up in a link.
      const page = await call(lanApp, '/properties/api/properties/?page=2', { headers: { Host: host, 'X-Forwarded-Proto': 'https' } });
      assert.equal(page.body.next, 'http://192.168.1.20:8000/properties/api/properties/?page=3', host);
      assert.equal(page.body.previous, 'http://192.168.1.20:8000/properties/api/properties/', host);
      // Relies on the seed: some listing on page 2 must have a picture, otherwise find gives
      // undefined and the next line throws.
      const withImages = (page.body.results as { images: string[] }[]).find((p) => p.images.length)!;
      assert.match(withImages.images[0], /^http:\/\/192\.168\.1\.20:8000\/media\/properties\//, host);
      const agent = await call(lanApp, '/agents/api/agents/11/', { headers: { Host: host } });
      assert.match(agent.body.profile_photo as string, /^http:\/\/192\.168\.1\.20:8000\/media\/agents\//, host);
    }
    // A closing slash on the configured origin is accepted and dropped, so the link has a single
    // slash before its path.
    const tls = await call(createApp({ publicOrigin: 'https://api.example.co.th/' }), '/properties/api/properties/');
    assert.equal(tls.body.next, 'https://api.example.co.th/properties/api/properties/?page=2');
  });

  test('a public origin that is not an http(s) origin is refused at start', () => {
    // In order: no scheme, a scheme other than http or https, a path after the host, and a user
    // name with password. A lone closing slash is allowed, as the test above shows, but a real
    // path is not.
    for (const bad of ['api.example.co.th', 'ftp://api.example.co.th', 'https://api.example.co.th/v1', 'https://u:p@api.example.co.th']) {
      assert.throws(() => createApp({ publicOrigin: bad }), RangeError, bad);
    }
  });
});
