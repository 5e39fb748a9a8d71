import { API_CONFIG } from './config';
import { isRetired, reportRefusal } from './refusedTokens';

export type RequestOptions = {
  method?: 'GET' | 'POST';
  /** Sends the "ngrok-skip-browser-warning" header. */
  skip?: boolean;
  /** Sends "Content-Type: application/json". */
  json?: boolean;
  /** The session token; sent only where the token rule allows (see `resolveTarget`). */
  token?: string | null;
  /** The request goes only with the token: when the token may not go (none, retired, another origin), it is not sent. */
  tokenRequired?: boolean;
  body?: string;
};

/** A failed status, reported as "HTTP error! status: N". */
export class HttpError extends Error {
  constructor(readonly status: number) {
    super(`HTTP error! status: ${status}`);
    this.name = 'HttpError';
  }
}

/**
 * A 401 to a request that carried the session token: the session has ended
 * (the session store clears it), and a load without the token replaces this
 * one, so a screen shows no failure of its own for it.
 */
export class TokenRefusedError extends HttpError {
  constructor() {
    super(401);
    this.name = 'TokenRefusedError';
  }
}

/** A request that goes only with the token, asked for when no token may go with it: it was not sent. */
export class TokenRequiredError extends Error {
  constructor() {
    super('No session token for a request that needs one');
    this.name = 'TokenRequiredError';
  }
}

/**
 * Where a request goes and whether the token goes with it. The token goes only
 * to the configured origin. A link to the configured https host given over
 * plain http is upgraded to https; a link to any other origin is sent without
 * the token. Plain http carries the token only when the configured origin is
 * itself a development address. A retired token (see refusedTokens.ts) is not sent.
 */
export function resolveTarget(
  address: string,
  token: string | null | undefined,
  baseUrl: string = API_CONFIG.BASE_URL,
): { url: string; token: string | null } {
  let target: URL;
  let base: URL;
  try {
    target = new URL(address);
    base = new URL(baseUrl);
  } catch {
    return { url: address, token: null };
  }
  if (isRetired(token)) token = null;
  if (target.host === base.host && target.protocol === 'http:' && base.protocol === 'https:') {
    target.protocol = 'https:';
    return { url: target.toString(), token: token || null };
  }
  return { url: address, token: token && target.origin === base.origin ? token : null };
}

export function buildHeaders({ skip, json, token }: Pick<RequestOptions, 'skip' | 'json' | 'token'>): Record<string, string> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Token ${token}`;
  if (json) headers['Content-Type'] = 'application/json';
  if (skip) headers['ngrok-skip-browser-warning'] = 'true';
  return headers;
}

/** An answer, and whether it is the service refusing the token that the request carried. */
type Exchange = { response: Response; refused: boolean };

/**
 * Sends one request: where it goes and whether the token goes with it are
 * decided once, before it leaves (so a token retired later in the same turn
 * still goes with a request formed before), and so is whether its answer
 * refuses that token. Only a 401 to a request that carried the token says
 * the session is over: 403 means "not allowed", and a 401 without a token
 * says nothing about it.
 */
async function exchange(address: string, options: RequestOptions): Promise<Exchange> {
  const { url, token } = resolveTarget(address, options.token);
  if (options.tokenRequired && !token) throw new TokenRequiredError();
  const response = await fetch(url, {
    method: options.method ?? 'GET',
    headers: buildHeaders({ ...options, token }),
    body: options.body,
  });
  const refused = response.status === 401 && token !== null;
  if (refused) reportRefusal(token);
  return { response, refused };
}

/** Sends one request with the headers the options ask for; the answer is the caller's to read. */
export async function send(address: string, options: RequestOptions = {}): Promise<Response> {
  return (await exchange(address, options)).response;
}

/** Parses a body text as JSON; an empty body is a failure too. */
export function parseJson<T = unknown>(text: string): T {
  return JSON.parse(text) as T;
}

/**
 * Sends, checks the status (TokenRefusedError for a refused token, HttpError
 * for any other status outside 200-299), then reads the body as JSON.
 */
export async function getJson<T = unknown>(address: string, options: RequestOptions = {}): Promise<T> {
  const { response, refused } = await exchange(address, options);
  if (refused) throw new TokenRefusedError();
  if (!response.ok) throw new HttpError(response.status);
  return parseJson<T>(await response.text());
}

/** True for a JSON object (not an array, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
