import type { Property } from '@/listings/property';
import { answerWithin, isPageAnswer, type PageAnswer } from '@/api/pageAnswer';
import { fetchAnswer, REQUESTS } from '@/api/requests';
import { parsePropertyId, PropertyIdError } from './detail';
import { PropertyShapeError } from './useProperty';

/** A listing's answer in a page the web server rendered, keyed by the route's id. */
export type PropertyAnswer = PageAnswer<Property>;

export const isPropertyAnswer = (id: string) => (value: unknown): value is PropertyAnswer =>
  isPageAnswer<Property>(value, 'property', id);

/** The web server's load of a listing for its page: request 12 without a token, the id parsed as the screen parses it. */
export function loadPropertyAnswer(id: string): Promise<PropertyAnswer> {
  return answerWithin(
    'property',
    id,
    async () => {
      const listingId = parsePropertyId(id);
      if (listingId === null) throw new PropertyIdError();
      const body = await fetchAnswer(REQUESTS.propertyDetail, { params: [listingId], token: null });
      if (!body) throw new PropertyShapeError();
      return body as Property;
    },
    'Error fetching property:',
  );
}
