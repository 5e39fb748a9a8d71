/**
 * A code chunk's loader that asks for it once: the first call starts the
 * import, every later one gets the same promise. A failure stays with that
 * promise; the boundary of whatever draws the code reports it.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => (loading ??= load());
}
