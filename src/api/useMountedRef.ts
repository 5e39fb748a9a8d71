import { useEffect, useRef } from 'react';

/**
 * True while the component is on screen. Requests are never cancelled; a
 * sender checks this before it applies an answer, so an answer that arrives
 * after its screen has closed is dropped.
 */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
