/* Bursts of parallel sign-ins over a real port: the throttle holds however many arrive at once, from one address or two. */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { startServer, type RunningServer } from '../app';
import { PASSWORD } from './helpers';

const INVALID = 'Invalid email/username or password.';

/** `from`: the loopback address the attempt connects from (every 127.x address is this machine); 127.0.0.1 unless said. */
type Attempt = { name: string; password: string; from?: string };
type Outcome = Attempt & { status: number; body: Record<string, unknown> };

/** Sends every attempt at once, each on its own connection, and waits for all the answers. */
async function burst(url: string, attempts: Attempt[]): Promise<Outcome[]> {
  const { hostname, port } = new URL(url);
  return Promise.all(
    attempts.map(
      (attempt) =>
        new Promise<Outcome>((resolve, reject) => {
          const body = JSON.stringify({ email_or_username: attempt.name, password: attempt.password });
          const sent = request(
            {
              host: hostname,
              port,
              path: '/accounts/api/login/',
              method: 'POST',
              localAddress: attempt.from ?? '127.0.0.1',
              agent: false,
              headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
            },
            (response) => {
              let text = '';
              response.setEncoding('utf8');
              response.on('data', (chunk: string) => (text += chunk));
              response.on('end', () => resolve({ ...attempt, status: response.statusCode!, body: JSON.parse(text) as Record<string, unknown> }));
            },
          );
          sent.on('error', reject);
          sent.end(body);
        }),
    ),
  );
}

/**
 * How many passwords the service checked, per account and in all. A checked
 * attempt answers 200 or 400 "Invalid …"; one refused unchecked answers 429.
 */
function checked(outcomes: Outcome[]): { total: number; perAccount: Map<string, number> } {
  const perAccount = new Map<string, number>();
  let total = 0;
  for (const o of outcomes) {
    if (o.status === 429) {
      assert.match(o.body.detail as string, /^Request was throttled\. Expected available in \d+ seconds?\.$/);
      continue;
    }
    assert.ok(o.status === 200 || (o.status === 400 && (o.body.errors as Record<string, unknown>).detail === INVALID), JSON.stringify(o));
    total += 1;
    perAccount.set(o.name, (perAccount.get(o.name) ?? 0) + 1);
  }
  return { total, perAccount };
}

describe('a burst of parallel sign-ins', () => {
  let server: RunningServer;
  // A fresh service for each burst: every count starts empty.
  const fresh = async () => {
    await server?.close();
    server = await startServer({ port: 0, host: '127.0.0.1', log: () => {} });
    return server.url;
  };
  before(fresh);
  after(() => server.close());

  test('100 sign-ins for one account, 99 wrong and the right one last, get five passwords checked', async () => {
    const url = await fresh();
    const attempts: Attempt[] = Array.from({ length: 99 }, (_, i) => ({ name: 'nok', password: `wrong${i}` }));
    attempts.push({ name: 'nok', password: PASSWORD });
    const outcomes = await burst(url, attempts);
    const { total } = checked(outcomes);
    const wrongChecked = outcomes.filter((o) => o.status === 400).length;
    // Five, or four when the right one came among the first five and gave its place back after the rest had arrived.
    assert.ok(wrongChecked === 5 || wrongChecked === 4, `wrong passwords checked for the account: ${wrongChecked} of 99`);
    assert.ok(total <= 6, `passwords checked for the account: ${total}`);
    // The account is held: the right password waits for the window too.
    const [next] = await burst(url, [{ name: 'nok', password: PASSWORD }]);
    assert.equal(next.status, 429);
  });

  test('100 wrong sign-ins over ten accounts get twenty checked, at most five on any account', async () => {
    const url = await fresh();
    const names = ['root', 'anan', 'pim', 'nok', 'mai', 'somchai', 'kanya', 'lek', 'david', 'nobody'];
    const attempts = Array.from({ length: 100 }, (_, i) => ({ name: names[i % names.length], password: `wrong${i}` }));
    const { total, perAccount } = checked(await burst(url, attempts));
    assert.equal(total, 20, `passwords checked from the address: ${total} of 100`);
    const most = Math.max(...perAccount.values());
    assert.ok(most <= 5, `most passwords checked on one account: ${most}`);
  });

  test('in a spray of 100 over ten accounts, an account that signed in from the address before still gets in', async () => {
    const url = await fresh();
    assert.equal((await burst(url, [{ name: 'mai', password: PASSWORD }]))[0].status, 200);
    const names = ['root', 'anan', 'pim', 'nok', 'somchai', 'kanya', 'lek', 'david', 'nobody'];
    const attempts = Array.from({ length: 99 }, (_, i) => ({ name: names[i % names.length], password: `wrong${i}` }));
    attempts.push({ name: 'mai', password: PASSWORD });
    const outcomes = await burst(url, attempts);
    const { total } = checked(outcomes.slice(0, 99));
    assert.equal(total, 20, `passwords checked from the address on other accounts: ${total} of 99`);
    assert.equal(outcomes[99].status, 200);
  });

  test('100 wrong guesses for an account from another address, at once with the owner’s right password from its own, let the owner in', async () => {
    const url = await fresh();
    assert.equal((await burst(url, [{ name: 'nok', password: PASSWORD }]))[0].status, 200);
    const attempts: Attempt[] = Array.from({ length: 100 }, (_, i) => ({ name: 'nok', password: `wrong${i}`, from: '127.0.0.2' }));
    attempts.splice(50, 0, { name: 'nok', password: PASSWORD });
    const outcomes = await burst(url, attempts);
    assert.equal(outcomes[50].status, 200, 'the owner at its own address');
    const guesses = outcomes.filter((o) => o.from === '127.0.0.2');
    assert.equal(checked(guesses).total, 5, 'passwords checked for the guesser');
    // The account is held for every address it is not known at, the right password included.
    assert.equal((await burst(url, [{ name: 'nok', password: PASSWORD, from: '127.0.0.3' }]))[0].status, 429);
    // Wrong guesses at the owner's address are held by that pair's own five.
    const own = await burst(url, Array.from({ length: 20 }, (_, i) => ({ name: 'nok', password: `own${i}` })));
    assert.equal(checked(own).total, 5, 'passwords checked at the owner’s address');
    assert.equal((await burst(url, [{ name: 'nok', password: PASSWORD }]))[0].status, 429);
  });

  test('100 parallel right sign-ins for one account all succeed or wait, and none is counted as a failure', async () => {
    const url = await fresh();
    const outcomes = await burst(url, Array.from({ length: 100 }, () => ({ name: 'anan', password: PASSWORD })));
    assert.ok(outcomes.every((o) => o.status === 200 || o.status === 429), 'no answer but a sign-in or a wait');
    assert.ok(outcomes.some((o) => o.status === 200));
    // Once the burst has been answered the account is not held.
    const [next] = await burst(url, [{ name: 'anan', password: PASSWORD }]);
    assert.equal(next.status, 200);
  });
});
