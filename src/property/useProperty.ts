import { useEffect, useState } from 'react';

import type { Property } from '@/listings/property';
import { TokenRefusedError } from '@/api/http';
import { fetchAnswer, REQUESTS } from '@/api/requests';
import { useLoad } from '@/api/useLoad';
import { logError, logInfo } from '@/log';
import { parsePropertyId, PropertyIdError } from './detail';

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
 */
export function useProperty(id: string, token: string | null) {
  const [property, setProperty] = useState<Property | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const { begin } = useLoad();

  useEffect(() => {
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
  }, [id, token, begin]);

  return { property, loading, error };
}
