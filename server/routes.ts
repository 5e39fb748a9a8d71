/**
 * The service's API, in the conventions of a token-authenticated REST service.
 *
 *  #  method path                                        token      answer
 *  1  GET  /properties/api/properties/count/            -          {count}
 *  2  GET  /properties/api/properties/                  optional   page of listings (no query: featured first)
 *  3  GET  /properties/api/properties/recent/           optional   page of the newest listings
 *  4  POST /accounts/api/login/                         -          {success, token, user, stats} | 400 {success: false, errors}
 *                                                                 | 429 {detail}, unchecked, while the account or address is held
 *  5  POST /accounts/api/logout/                        required   {success, message}; the token is revoked
 *  6  GET  /accounts/api/stats/                         required   {properties_count, favorites_count}
 *  7  GET  /properties/api/properties/?<filters>        optional   page of listings, filtered and sorted (listings.ts)
 *  8  GET  /properties/api/properties/favorites/        required   page of the user's favourites
 *  9  GET  /properties/api/properties/my-properties/    required   page of the user's own listings; 403 unless agent or superuser
 * 10  GET  the `next` link of any page (?page=N)        as page 1  the following page
 * 11  GET  /properties/api/filter-options/              -          {property_types, availabilities}
 * 12  GET  /properties/api/properties/<id>/             optional   one listing; 404 when unknown
 * 13  GET  /agents/api/agents/<id>/                     -          one agent record; 404 when unknown
 * 14  GET  /agents/api/dashboard/                       required   {stats, recent_activity}; 403 unless a verified agent
 * 15  GET  /properties/api/agent/dashboard/             required   listing statistics; 403 unless agent or superuser
 *
 * Pages are {count, next, previous, results} with absolute links on the
 * configured public origin (never the request's Host header). Errors are
 * {"detail": "..."}: 400 unreadable input, 401 missing or invalid token,
 * 403 not allowed, 404 unknown record or page, 405 wrong method.
 * A token that is sent must be valid, also where none is needed.
 */
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context, type Handler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { readCredentials, Sessions, verifyPassword, type SessionOptions } from './auth';
import { NotFound, paginate, queryListings, sortListings, SORTS } from './listings';
import {
  agentDashboard,
  favoritesMap,
  listingStatistics,
  serializeAgent,
  serializeProperty,
  serializeUser,
  userStats,
} from './serialize';
import type { PropertyRow, Store, UserRow } from './store';
import { GuessThrottle, pairKey, SignInHistory, throttledDetail, type Clock } from './throttle';

export type ApiEnv = { Variables: { viewer: UserRow | undefined; token: string | undefined } };
type Ctx = Context<ApiEnv>;
/** One count of sign-in guesses and the key an attempt takes a place under. */
type Count = [GuessThrottle, string];

/** How many listings the recent collection holds. */
const RECENT_COUNT = 6;

const NOT_AUTHENTICATED = 'Authentication credentials were not provided.';
const NO_PERMISSION = 'You do not have permission to perform this action.';
const NOT_VERIFIED = 'You need to be a verified agent to access the dashboard.';

/** What the API is built with; `origin` gives the configured public origin of the absolute links. */
export type ApiConfig = {
  pageSize: number;
  origin: () => string;
  sessions?: SessionOptions;
  now?: Clock;
};

/**
 * Wrong passwords checked per account, and per client address, within the
 * window; checks still running count against the same limits. A pair of
 * account and address known from a sign-in has a count of the account's size.
 */
const ACCOUNT_GUESSES = 5;
const ADDRESS_GUESSES = 20;
const GUESS_WINDOW_MS = 60_000;
/** How long an account stays known at an address after it signed in from there. */
const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60 * 1000;
const KNOWN_ADDRESS_PAIRS = 10_000;

/** The client's own address (the socket's peer; forwarding headers are not trusted). */
function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    // Requests made in-process (tests) have no socket.
    return 'unknown';
  }
}

function unauthorized(c: Context, detail: string) {
  c.header('WWW-Authenticate', 'Token');
  return c.json({ detail }, 401);
}

export function apiRoutes(store: Store, config: ApiConfig): Hono<ApiEnv> {
  const { pageSize, origin } = config;
  const sessions = new Sessions(store, config.sessions);
  const accountGuesses = new GuessThrottle(ACCOUNT_GUESSES, GUESS_WINDOW_MS, config.now);
  const addressGuesses = new GuessThrottle(ADDRESS_GUESSES, GUESS_WINDOW_MS, config.now);
  const signedInFrom = new SignInHistory(KNOWN_ADDRESS_MS, KNOWN_ADDRESS_PAIRS, config.now);
  const pairGuesses = new GuessThrottle(ACCOUNT_GUESSES, GUESS_WINDOW_MS, config.now);
  const api = new Hono<ApiEnv>();

  /** The request's own path and query on the public origin. */
  const publicUrl = (c: Context) => {
    const own = new URL(c.req.url);
    return new URL(own.pathname + own.search, origin());
  };

  // A token that is sent must be valid, on every API route.
  api.use('*', async (c, next) => {
    const credentials = readCredentials(c.req.header('authorization'));
    if (credentials.kind === 'malformed') return unauthorized(c, credentials.detail);
    if (credentials.kind === 'token') {
      const viewer = sessions.userOf(credentials.key);
      if (!viewer) return unauthorized(c, 'Invalid token.');
      c.set('viewer', viewer);
      c.set('token', credentials.key);
    }
    await next();
  });

  /** Registers a handler for one method, and 405 for the others on that path. */
  const route = (method: 'GET' | 'POST', path: string, handler: Handler<ApiEnv>) => {
    api.on(method, path, handler);
    api.all(path, (c) => c.json({ detail: `Method "${c.req.method}" not allowed.` }, 405));
  };

  const page = (c: Ctx, rows: PropertyRow[], size = pageSize) => {
    const favorites = favoritesMap(store, c.get('viewer'));
    const { results, ...links } = paginate(rows, publicUrl(c), size);
    return c.json({ ...links, results: results.map((row) => serializeProperty(store, row, origin(), favorites)) });
  };

  // 4: sign-in with a user name or an e-mail address.
  api.use('/accounts/api/login/', bodyLimit({ maxSize: 16 * 1024, onError: (c) => c.json({ detail: 'Request body is too large.' }, 413) }));
  route('POST', '/accounts/api/login/', async (c) => {
    const text = await c.req.text();
    let body: unknown = {};
    if (text.trim()) {
      try {
        body = JSON.parse(text);
      } catch {
        return c.json({ detail: 'JSON parse error: the request body is not valid JSON.' }, 400);
      }
    }
    const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    const identifier = fields.email_or_username;
    const password = fields.password;
    const missing = [
      ...(typeof identifier === 'string' && identifier !== '' ? [] : ['email_or_username']),
      ...(typeof password === 'string' && password !== '' ? [] : ['password']),
    ];
    if (missing.length) {
      const errors: Record<string, string[]> = { non_field_errors: ['Please enter both your email or username and your password.'] };
      for (const key of missing) errors[key] = ['This field is required.'];
      return c.json({ success: false, errors }, 400);
    }
    const user = store.findLogin(identifier as string);
    // One count per account whichever name it is given by; unknown names are counted alike.
    const accountKey = user ? `user:${user.id}` : `name:${(identifier as string).toLowerCase()}`;
    const addressKey = clientAddress(c);
    // An account that has signed in correctly from this address within the
    // window is held by a count of that pair alone (the device-cookie rule,
    // keyed by address): guesses from elsewhere fill the account's count and
    // the address's, never the pair's, so they cannot lock the owner out
    // where the owner signs in, and one guesser behind a shared address does
    // not lock out the others there. The pair's wrong passwords count on the
    // account too, holding back the unknown addresses. Every other attempt is
    // held by the account's count and the address's: a spray over accounts not
    // signed in from it stops at the address's limit.
    const known = user !== undefined && signedInFrom.knows(addressKey, accountKey);
    const holding: Count[] = known
      ? [[pairGuesses, pairKey(addressKey, accountKey)]]
      : [
          [accountGuesses, accountKey],
          [addressGuesses, addressKey],
        ];
    const counting: Count[] = known ? [[accountGuesses, accountKey]] : [];
    const wait = Math.max(...holding.map(([throttle, key]) => throttle.wait(key)));
    if (wait > 0) {
      c.header('Retry-After', String(wait));
      return c.json({ detail: throttledDetail(wait) }, 429);
    }
    // The places are taken before the check, so parallel attempts see them.
    const places = [...holding, ...counting].map(([throttle, key]) => throttle.take(key));
    const ok = await verifyPassword(password as string, user?.password);
    // A wrong password keeps its places until they leave the window; a right one gives them back.
    if (!user || !ok) return c.json({ success: false, errors: { detail: 'Invalid email/username or password.' } }, 400);
    for (const giveBack of places) giveBack();
    signedInFrom.remember(addressKey, accountKey);
    return c.json({
      success: true,
      message: 'Login successful',
      token: sessions.issue(user),
      user: serializeUser(store, user),
      stats: userStats(store, user),
    });
  });

  // 5: sign-out revokes the token it was sent with.
  route('POST', '/accounts/api/logout/', (c) => {
    const token = c.get('token');
    if (!token) return unauthorized(c, NOT_AUTHENTICATED);
    sessions.revoke(token);
    return c.json({ success: true, message: 'Successfully logged out.' });
  });

  // 6
  route('GET', '/accounts/api/stats/', (c) => {
    const viewer = c.get('viewer');
    if (!viewer) return unauthorized(c, NOT_AUTHENTICATED);
    return c.json(userStats(store, viewer));
  });

  // 1
  route('GET', '/properties/api/properties/count/', (c) => c.json({ count: store.seed.properties.length }));

  // 3
  route('GET', '/properties/api/properties/recent/', (c) =>
    page(c, sortListings(store.seed.properties, '-created_at').slice(0, RECENT_COUNT)),
  );

  // 8: newest favourite first.
  route('GET', '/properties/api/properties/favorites/', (c) => {
    const viewer = c.get('viewer');
    if (!viewer) return unauthorized(c, NOT_AUTHENTICATED);
    const saved = [...store.favoritesOf(viewer.id)].sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
    return page(
      c,
      saved.map((f) => store.properties.get(f.property)!),
    );
  });

  // 9
  route('GET', '/properties/api/properties/my-properties/', (c) => {
    const viewer = c.get('viewer');
    if (!viewer) return unauthorized(c, NOT_AUTHENTICATED);
    if (!viewer.is_agent && !viewer.is_superuser) return c.json({ detail: NO_PERMISSION }, 403);
    return page(c, [...store.listingsOf(viewer.id)].sort(SORTS['-created_at']));
  });

  // 2, 7 and their following pages (10)
  route('GET', '/properties/api/properties/', (c) => page(c, queryListings(store, new URL(c.req.url).searchParams)));

  // 12
  route('GET', '/properties/api/properties/:id/', (c) => {
    const id = c.req.param('id') ?? '';
    const row = /^\d{1,9}$/.test(id) ? store.properties.get(Number(id)) : undefined;
    if (!row) throw new NotFound('Not found.');
    return c.json(serializeProperty(store, row, origin(), favoritesMap(store, c.get('viewer'))));
  });

  // 11
  route('GET', '/properties/api/filter-options/', (c) =>
    c.json({
      property_types: store.seed.propertyTypes.map(({ id, name, color }) => ({ id, name, color })),
      availabilities: store.seed.availabilities.map(({ id, name, code, color }) => ({ id, name, code, color })),
      sort_options: Object.keys(SORTS),
    }),
  );

  // 15: an agent's own listings; a superuser without an agent record sees the whole service.
  route('GET', '/properties/api/agent/dashboard/', (c) => {
    const viewer = c.get('viewer');
    if (!viewer) return unauthorized(c, NOT_AUTHENTICATED);
    if (!viewer.is_agent && !viewer.is_superuser) return c.json({ detail: NO_PERMISSION }, 403);
    const rows = store.agentByUser.has(viewer.id) ? store.listingsOf(viewer.id) : store.seed.properties;
    return c.json(listingStatistics(store, rows));
  });

  // 13
  route('GET', '/agents/api/agents/:id/', (c) => {
    const id = c.req.param('id') ?? '';
    const agent = /^\d{1,9}$/.test(id) ? store.agents.get(Number(id)) : undefined;
    if (!agent) throw new NotFound('Not found.');
    return c.json(serializeAgent(store, agent, origin()));
  });

  // 14
  route('GET', '/agents/api/dashboard/', (c) => {
    const viewer = c.get('viewer');
    if (!viewer) return unauthorized(c, NOT_AUTHENTICATED);
    const agent = viewer.is_agent ? store.agentByUser.get(viewer.id) : undefined;
    if (!agent?.is_verified) return c.json({ detail: NOT_VERIFIED }, 403);
    return c.json(agentDashboard(store, agent));
  });

  return api;
}
