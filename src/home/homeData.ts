import { isFeatured, type Property } from '@/listings/property';
import { parseJson, RequestTimeoutError } from '@/api/http';
import type { ServedScreen } from '@/api/pageAnswer';
import { REQUESTS, sendRequest } from '@/api/requests';
import { logError } from '@/log';

/** How many featured listings Home shows at most. */
const FEATURED_LIMIT = 5;

/**
 * The listings of a page answer's `results`, in the order received (entries
 * that are not objects are dropped). Throws when the answer has no `results` list.
 */
function readResults(body: unknown, what: string): Property[] {
  const results = REQUESTS.homeListings.read(body)?.results;
  if (!results) throw new Error(`${what} answer has no results`);
  return results as unknown as Property[];
}

/** The featured listings of the first page, in order, at most five. */
function pickFeatured(results: Property[]): Property[] {
  return results.filter(isFeatured).slice(0, FEATURED_LIMIT);
}

/** What one load found; a value that is left out keeps what Home held before. */
export type HomeLoad = { count?: number | null; featured?: Property[]; recent?: Property[] };

/**
 * Home's load: sends the three requests together and waits for all of them.
 * If one cannot be sent or answered (in time, too), nothing is taken. Otherwise the answers
 * are read in order (count, list, recent), each only on a success status; a
 * body that cannot be read stops there, keeping what was read before it.
 */
export async function fetchHomeData(signal?: AbortSignal): Promise<HomeLoad> {
  const found: HomeLoad = {};
  try {
    const [countAnswer, listAnswer, recentAnswer] = await Promise.all([
      sendRequest(REQUESTS.propertyCount, { signal }),
      sendRequest(REQUESTS.homeListings, { signal }),
      sendRequest(REQUESTS.recentProperties, { signal }),
    ]);
    if (countAnswer.ok) found.count = REQUESTS.propertyCount.read(parseJson(await countAnswer.text()));
    if (listAnswer.ok) found.featured = pickFeatured(readResults(parseJson(await listAnswer.text()), 'list'));
    if (recentAnswer.ok) found.recent = readResults(parseJson(await recentAnswer.text()), 'recent');
  } catch (error) {
    // Ended by its caller (the web server's render budget): the caller says what became of it.
    if (signal?.aborted) return found;
    // A request that ran out of time is said in one line: its stack tells nothing.
    logError('Error fetching data:', error instanceof RequestTimeoutError ? String(error) : error);
  }
  return found;
}

/**
 * Home's served load: its three requests (Home's load never fails: it keeps
 * what it could read, and logs what it could not).
 */
export const homeScreen: ServedScreen<HomeLoad> = {
  page: 'home',
  keyOf: () => '',
  load: (_key, _token, signal) => fetchHomeData(signal),
  failureLabel: 'Error fetching data:',
};
