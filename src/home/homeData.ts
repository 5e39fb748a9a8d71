import { isFeatured, type Property } from '@/listings/property';
import { parseJson } from '@/api/http';
import { answerWithin, isPageAnswer, servedStart, type PageAnswer } from '@/api/pageAnswer';
import { REQUESTS, sendRequest } from '@/api/requests';
import { pageCarriesAnswer } from '@/web/useServerAnswer';
import { logError } from '@/log';

/** How many featured listings Home shows at most. */
export const FEATURED_LIMIT = 5;

/**
 * The listings of a page answer's `results`, in the order received (entries
 * that are not objects are dropped). Throws when the answer has no `results` list.
 */
export function readResults(body: unknown, what: string): Property[] {
  const results = REQUESTS.homeListings.read(body)?.results;
  if (!results) throw new Error(`${what} answer has no results`);
  return results as unknown as Property[];
}

/** The featured listings of the first page, in order, at most five. */
export function pickFeatured(results: Property[]): Property[] {
  return results.filter(isFeatured).slice(0, FEATURED_LIMIT);
}

/** What one load found; a value that is left out keeps what Home held before. */
export type HomeLoad = { count?: number | null; featured?: Property[]; recent?: Property[] };

/**
 * Home's load: sends the three requests together and waits for all of them.
 * If one cannot be sent or answered, nothing is taken. Otherwise the answers
 * are read in order (count, list, recent), each only on a success status; a
 * body that cannot be read stops there, keeping what was read before it.
 */
export async function fetchHomeData(): Promise<HomeLoad> {
  const found: HomeLoad = {};
  try {
    const [countAnswer, listAnswer, recentAnswer] = await Promise.all([
      sendRequest(REQUESTS.propertyCount),
      sendRequest(REQUESTS.homeListings),
      sendRequest(REQUESTS.recentProperties),
    ]);
    if (countAnswer.ok) found.count = REQUESTS.propertyCount.read(parseJson(await countAnswer.text()));
    if (listAnswer.ok) found.featured = pickFeatured(readResults(parseJson(await listAnswer.text()), 'list'));
    if (recentAnswer.ok) found.recent = readResults(parseJson(await recentAnswer.text()), 'recent');
  } catch (error) {
    logError('Error fetching data:', error);
  }
  return found;
}

/** A load begun before Home was first shown, with its answers once they are all read. */
export type EarlyHomeLoad = { load: Promise<HomeLoad>; found?: HomeLoad };

/**
 * The load begun ahead, until Home takes it (once: the next first load sends
 * afresh). Home orders it among its own loads as every screen does (`useLoad`).
 */
let early: EarlyHomeLoad | null = null;

/**
 * Begins Home's load ahead of its first drawing (see src/shell/earlyStart); a
 * second call changes nothing. Gives the load, or null when the page came with
 * Home's answer and there is nothing to ask.
 */
export function startHomeLoad(): Promise<HomeLoad> | null {
  if (early) return early.load;
  if (pageCarriesAnswer((value) => isHomeAnswer(value) && servedStart(value) !== null)) return null;
  const begun: EarlyHomeLoad = { load: fetchHomeData() };
  // fetchHomeData never rejects: every failure is logged and ends the load.
  void begun.load.then((found) => {
    begun.found = found;
  });
  early = begun;
  return begun.load;
}

/** The load begun ahead, if any, taken once: `found` is set when its answers are already read. */
export function takeEarlyHomeLoad(): EarlyHomeLoad | null {
  const taken = early;
  early = null;
  return taken;
}

/** Home's first load: the one begun ahead, if any, or a new one. */
export function firstHomeLoad(): Promise<HomeLoad> {
  return takeEarlyHomeLoad()?.load ?? fetchHomeData();
}

/** Home's answer in a page the web server rendered (its load as a signed-out visitor's). */
export type HomeAnswer = PageAnswer<HomeLoad>;

export const isHomeAnswer = (value: unknown): value is HomeAnswer => isPageAnswer<HomeLoad>(value, 'home');

/** The web server's load of Home for its page (Home's own load never fails: it keeps what it could read). */
export function loadHomeAnswer(): Promise<HomeAnswer> {
  return answerWithin('home', '', fetchHomeData, 'Error fetching data:');
}
