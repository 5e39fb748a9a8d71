/**
 * Runs a read or a change of the stored session so that no other window's
 * change of it interleaves. A phone runs one app instance, so here it simply
 * runs; the web build has its own version (storeLock.web.ts).
 */
export function withStoreLock<T>(action: () => Promise<T>): Promise<T> {
  return action();
}
