/* Sessions: kept across restarts in the state folder, bounded per account, ended when idle or old; sign-in guessing throttled. */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import type { Hono } from 'hono';

import { createApp, startServer, type AppOptions } from '../app';
import { SignInHistory } from '../throttle';
import { call, PASSWORD, signIn } from './helpers';

let dir: string;
let lines: string[];
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-state-'));
  lines = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const FILE = () => path.join(dir, 'sessions.json');
/** One run of the service on the state folder; a second call is a restart. */
const run = (options: AppOptions = {}) => createApp({ stateDir: dir, log: (line) => lines.push(line), ...options });
const stats = (app: Hono, token: string) => call(app, '/accounts/api/stats/', { token });

describe('sessions across a restart', () => {
  test('a token outlives the restart, a revoked one stays revoked, and the file holds no token', async () => {
    const first = run();
    const kept = await signIn(first, 'nok');
    const revoked = await signIn(first, 'anan');
    assert.equal((await call(first, '/accounts/api/logout/', { method: 'POST', token: revoked })).status, 200);

    const second = run();
    assert.equal((await stats(second, kept)).status, 200);
    const refused = await stats(second, revoked);
    assert.equal(refused.status, 401);
    assert.deepEqual(refused.body, { detail: 'Invalid token.' });

    const text = readFileSync(FILE(), 'utf8');
    assert.ok(!text.includes(kept) && !text.includes(revoked), 'tokens are saved only as digests');
    assert.equal(statSync(FILE()).mode & 0o077, 0, 'the file is readable by its owner only');
    // Written through a temporary file and a rename: nothing else is left in the folder.
    assert.deepEqual(readdirSync(dir), ['sessions.json']);
    assert.ok(lines.includes(`Sessions read from ${FILE()}: 1`));
  });

  test('a real restart on the same port keeps the signed-in client signed in', async () => {
    const options = { port: 0, host: '127.0.0.1', stateDir: dir, log: () => {} };
    const before = await startServer(options);
    const login = await fetch(`${before.url}/accounts/api/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email_or_username: 'nok', password: PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };
    await before.close();
    const after = await startServer({ ...options, port: before.port });
    try {
      const answer = await fetch(`${after.url}/accounts/api/stats/`, { headers: { Authorization: `Token ${token}` } });
      assert.equal(answer.status, 200);
    } finally {
      await after.close();
    }
  });

  for (const [name, content, line] of [
    ['missing', null, 'No saved state in'],
    ['not JSON', '{"format": 1, "tokens": [', 'is not valid JSON'],
    ['of another shape', '{"format": 1, "tokens": [["not-a-digest", 7]]}', 'are not in the expected form'],
    ['of another format', '{"format": 99, "tokens": []}', 'are not in the expected form'],
  ] as const) {
    test(`a state file that is ${name} starts clean with a log line, and the next sign-in writes a good one`, async () => {
      if (content !== null) writeFileSync(FILE(), content);
      const app = run();
      assert.ok(lines.some((l) => l.includes(line) && l.includes('starting clean')), lines.join('\n'));
      const token = await signIn(app, 'nok');
      assert.equal((await stats(run(), token)).status, 200);
    });
  }

  test('sessions of accounts the seed no longer has are dropped at start', async () => {
    writeFileSync(FILE(), JSON.stringify({ format: 1, tokens: [['a'.repeat(64), 999999]] }));
    run();
    assert.ok(lines.includes(`Sessions read from ${FILE()}: 0`));
  });

  test('temporary files of writes cut short by a hard stop are removed at start, and nothing else', async () => {
    const token = await signIn(run(), 'nok');
    const left = ['sessions.json.4242.1700000000000.tmp', 'sessions.json.7.1700000000001.tmp'];
    for (const name of left) writeFileSync(path.join(dir, name), '{"format": 2, "tokens": [["' + 'b'.repeat(64) + '", 4, 0, 0]');
    const others = ['notes.txt', 'sessions.json.tmp', 'other.json.4242.1700000000000.tmp'];
    for (const name of others) writeFileSync(path.join(dir, name), 'kept');
    const restarted = run();
    assert.deepEqual(readdirSync(dir).sort(), ['sessions.json', ...others].sort());
    assert.ok(lines.includes(`Unfinished writes removed from ${dir}: 2`), lines.join('\n'));
    assert.equal((await stats(restarted, token)).status, 200);
  });

  test('without a state folder nothing is written', async () => {
    const app = createApp();
    await signIn(app, 'nok');
    assert.deepEqual(readdirSync(dir), []);
  });
});

describe('tokens per account', () => {
  test('a further sign-in drops the account’s oldest token, not another account’s, also after a restart', async () => {
    const app = run({ tokensPerAccount: 3 });
    const other = await signIn(app, 'anan');
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++) tokens.push(await signIn(app, 'nok'));
    const statuses = async (on: Hono) => Promise.all(tokens.map(async (t) => (await stats(on, t)).status));
    assert.deepEqual(await statuses(app), [401, 401, 200, 200, 200]);
    assert.equal((await stats(app, other)).status, 200);

    // A smaller bound at the next start keeps the newest.
    const restarted = run({ tokensPerAccount: 1 });
    assert.deepEqual(await statuses(restarted), [401, 401, 401, 401, 200]);
    assert.equal((await stats(restarted, other)).status, 200);
  });

  test('the default bound is a few', async () => {
    const app = createApp();
    const tokens: string[] = [];
    for (let i = 0; i < 6; i++) tokens.push(await signIn(app, 'mai'));
    assert.equal((await stats(app, tokens[0])).status, 401);
    assert.equal((await stats(app, tokens[1])).status, 200);
  });
});

describe('token lifetimes', () => {
  const MINUTE = 60_000;
  const DAY = 24 * 60 * MINUTE;
  let now: number;
  beforeEach(() => {
    now = 1_700_000_000_000;
  });
  const clocked = (options: AppOptions = {}) => run({ now: () => now, ...options });

  /** Signs in, then uses the token after each wait; the statuses it got. */
  async function lifeOf(app: Hono, waits: number[], restart?: () => Hono): Promise<number[]> {
    const token = await signIn(app, 'nok');
    const statuses: number[] = [];
    for (const wait of waits) {
      now += wait;
      statuses.push((await stats(restart ? restart() : app, token)).status);
    }
    return statuses;
  }

  for (const [name, options, waits, expected] of [
    ['unused for the idle time (default 14 days)', {}, [14 * DAY - MINUTE, 14 * DAY - MINUTE, 14 * DAY], [200, 200, 401]],
    ['past its maximum age however much used (default 60 days)', {}, [13 * DAY, 13 * DAY, 13 * DAY, 13 * DAY, 8 * DAY - MINUTE, MINUTE], [200, 200, 200, 200, 200, 401]],
    ['unused for a shorter idle time it is given', { tokenIdleMs: 10 * MINUTE }, [9 * MINUTE, 9 * MINUTE, 10 * MINUTE], [200, 200, 401]],
    ['past a shorter maximum age it is given', { tokenMaxAgeMs: 30 * MINUTE }, [29 * MINUTE, MINUTE], [200, 401]],
  ] as const) {
    test(`a token ends when ${name}, also across restarts`, async () => {
      assert.deepEqual(await lifeOf(clocked(options), [...waits]), expected, 'one run');
      assert.deepEqual(await lifeOf(clocked(options), [...waits], () => clocked(options)), expected, 'a restart before each use');
    });
  }

  // The last use is exact while the service runs; the saved file holds it at most an hour late.
  for (const [name, waits, oneRun, restarted] of [
    ['used half an hour after its sign-in', [30 * MINUTE, 14 * DAY - 1, 14 * DAY], [200, 200, 401], [200, 401, 401]],
    ['used an hour after its sign-in', [60 * MINUTE, 14 * DAY - 1, 14 * DAY], [200, 200, 401], [200, 200, 401]],
  ] as const) {
    test(`a token ${name} ends exactly 14 idle days after its last use; a restart may lose up to an hour of it`, async () => {
      assert.deepEqual(await lifeOf(clocked(), [...waits]), oneRun, 'one run');
      assert.deepEqual(await lifeOf(clocked(), [...waits], () => clocked()), restarted, 'a restart before each use');
    });
  }

  test('an ended token is answered as an unknown one, on every route, and leaves the saved file', async () => {
    const app = clocked({ tokenIdleMs: 10 * MINUTE });
    const ended = await signIn(app, 'nok');
    now += 10 * MINUTE;
    const kept = await signIn(app, 'anan');
    for (const route of ['/accounts/api/stats/', '/properties/api/properties/', '/accounts/api/logout/']) {
      const answer = await call(app, route, { token: ended, method: route.includes('logout') ? 'POST' : 'GET' });
      assert.equal(answer.status, 401, route);
      assert.deepEqual(answer.body, { detail: 'Invalid token.' });
      assert.equal(answer.headers.get('www-authenticate'), 'Token');
    }
    const saved = JSON.parse(readFileSync(FILE(), 'utf8')) as { tokens: unknown[][] };
    assert.deepEqual(saved.tokens.map((t) => t[0]), [createHash('sha256').update(kept).digest('hex')]);
  });

  test('tokens saved before they had lifetimes start theirs when read', async () => {
    const token = 'c'.repeat(40);
    writeFileSync(FILE(), JSON.stringify({ format: 1, tokens: [[createHash('sha256').update(token).digest('hex'), 4]] }));
    const options = { tokenIdleMs: 10 * MINUTE };
    assert.equal((await stats(clocked(options), token)).status, 200);
    assert.equal((JSON.parse(readFileSync(FILE(), 'utf8')) as { format: number }).format, 2);
    now += 10 * MINUTE;
    assert.equal((await stats(clocked(options), token)).status, 401);
  });

  test('a lifetime that is not a positive whole number of milliseconds is refused', () => {
    for (const bad of [0, -1, 1.5, Number.NaN]) {
      assert.throws(() => createApp({ tokenIdleMs: bad }), RangeError);
      assert.throws(() => createApp({ tokenMaxAgeMs: bad }), RangeError);
    }
  });
});

describe('sign-in throttling', () => {
  let now: number;
  let app: Hono;
  beforeEach(() => {
    now = 1_700_000_000_000;
    app = createApp({ now: () => now });
  });

  /** A sign-in from one client address (the socket's peer). */
  async function attempt(identifier: string, password: string, address = '10.0.0.1') {
    const response = await app.request(
      '/accounts/api/login/',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email_or_username: identifier, password }) },
      { incoming: { socket: { remoteAddress: address } } },
    );
    return { status: response.status, body: (await response.json()) as Record<string, unknown>, retryAfter: response.headers.get('retry-after') };
  }

  test('five failures for an account refuse it, the right password included and under any of its names, until the window has passed', async () => {
    for (let i = 0; i < 5; i++) assert.equal((await attempt('nok', 'wrong')).status, 400);
    now += 20_000;
    for (const name of ['nok', 'NOK@velmora.test']) {
      const refused = await attempt(name, PASSWORD);
      assert.equal(refused.status, 429, name);
      assert.deepEqual(refused.body, { detail: 'Request was throttled. Expected available in 40 seconds.' });
      assert.equal(refused.retryAfter, '40');
    }
    now += 39_000;
    assert.deepEqual((await attempt('nok', PASSWORD)).body, { detail: 'Request was throttled. Expected available in 1 second.' });
    // Other accounts from the same address are not held back.
    assert.equal((await attempt('anan', PASSWORD)).status, 200);
    now += 1_000;
    assert.equal((await attempt('nok', PASSWORD)).status, 200);
  });

  test('unknown names are counted alike', async () => {
    for (let i = 0; i < 5; i++) assert.equal((await attempt('Nobody', 'wrong')).status, 400);
    assert.equal((await attempt('nobody', 'wrong')).status, 429);
  });

  test('a client address is refused after twenty failures across accounts; another address is not', async () => {
    for (let i = 0; i < 20; i++) assert.equal((await attempt(`guess${i}`, 'wrong')).status, 400);
    const refused = await attempt('mai', PASSWORD);
    assert.equal(refused.status, 429);
    assert.match(refused.body.detail as string, /^Request was throttled\. Expected available in \d+ seconds\.$/);
    assert.equal((await attempt('mai', PASSWORD, '10.0.0.2')).status, 200);
  });

  test('one guesser behind an address does not lock out the accounts that have signed in from it, yet a spray stays stopped', async () => {
    assert.equal((await attempt('mai', PASSWORD)).status, 200);
    assert.equal((await attempt('lek', PASSWORD, '10.0.0.9')).status, 200);
    for (const name of ['nok', 'anan', 'pim', 'root', 'somchai']) {
      for (let i = 0; i < 4; i++) assert.equal((await attempt(name, `wrong${i}`)).status, 400, name);
    }
    now += 10_000;
    // Known here: let through, under any of its names.
    assert.equal((await attempt('mai', PASSWORD)).status, 200);
    assert.equal((await attempt('MAI@velmora.test', PASSWORD)).status, 200);
    // Not signed in from this address (lek was, from another): refused unchecked, right or wrong.
    for (const [name, password] of [
      ['kanya', PASSWORD],
      ['lek', PASSWORD],
      ['david', 'wrong'],
      ['nobody', 'wrong'],
    ]) {
      const refused = await attempt(name, password);
      assert.equal(refused.status, 429, name);
      assert.deepEqual(refused.body, { detail: 'Request was throttled. Expected available in 50 seconds.' });
    }
    // A known account is still held by its own limit, from everywhere.
    for (let i = 0; i < 5; i++) assert.equal((await attempt('mai', `wrong${i}`)).status, 400);
    assert.equal((await attempt('mai', PASSWORD)).status, 429);
    assert.equal((await attempt('mai', PASSWORD, '10.0.0.2')).status, 429);
    // The address's own count did not grow with them: it frees when its twenty leave the window.
    now += 50_000;
    assert.equal((await attempt('kanya', PASSWORD)).status, 200);
  });

  // Each step: a sign-in of nok from an address, with the right password or a wrong one, the answer, and the time it waits after.
  const OWNER = '10.0.0.1';
  const GUESSER = '10.0.0.7';
  const STRANGER = '10.0.0.8';
  const SECOND_HOME = '10.0.0.3';
  type Guess = [address: string, right: boolean, status: number, thenWaitMs?: number];
  const wrongTimes = (address: string, times: number): Guess[] => Array.from({ length: times }, () => [address, false, 400]);
  for (const [name, guesses] of [
    [
      'five wrong guesses from another address, then the owner’s right password from the known address signs in',
      [[OWNER, true, 200], ...wrongTimes(GUESSER, 5), [GUESSER, true, 429], [STRANGER, true, 429], [OWNER, true, 200], [OWNER, true, 200]],
    ],
    [
      'a hundred wrong guesses from elsewhere leaves the owner five wrong passwords of its own, and lets it in',
      [[OWNER, true, 200], ...wrongTimes(GUESSER, 5), ...Array.from({ length: 95 }, (): Guess => [GUESSER, false, 429]), ...wrongTimes(OWNER, 4), [OWNER, true, 200]],
    ],
    [
      'wrong guesses from the known address lock that pair after its own five, and the unknown addresses with it, not another known one',
      [[OWNER, true, 200], [SECOND_HOME, true, 200], ...wrongTimes(OWNER, 5), [OWNER, true, 429], [STRANGER, true, 429], [SECOND_HOME, true, 200, 60_000], [OWNER, true, 200]],
    ],
    [
      'an address known more than 30 days ago is an unknown one again',
      [[OWNER, true, 200, 30 * 24 * 60 * 60 * 1000], ...wrongTimes(GUESSER, 5), [OWNER, true, 429]],
    ],
  ] as const) {
    test(`a guesser cannot lock the owner out: ${name}`, async () => {
      const answers: string[] = [];
      for (const [address, right, , wait] of guesses) {
        answers.push(`${address} ${right ? 'right' : 'wrong'} ${(await attempt('nok', right ? PASSWORD : 'wrong', address)).status}`);
        now += wait ?? 0;
      }
      assert.deepEqual(answers, guesses.map(([address, right, status]) => `${address} ${right ? 'right' : 'wrong'} ${status}`));
    });
  }

  test('an address forgets an account 30 days after its latest sign-in from there, and holds a bounded number', async () => {
    assert.equal((await attempt('mai', PASSWORD)).status, 200);
    now += 30 * 24 * 60 * 60 * 1000;
    for (let i = 0; i < 20; i++) assert.equal((await attempt(`guess${i}`, 'wrong')).status, 400);
    assert.equal((await attempt('mai', PASSWORD)).status, 429);

    const history = new SignInHistory(60_000, 2, () => now);
    for (const account of ['user:1', 'user:2', 'user:1', 'user:3']) history.remember('10.0.0.1', account);
    assert.deepEqual(
      ['user:1', 'user:2', 'user:3'].map((a) => history.knows('10.0.0.1', a)),
      [true, false, true],
    );
    assert.equal(history.knows('10.0.0.2', 'user:1'), false);
  });

  test('a right password gives back only its own place: the failures before it still count', async () => {
    for (let i = 0; i < 4; i++) assert.equal((await attempt('nok', 'wrong')).status, 400);
    assert.equal((await attempt('nok', PASSWORD)).status, 200);
    assert.equal((await attempt('nok', 'wrong')).status, 400);
    // The account's count is full for the addresses it is not known at; where it signed in, its pair's own count holds it.
    assert.equal((await attempt('nok', PASSWORD, '10.0.0.2')).status, 429);
    assert.equal((await attempt('nok', PASSWORD)).status, 200);

    for (let i = 0; i < 19; i++) assert.equal((await attempt(`guess${i}`, 'wrong', '10.0.0.5')).status, 400);
    assert.equal((await attempt('anan', PASSWORD, '10.0.0.5')).status, 200);
    assert.equal((await attempt('guess19', 'wrong', '10.0.0.5')).status, 400);
    assert.equal((await attempt('pim', PASSWORD, '10.0.0.5')).status, 429);
  });

  test('successful sign-ins are never throttled', async () => {
    for (let i = 0; i < 25; i++) assert.equal((await attempt('nok', PASSWORD)).status, 200);
    assert.equal((await attempt('nok', 'wrong')).status, 400);
    assert.equal((await attempt('nok', PASSWORD)).status, 200);
  });

  test('a sign-in with a field missing is not counted', async () => {
    for (let i = 0; i < 8; i++) assert.equal((await attempt('nok', '')).status, 400);
    assert.equal((await attempt('nok', PASSWORD)).status, 200);
  });
});
