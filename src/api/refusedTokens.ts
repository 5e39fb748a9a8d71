/*
 * Tokens that are not to be sent again: refused by the service (a 401 to a
 * request that carried the token), signed out, or given up when another tab
 * ended the session. The request module leaves a retired token off every
 * request and tells the listeners of a refusal once per token. Only the last
 * few are remembered: a session's token is retired once, when it ends.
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

/** Called with the token when the service first answers 401 to a request that carried it. */
export function onTokenRefused(listener: (token: string) => void): () => void {
  refusalListeners.add(listener);
  return () => {
    refusalListeners.delete(listener);
  };
}

export function tellRefusal(token: string): void {
  refusalListeners.forEach((listener) => listener(token));
}
