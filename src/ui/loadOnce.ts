/**
 * A code chunk's loader that asks for it once: the first call starts the
 * import, every later one gets the same promise. A failure stays with that
 * promise; the boundary of whatever draws the code reports it.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => (loading ??= load());
}

/**
 * The module that an `import()` of a chunk already holds, if any. Expo's async
 * import answers at once when the chunk has run already (a script tag of the
 * page loaded it): its promise then carries the module itself as `_result`.
 */
export function loadedModule<T>(loading: Promise<T>): T | undefined {
  const result = (loading as Promise<T> & { _result?: unknown })._result;
  if (result === undefined || result === null) return undefined;
  if (typeof (result as { then?: unknown }).then === 'function') return undefined;
  return result as T;
}
