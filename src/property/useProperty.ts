import { useEffect, useRef, useState } from 'react';

import type { Property } from '@/listings/property';
import { TokenRefusedError } from '@/api/http';
import { servedStart } from '@/api/pageAnswer';
import { fetchAnswer, REQUESTS } from '@/api/requests';
import { useLoad } from '@/api/useLoad';
import { logError, logInfo } from '@/log';
import { parsePropertyId, PropertyIdError } from './detail';
import type { PropertyAnswer } from './propertyAnswer';

export const PROPERTY_LOAD_ERROR = 'Failed to load property details';

/** A detail answer that is not a JSON object. */
export class PropertyShapeError extends Error {
  constructor() {
    super('property is not an object');
    this.name = 'PropertyShapeError';
  }
}

/**
 * Loads one listing when first used and again whenever the route id or the
 * session token changes. Loads are never cancelled; their outcomes follow the
 * one rule of `useLoad` (a cold open signed in sends one load before the
 * session restore and one after: the older, token-less answer never replaces
 * the newer one). A success replaces the listing and clears an earlier
 * failure; a failure sets the error text.
 *
 * `sessionReady` false holds the first load until the session restore has
 * ended, so a stored session's listing loads once, with its token. `served`
 * is the listing's answer in a web page the server rendered (signed out): the
 * screen starts from it and loads again only for another id or a token.
 */
export function useProperty(
  id: string,
  token: string | null,
  { sessionReady = true, served = null }: { sessionReady?: boolean; served?: PropertyAnswer | null } = {},
) {
  const start = servedStart(served);
  const [property, setProperty] = useState<Property | null>(start?.value ?? null);
  const [loading, setLoading] = useState(start === null);
  const [error, setError] = useState<string | null>(start?.failed ? PROPERTY_LOAD_ERROR : null);
  const { begin } = useLoad();
  /** The id the server's answer is for, until the first load decides whether it still fits. */
  const servedFor = useRef(start ? id : null);

  useEffect(() => {
    if (!sessionReady) return;
    const servedId = servedFor.current;
    servedFor.current = null;
    // Signed out, the same listing: the server's answer is this load's.
    if (servedId === id && !token) return;
    const load = begin();
    const fetchProperty = async () => {
      // Refused for its token: the session has ended and the load without the token replaces this one.
      let refused = false;
      try {
        if (token) logInfo('Sending token for property detail:');
        else logInfo('No token available for property detail');
        const listingId = parsePropertyId(id);
        if (listingId === null) throw new PropertyIdError();
        const body = await fetchAnswer(REQUESTS.propertyDetail, { params: [listingId], token });
        if (!body) throw new PropertyShapeError();
        if (load.mayApply()) {
          setProperty(body as Property);
          // A failure of an older load must not outlive this answer.
          setError(null);
        }
      } catch (failure) {
        logError('Error fetching property:', failure);
        refused = failure instanceof TokenRefusedError;
        if (!refused && load.mayApply()) setError(PROPERTY_LOAD_ERROR);
      } finally {
        if (load.isOpen() && !refused) setLoading(false);
      }
    };
    void fetchProperty();
  }, [id, token, sessionReady, begin]);

  return { property, loading, error };
}
