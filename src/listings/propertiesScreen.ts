import { firstParam, servedStart, type ServedScreen, type ServedStart } from '@/api/pageAnswer';
import { fetchAnswer, REQUESTS, type PropertyPage } from '@/api/requests';
import { toListedProperty, type ListedProperty } from './listedProperty';

/** A page of a list as its cards show it, and the following page's link. */
export type ListPage = { items: ListedProperty[]; next: string | null };

/** A page answer as its cards show it; throws when the answer is not a page of listings. */
export function toListPage(page: PropertyPage | null): ListPage {
  if (!page) throw new Error('The answer is not a page of listings');
  return { items: (page.results ?? []).map(toListedProperty), next: page.next };
}

/**
 * The Properties tab's served load: the first page of all listings (request
 * 7, no filters). A tab opened narrowed to an agent is left to the browser.
 */
export const propertiesScreen: ServedScreen<ListPage> = {
  page: 'properties',
  keyOf: (params) => (firstParam(params.agent) ? null : ''),
  load: async (_key, token, signal) => toListPage(await fetchAnswer(REQUESTS.propertyList, { params: [''], token, signal })),
  failureLabel: 'Error fetching properties:',
};

/** What a list starts from with the route's data: the Properties tab's served first page, when it fits. */
export function servedFirstPage(routeData: unknown): ServedStart<ListPage> | null {
  return servedStart(propertiesScreen, '', routeData);
}
