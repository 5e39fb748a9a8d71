import { useEffect, useState } from 'react';

import type { Property } from '@/listings/property';
import { API_CONFIG } from '@/api/config';
import { apiUrl, getJson, isRecord, TokenRefusedError } from '@/api/http';
import { useNewestAnswer } from '@/api/useNewestAnswer';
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
 * session token changes. Loads are never cancelled: each applies its outcome
 * when it ends (a success replaces the listing, a failure sets the error text),
 * unless a newer load has already applied its own (a cold open signed in sends
 * one load before the session restore and one after: the older, token-less
 * answer never replaces the newer one). Outcomes that end after the screen has
 * closed are dropped.
 */
export function useProperty(id: string, token: string | null) {
  const [property, setProperty] = useState<Property | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const { start, mayApply, mounted } = useNewestAnswer();

  useEffect(() => {
    const load = start();
    const fetchProperty = async () => {
      // Refused for its token: the session has ended and the load without the token replaces this one.
      let refused = false;
      try {
        if (token) logInfo('Sending token for property detail:');
        else logInfo('No token available for property detail');
        const listingId = parsePropertyId(id);
        if (listingId === null) throw new PropertyIdError();
        const body = await getJson(apiUrl(API_CONFIG.ENDPOINTS.PROPERTY_DETAIL(listingId)), { skip: true, token });
        if (!isRecord(body)) throw new PropertyShapeError();
        if (mayApply(load)) {
          setProperty(body as Property);
          // A failure of an older load must not outlive this answer.
          setError(null);
        }
      } catch (failure) {
        logError('Error fetching property:', failure);
        refused = failure instanceof TokenRefusedError;
        if (!refused && mayApply(load)) setError(PROPERTY_LOAD_ERROR);
      } finally {
        if (mounted.current && !refused) setLoading(false);
      }
    };
    void fetchProperty();
  }, [id, token, start, mayApply, mounted]);

  return { property, loading, error };
}
