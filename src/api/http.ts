import { API_CONFIG } from './config';
import { isRetired, reportRefusal } from './refusedTokens';
import { requestTimeLimitMs } from './requestTimeLimit';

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
  /**
   * Ends the request early (the web server's render budget for its page): it
   * then fails with the signal's reason, and its connection is closed.
   */
  signal?: AbortSignal;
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

/**
 * The service did not answer in time: within the app's time limit for a
 * request (requestTimeLimit.ts), or within the page's render budget on the
 * web server. The request has been ended.
 */
export class RequestTimeoutError extends Error {
  constructor(
    readonly limitMs: number,
    what = 'the time limit',
  ) {
    super(`No answer within ${what} (${limitMs} ms)`);
    this.name = 'RequestTimeoutError';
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

/** An answer (its body already read), and whether it is the service refusing the token that the request carried. */
type Exchange = { response: Response; text: string; refused: boolean };

/** An aborted request's failure: the abort's own reason when it gave one. */
function abortFailure(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  if (reason instanceof Error) return reason;
  const failure = new Error('The request was ended');
  failure.name = 'AbortError';
  return failure;
}

/** Statuses whose answer has no body (a Response made with one would be refused). */
const NULL_BODY = new Set([101, 204, 205, 304]);

/**
 * Sends one request and reads its body: where it goes and whether the token
 * goes with it are decided once, before it leaves (so a token retired later in
 * the same turn still goes with a request formed before), and so is whether
 * its answer refuses that token. Only a 401 to a request that carried the
 * token says the session is over: 403 means "not allowed", and a 401 without
 * a token says nothing about it.
 *
 * The answer, body included, must come within the time limit
 * (`requestTimeLimitMs`), or the request is ended and fails with
 * RequestTimeoutError; the caller's `signal` ends it earlier. A request ended
 * either way closes its connection, so nothing is left waiting on a service
 * that does not answer.
 */
async function exchange(address: string, options: RequestOptions): Promise<Exchange> {
  const { url, token } = resolveTarget(address, options.token);
  if (options.tokenRequired && !token) throw new TokenRequiredError();
  const caller = options.signal;
  if (caller?.aborted) throw abortFailure(caller);
  const limitMs = requestTimeLimitMs();
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limitMs);
  const onAbort = () => controller.abort();
  caller?.addEventListener('abort', onAbort);
  try {
    const response = await fetch(url, {
      method: options.method ?? 'GET',
      headers: buildHeaders({ ...options, token }),
      body: options.body,
      signal: controller.signal,
    });
    const text = await response.text();
    const refused = response.status === 401 && token !== null;
    if (refused) reportRefusal(token);
    return { response, text, refused };
  } catch (failure) {
    if (timedOut) throw new RequestTimeoutError(limitMs);
    if (caller?.aborted) throw abortFailure(caller);
    throw failure;
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener('abort', onAbort);
  }
}

/**
 * Sends one request with the headers the options ask for; the answer is the
 * caller's to read. Its body has been read within the time limit already, so
 * reading it again cannot wait on the service.
 */
export async function send(address: string, options: RequestOptions = {}): Promise<Response> {
  const { response, text } = await exchange(address, options);
  return new Response(NULL_BODY.has(response.status) ? null : text, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/** Parses a body text as JSON; an empty body is a failure too. */
export function parseJson<T = unknown>(text: string): T {
  return JSON.parse(text) as T;
}

/**
 * Sends, checks the status (TokenRefusedError for a refused token, HttpError
 * for any other status outside 200-299), then reads the body as JSON. Fails
 * as `exchange` says for an answer that does not come in time.
 */
export async function getJson<T = unknown>(address: string, options: RequestOptions = {}): Promise<T> {
  const { response, text, refused } = await exchange(address, options);
  if (refused) throw new TokenRefusedError();
  if (!response.ok) throw new HttpError(response.status);
  return parseJson<T>(text);
}

/** True for a JSON object (not an array, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
