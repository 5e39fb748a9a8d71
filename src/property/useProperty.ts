import type { Property } from '@/listings/property';
import { answeredNotFound, firstParam, type ServedScreen } from '@/api/pageAnswer';
import { fetchAnswer, REQUESTS } from '@/api/requests';
import { useScreenLoad } from '@/api/useScreenLoad';
import { logInfo } from '@/log';
import { parsePropertyId, PropertyIdError } from './detail';

export const PROPERTY_LOAD_ERROR = 'Failed to load property details';

/** A detail answer that is not a JSON object. */
class PropertyShapeError extends Error {
  constructor() {
    super('property is not an object');
    this.name = 'PropertyShapeError';
  }
}

/** The listing detail screen's load: request 12 for the route's id, the id parsed to its leading digits. */
export const propertyScreen: ServedScreen<Property> = {
  page: 'property',
  keyOf: (params) => firstParam(params.id),
  load: async (id, token, signal) => {
    const listingId = parsePropertyId(id);
    if (listingId === null) throw new PropertyIdError();
    const body = await fetchAnswer(REQUESTS.propertyDetail, { params: [listingId], token, signal });
    if (!body) throw new PropertyShapeError();
    return body as Property;
  },
  failureLabel: 'Error fetching property:',
  // An id that cannot be a listing's is as missing as one the service has no listing for.
  isMissing: (error) => error instanceof PropertyIdError || answeredNotFound(error),
};

/** The screen's own load names whether it sends a token. */
const screenLoad: ServedScreen<Property> = {
  ...propertyScreen,
  load: (id, token) => {
    if (token) logInfo('Sending token for property detail:');
    else logInfo('No token available for property detail');
    return propertyScreen.load(id, token);
  },
};

/**
 * One listing, loaded when first used and again whenever the route id or the
 * session token changes (see `useScreenLoad`); `routeData` is the web
 * server's answer for the route, which the screen starts from when it fits.
 */
export function useProperty(id: string, token: string | null, { sessionReady = true, routeData }: { sessionReady?: boolean; routeData?: unknown } = {}) {
  const { value, loading, error } = useScreenLoad(screenLoad, id, token, { sessionReady, routeData, errorText: PROPERTY_LOAD_ERROR });
  return { property: value, loading, error };
}
