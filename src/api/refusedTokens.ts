/*
 * Tokens that are not to be sent again, and the refusals that the request
 * module reports. The session store alone decides when a token is retired
 * (signed out, refused by the service, given up when another tab ended the
 * session): its core says so and its provider calls `retireToken`. The
 * request module leaves a retired token off every request and reports each
 * 401 to a request that carried a token; a report of a token already retired
 * is not passed on, so the session hears of a refusal once per token. Only
 * the last few are remembered: a session's token is retired once, when it ends.
 */
const RETIRED_LIMIT = 8;
const retired: string[] = [];
const refusalListeners = new Set<(token: string) => void>();

export function retireToken(token: string): void {
  if (retired.includes(token)) return;
  retired.push(token);
  if (retired.length > RETIRED_LIMIT) retired.shift();
}

export function isRetired(token: string | null | undefined): boolean {
  return typeof token === 'string' && retired.includes(token);
}

/** Forgets every retired token (each Jest test starts from a fresh app). */
export function forgetRefusedTokens(): void {
  retired.length = 0;
}

/** Called with the token when the service answers 401 to a request that carried it, until the token is retired. */
export function onTokenRefused(listener: (token: string) => void): () => void {
  refusalListeners.add(listener);
  return () => {
    refusalListeners.delete(listener);
  };
}

/** The service answered 401 to a request that carried this token. */
export function reportRefusal(token: string): void {
  if (isRetired(token)) return;
  refusalListeners.forEach((listener) => listener(token));
}
