import { answerWithin, isPageAnswer, type PageAnswer } from '@/api/pageAnswer';
import { fetchAnswer, REQUESTS } from '@/api/requests';
import { toListedProperty, type ListedProperty } from './listedProperty';

/** The first page of a list as its cards show it, and the following page's link. */
export type FirstPage = { items: ListedProperty[]; next: string | null };

/** The Properties tab's answer in a page the web server rendered: the first page of all listings, signed out. */
export type ListAnswer = PageAnswer<FirstPage>;

export const isListAnswer = (value: unknown): value is ListAnswer => isPageAnswer<FirstPage>(value, 'properties');

/**
 * The web server's load of the Properties tab for its page: the first page
 * with no filters and no token (request 7 as a signed-out visitor sends it).
 * Null for a tab opened narrowed to an agent: that list loads in the browser.
 */
export function loadListAnswer(agent: string | null): Promise<ListAnswer> | null {
  if (agent) return null;
  return answerWithin(
    'properties',
    '',
    async () => {
      const page = await fetchAnswer(REQUESTS.propertyList, { params: [''], token: null });
      if (!page) throw new Error('The answer is not a page of listings');
      return { items: (page.results ?? []).map(toListedProperty), next: page.next };
    },
    'Error fetching properties:',
  );
}
