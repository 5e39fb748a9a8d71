import { useEffect, useRef, useState } from 'react';

import { logError } from '@/log';
import { TokenRefusedError } from './http';
import { servedStart, type ServedScreen } from './pageAnswer';
import { useLoad } from './useLoad';

type Options = {
  /** False holds the first load until the session restore has ended, so a stored session's screen loads once, with its token. */
  sessionReady?: boolean;
  /** The route's data (`useRouteData`): the web server's answer for the screen, when it has one. */
  routeData?: unknown;
  /** The text of the screen's error view. */
  errorText: string;
};

/**
 * The load of one served screen's value: when first used and again whenever
 * the key or the session token changes. The screen starts from the served
 * answer when it fits (`servedStart`) and then loads again only for another
 * key or with a token: the server's answer is a signed-out visitor's.
 *
 * Loads follow the one rule of `useLoad` (an older answer that ends after a
 * newer one is dropped: a cold open signed in sends one load before the
 * session restore and one after). A success replaces the value and clears an
 * earlier failure; a failure is logged under the screen's label and sets the
 * error text. A load refused for its token changes nothing: the session has
 * ended, and the load without the token replaces it.
 */
export function useScreenLoad<T>(screen: ServedScreen<T>, key: string, token: string | null, { sessionReady = true, routeData, errorText }: Options) {
  const [start] = useState(() => servedStart(screen, key, routeData));
  const [value, setValue] = useState<T | null>(start?.value ?? null);
  const [loading, setLoading] = useState(start === null);
  const [error, setError] = useState<string | null>(start?.failed ? errorText : null);
  const { begin } = useLoad();
  /** The key the served answer is for, until the first load decides whether it still fits. */
  const servedFor = useRef(start ? key : null);

  useEffect(() => {
    if (!sessionReady) return;
    const servedKey = servedFor.current;
    servedFor.current = null;
    if (servedKey === key && !token) return;
    const load = begin();
    const run = async () => {
      let refused = false;
      try {
        const loaded = await screen.load(key, token);
        if (load.mayApply()) {
          setValue(loaded);
          setError(null);
        }
      } catch (failure) {
        logError(screen.failureLabel, failure);
        refused = failure instanceof TokenRefusedError;
        if (!refused && load.mayApply()) setError(errorText);
      } finally {
        if (load.isOpen() && !refused) setLoading(false);
      }
    };
    void run();
  }, [screen, key, token, sessionReady, errorText, begin]);

  return { value, loading, error };
}
