import { useCallback, useRef } from 'react';

import { useMountedRef } from './useMountedRef';

/**
 * Orders the answers of overlapping loads of one screen. `start()` numbers a
 * load as it begins; `mayApply(load)` is true while the screen is open and no
 * newer load has applied its answer yet, and from then on marks that load as
 * the newest one shown. An answer that ends after a newer one (an old token,
 * an old id) is dropped; an older answer that ends first still shows until
 * the newer one arrives.
 */
export function useNewestAnswer() {
  const mounted = useMountedRef();
  const started = useRef(0);
  const applied = useRef(0);

  const start = useCallback(() => {
    started.current += 1;
    return started.current;
  }, []);

  const mayApply = useCallback(
    (load: number) => {
      if (!mounted.current || load < applied.current) return false;
      applied.current = load;
      return true;
    },
    [mounted],
  );

  return { start, mayApply, mounted };
}
