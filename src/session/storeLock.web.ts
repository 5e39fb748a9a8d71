/**
 * Runs a read or a change of the stored session under a Web Lock that every
 * tab of this origin shares: the two stored values are always written,
 * removed and read as a pair, so a tab never reads one session's token with
 * another's user, and the order in which the tabs' changes land is the order
 * in which they hold the lock. Where the browser has no Web Locks, it simply
 * runs.
 */
const LOCK_NAME = 'velmora-session-store';

export function withStoreLock<T>(action: () => Promise<T>): Promise<T> {
  if (typeof navigator === 'undefined' || !navigator.locks) return action();
  // The lock is held until the action's promise settles, and the request gives its outcome.
  return navigator.locks.request(LOCK_NAME, action) as unknown as Promise<T>;
}
