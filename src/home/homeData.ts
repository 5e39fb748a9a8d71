import { isFeatured, type Property } from '@/listings/property';
import { API_CONFIG } from '@/api/config';
import { apiUrl, isRecord, parseJson, send } from '@/api/http';
import { logError } from '@/log';

/** How many featured listings Home shows at most. */
export const FEATURED_LIMIT = 5;

/** Home's three requests, all without the token. */
export const HOME_PATHS = {
  count: API_CONFIG.ENDPOINTS.PROPERTY_COUNT,
  list: '/properties/api/properties/',
  recent: '/properties/api/properties/recent/',
} as const;

/** `count` of the count answer; a value that is not a finite number counts as absent. */
export function readCount(body: unknown): number | null {
  const count = isRecord(body) ? body.count : undefined;
  return typeof count === 'number' && Number.isFinite(count) ? count : null;
}

/**
 * The listings of a page answer's `results`, in the order received (entries
 * that are not objects are dropped). Throws when the answer has no `results` list.
 */
export function readResults(body: unknown, what: string): Property[] {
  if (!isRecord(body) || !Array.isArray(body.results)) throw new Error(`${what} answer has no results`);
  return body.results.filter(isRecord) as unknown as Property[];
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
      send(apiUrl(HOME_PATHS.count), { skip: true }),
      send(apiUrl(HOME_PATHS.list), { skip: true }),
      send(apiUrl(HOME_PATHS.recent), { skip: true }),
    ]);
    if (countAnswer.ok) found.count = readCount(parseJson(await countAnswer.text()));
    if (listAnswer.ok) found.featured = pickFeatured(readResults(parseJson(await listAnswer.text()), 'list'));
    if (recentAnswer.ok) found.recent = readResults(parseJson(await recentAnswer.text()), 'recent');
  } catch (error) {
    logError('Error fetching data:', error);
  }
  return found;
}

/** A load begun before Home was first shown, until Home's first focus takes it. */
let early: Promise<HomeLoad> | null = null;

/** Begins Home's load ahead of its first focus (see src/shell/earlyStart); a second call changes nothing. */
export function startHomeLoad(): void {
  early ??= fetchHomeData();
}

/** Home's first load: the one begun ahead, if any, or a new one. */
export function firstHomeLoad(): Promise<HomeLoad> {
  const load = early ?? fetchHomeData();
  early = null;
  return load;
}
