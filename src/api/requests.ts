import { API_CONFIG, ENDPOINTS } from './config';
import { getJson, isRecord, send, type RequestOptions } from './http';

/*
 * The service's requests, one entry each: method, address, the headers that
 * go with it, whether the session token goes, and a reader of its answer.
 * Every screen sends through this table; which of them a screen sends, when,
 * and what it does with the answer stays with the screen.
 */

/**
 * Whether the session token goes. 'always': the request goes only with the
 * token; without one that may go (none held, or one that has been retired) it
 * is not sent and fails with TokenRequiredError. 'when held': with the token
 * when one is held, else without it. 'never': without it, even when one is held.
 */
type TokenRule = 'always' | 'when held' | 'never';

type JsonObject = Record<string, unknown>;

/** A page of a collection (listings): its entries that are objects, and the following page's link. */
export type PropertyPage = {
  /** Null when the answer has no `results` list. */
  results: JsonObject[] | null;
  next: string | null;
};

/** One option of the filter options answer. */
type NamedOption = { id: number; name: string };

export type FilterOptionsAnswer = { property_types: NamedOption[]; availabilities: NamedOption[] };

export type ServiceRequest<P extends readonly unknown[], A> = {
  readonly method: 'GET' | 'POST';
  /** The absolute address, from the base URL and the path (ids parsed or encoded here). */
  readonly address: (...params: P) => string;
  readonly token: TokenRule;
  /** The "ngrok-skip-browser-warning" header. */
  readonly skip: boolean;
  /** The "Content-Type: application/json" header. */
  readonly json: boolean;
  /** Reads the body of a successful answer (null where the body is not of its shape). */
  readonly read: (body: unknown) => A;
};

/** Any request of the table. */
type AnyRequest = ServiceRequest<never, unknown>;

/** An identifier that cannot name an agent: empty, or a dot segment. */
export class AgentIdError extends Error {
  constructor() {
    super('invalid agent id');
    this.name = 'AgentIdError';
  }
}

const url = (path: string) => API_CONFIG.BASE_URL + path;

/** The object itself, or null for anything else (a list, a text, null). */
function readObject(body: unknown): JsonObject | null {
  return isRecord(body) ? body : null;
}

/** `count` of the count answer; a value that is not a finite number counts as absent. */
function readCount(body: unknown): number | null {
  const count = isRecord(body) ? body.count : undefined;
  return typeof count === 'number' && Number.isFinite(count) ? count : null;
}

/** A page answer: its `results` that are objects (null without a list) and its `next` link (null when empty). */
export function readPage(body: unknown): PropertyPage | null {
  if (!isRecord(body)) return null;
  const results = Array.isArray(body.results) ? body.results.filter(isRecord) : null;
  const next = typeof body.next === 'string' && body.next !== '' ? body.next : null;
  return { results, next };
}

/** The usable options of one list of the answer: objects with a whole-number `id` and a text `name`. */
function readOptions(value: unknown): NamedOption[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (option): option is NamedOption =>
      isRecord(option) && typeof option.id === 'number' && Number.isInteger(option.id) && typeof option.name === 'string',
  );
}

/** The two option lists (each empty when absent), or null when the answer is not an object. */
export function readFilterOptions(body: unknown): FilterOptionsAnswer | null {
  if (!isRecord(body)) return null;
  return { property_types: readOptions(body.property_types), availabilities: readOptions(body.availabilities) };
}

/** Answers of which only the status is read. */
const statusOnly = () => null;

const get = { method: 'GET', skip: true, json: false } as const;

export const REQUESTS = {
  /** 1. Home: the number of listings. */
  propertyCount: { ...get, address: () => url(ENDPOINTS.PROPERTY_COUNT), token: 'never', read: readCount },
  /** 2. Home: the first page of all listings (its featured ones). */
  homeListings: { ...get, address: () => url(ENDPOINTS.PROPERTIES_LIST), token: 'never', read: readPage },
  /** 3. Home: the recent listings. */
  recentProperties: { ...get, address: () => url(ENDPOINTS.RECENT_PROPERTIES), token: 'never', read: readPage },
  /** 4. Sign-in; its body holds `email_or_username` and `password`. The answer is read whatever its status. */
  signIn: { method: 'POST', skip: false, json: true, address: () => url('/accounts/api/login/'), token: 'never', read: readObject },
  /** 5. Sign-out, sent only while a token is held. */
  signOut: { method: 'POST', skip: false, json: true, address: () => url('/accounts/api/logout/'), token: 'always', read: statusOnly },
  /** 6. The signed-in user's statistics. */
  userStats: { ...get, json: true, address: () => url('/accounts/api/stats/'), token: 'always', read: readObject },
  /** 7. The Properties tab's list: all listings, the applied filters as the query (already serialised). */
  propertyList: {
    ...get,
    address: (query = '') => url(ENDPOINTS.PROPERTIES_LIST) + (query ? `?${query}` : ''),
    token: 'when held',
    read: readPage,
  },
  /** 8. The favourites list (its screen shows it only signed in). */
  favoriteProperties: { ...get, address: () => url(ENDPOINTS.FAVORITE_PROPERTIES), token: 'always', read: readPage },
  /** 9. The own listings (its screen shows it only to agents and superusers). */
  myProperties: { ...get, address: () => url(ENDPOINTS.MY_PROPERTIES), token: 'always', read: readPage },
  /**
   * 10. A page of the shared list: the first page at the address its screen
   * formed from 7, 8 or 9, and each following page at the `next` link of the
   * page before, used as received. The token goes as for the first page; the
   * request helper keeps it to the service's own origin.
   */
  listPage: { ...get, address: (address: string) => address, token: 'when held', read: readPage },
  /** 11. The filter panel's property types and availabilities. */
  filterOptions: { ...get, address: () => url('/properties/api/filter-options/'), token: 'never', read: readFilterOptions },
  /** 12. One listing, by its id (a whole number, parsed from the route). */
  propertyDetail: { ...get, address: (id: number) => url(ENDPOINTS.PROPERTY_DETAIL(id)), token: 'when held', read: readObject },
  /**
   * 13. An agent's public profile. The route identifier is encoded as one path
   * segment, so a slash or "?" in it stays inside the agents path; an empty
   * identifier and the dot segments are refused (they would name the
   * collection or a parent path).
   */
  agentProfile: {
    ...get,
    address: (id: string) => {
      if (id === '' || id === '.' || id === '..') throw new AgentIdError();
      return url(`/agents/api/agents/${encodeURIComponent(id)}/`);
    },
    token: 'never',
    read: readObject,
  },
  /** 14. The agent dashboard (403: not a verified agent). */
  agentDashboard: { ...get, address: () => url('/agents/api/dashboard/'), token: 'always', read: readObject },
  /** 15. The listing statistics dashboard. */
  dashboardStats: { ...get, json: true, address: () => url('/properties/api/agent/dashboard/'), token: 'always', read: readObject },
} as const satisfies Record<string, AnyRequest>;

/** The request helper's options for a request of the table: its headers, and the token where its rule lets it go. */
export function requestOptions(request: Pick<AnyRequest, 'method' | 'skip' | 'json' | 'token'>, token?: string | null, body?: string): RequestOptions {
  return {
    method: request.method,
    skip: request.skip,
    json: request.json,
    token: request.token === 'never' ? null : (token ?? null),
    tokenRequired: request.token === 'always',
    body,
  };
}

/**
 * What a call of a request gives: the address's parameters (none for most),
 * the held token, a body, and a signal that ends it early (the web server's
 * render budget).
 */
export type Call<P extends readonly unknown[]> = { token?: string | null; body?: string; signal?: AbortSignal } & ([] extends P ? { params?: P } : { params: P });

function addressOf<P extends readonly unknown[], A>(request: ServiceRequest<P, A>, call: Call<P>): string {
  const params = (call as { params?: P }).params ?? ([] as unknown as P);
  return request.address(...params);
}

/**
 * Sends a request of the table; the answer is the screen's to read (status
 * first). A request whose rule is 'always' fails with TokenRequiredError,
 * unsent, when no token may go with it; one the service does not answer in
 * time fails with RequestTimeoutError (http.ts).
 */
export function sendRequest<P extends readonly unknown[], A>(request: ServiceRequest<P, A>, call = {} as Call<P>): Promise<Response> {
  return send(addressOf(request, call), { ...requestOptions(request, call.token, call.body), signal: call.signal });
}

/**
 * Sends a request of the table, checks the status (TokenRefusedError for a
 * refused token, HttpError for any other status outside 200-299), reads the
 * body as JSON and gives it through the request's reader. Fails as
 * `sendRequest` does for an 'always' request without a token.
 */
export async function fetchAnswer<P extends readonly unknown[], A>(request: ServiceRequest<P, A>, call = {} as Call<P>): Promise<A> {
  const body = await getJson(addressOf(request, call), { ...requestOptions(request, call.token, call.body), signal: call.signal });
  return request.read(body);
}
