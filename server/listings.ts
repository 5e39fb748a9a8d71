/**
 * The listing collection's query: filters, sort orders and pages.
 *
 * Filter keys (all optional; unknown keys are ignored):
 *   keywords                  every word (split on blanks and commas) must appear, case-insensitively,
 *                             in the title, description, address or city
 *   property_types, availabilities   ids, the key repeated once per id; a listing matches any of them
 *   min_/max_sale_price, min_/max_rent_price   bounds on the price; a listing without that price
 *                             (null or 0) never matches a bound
 *   bedrooms, bathrooms       "N" exactly N, "N+" at least N
 *   square_meters             at least this floor area
 *   minimum_lease_months      rentals whose minimum lease fits in this many months (a rental without
 *                             a minimum fits any)
 *   furnished, pet_friendly, is_featured   "true" keeps only such listings; "false" filters nothing
 *   user                      the owner's username
 *   sort                      one of SORTS; no sort (or an unknown one) gives featured listings
 *                             first, then newest first
 */
import type { AvailabilityRow, PropertyRow, Store } from './store';

export class BadRequest extends Error {}
export class NotFound extends Error {}

/** A price as a number, or null when absent, zero or unreadable. */
export function priceOf(value: number | string | null): number | null {
  if (value === null) return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

const NUMBER = /^\d+(\.\d+)?$/;
const COUNT = /^(\d+)(\+?)$/;
const TRUE_VALUES = new Set(['true', 'True', '1']);
const FALSE_VALUES = new Set(['false', 'False', '0', '']);

function numberParam(params: URLSearchParams, key: string): number | undefined {
  const raw = params.get(key)?.trim();
  if (!raw) return undefined;
  if (!NUMBER.test(raw)) throw new BadRequest(`Enter a number for ${key}.`);
  return Number(raw);
}

function countParam(params: URLSearchParams, key: string): ((n: number | null) => boolean) | undefined {
  const raw = params.get(key)?.trim();
  if (!raw) return undefined;
  const match = COUNT.exec(raw);
  if (!match) throw new BadRequest(`Enter a whole number, or a whole number followed by "+", for ${key}.`);
  const wanted = Number(match[1]);
  return match[2] ? (n) => n !== null && n >= wanted : (n) => n === wanted;
}

function toggleParam(params: URLSearchParams, key: string): boolean {
  const raw = params.get(key);
  if (raw === null) return false;
  if (TRUE_VALUES.has(raw.trim())) return true;
  if (FALSE_VALUES.has(raw.trim())) return false;
  throw new BadRequest(`Enter true or false for ${key}.`);
}

function idsParam(params: URLSearchParams, key: string): Set<number> | undefined {
  const values = params
    .getAll(key)
    .map((v) => v.trim())
    .filter((v) => v !== '');
  if (values.length === 0) return undefined;
  if (!values.every((v) => /^\d+$/.test(v))) throw new BadRequest(`Enter whole-number ids for ${key}.`);
  return new Set(values.map(Number));
}

function searchWords(text: string): string[] {
  return text
    .replace(/[\0,]/g, ' ')
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => w.toLowerCase());
}

type Test = (p: PropertyRow) => boolean;

/** Builds the filter of a query; throws BadRequest with a detail for a value it cannot read. */
function buildFilter(params: URLSearchParams, store: Store): Test {
  const tests: Test[] = [];
  const words = searchWords(params.get('keywords') ?? '');
  if (words.length) {
    tests.push((p) => {
      const haystack = [p.title, p.description, p.address, p.city].join('\n').toLowerCase();
      return words.every((w) => haystack.includes(w));
    });
  }
  const types = idsParam(params, 'property_types');
  if (types) tests.push((p) => p.property_type !== null && types.has(p.property_type));
  const availabilities = idsParam(params, 'availabilities');
  if (availabilities) tests.push((p) => p.availability !== null && availabilities.has(p.availability));

  const bound = (key: string, price: (p: PropertyRow) => number | null, keep: (v: number, b: number) => boolean) => {
    const b = numberParam(params, key);
    if (b === undefined) return;
    tests.push((p) => {
      const v = price(p);
      return v !== null && keep(v, b);
    });
  };
  const sale = (p: PropertyRow) => priceOf(p.sale_price);
  const rent = (p: PropertyRow) => priceOf(p.rent_price);
  bound('min_sale_price', sale, (v, b) => v >= b);
  bound('max_sale_price', sale, (v, b) => v <= b);
  bound('min_rent_price', rent, (v, b) => v >= b);
  bound('max_rent_price', rent, (v, b) => v <= b);

  const bedrooms = countParam(params, 'bedrooms');
  if (bedrooms) tests.push((p) => bedrooms(p.bedrooms));
  const bathrooms = countParam(params, 'bathrooms');
  if (bathrooms) tests.push((p) => bathrooms(p.bathrooms));
  const area = numberParam(params, 'square_meters');
  if (area !== undefined) tests.push((p) => p.square_meters !== null && p.square_meters >= area);
  const lease = numberParam(params, 'minimum_lease_months');
  if (lease !== undefined) {
    tests.push((p) => rent(p) !== null && (p.minimum_lease_months ?? 0) <= lease);
  }

  if (toggleParam(params, 'furnished')) tests.push((p) => p.furnished);
  if (toggleParam(params, 'pet_friendly')) tests.push((p) => p.pet_friendly);
  if (toggleParam(params, 'is_featured')) tests.push((p) => p.is_featured);

  const username = params.get('user');
  if (username !== null && username !== '') {
    const owner = store.findUserByName(username);
    tests.push((p) => owner !== undefined && p.owner === owner.id);
  }
  return (p) => tests.every((t) => t(p));
}

const time = (p: PropertyRow) => Date.parse(p.listed_date);
const newestFirst = (a: PropertyRow, b: PropertyRow) => time(b) - time(a) || b.id - a.id;

/** Orders by a value, listings without one last, ties newest first. */
function by(value: (p: PropertyRow) => number | null, direction: 1 | -1) {
  return (a: PropertyRow, b: PropertyRow) => {
    const va = value(a);
    const vb = value(b);
    if (va === null || vb === null) return va === vb ? newestFirst(a, b) : va === null ? 1 : -1;
    return (va - vb) * direction || newestFirst(a, b);
  };
}

export const SORTS: Record<string, (a: PropertyRow, b: PropertyRow) => number> = {
  '-created_at': newestFirst,
  created_at: (a, b) => time(a) - time(b) || a.id - b.id,
  sale_price_low: by((p) => priceOf(p.sale_price), 1),
  sale_price_high: by((p) => priceOf(p.sale_price), -1),
  rent_price_low: by((p) => priceOf(p.rent_price), 1),
  rent_price_high: by((p) => priceOf(p.rent_price), -1),
  bedrooms: by((p) => p.bedrooms, -1),
  bathrooms: by((p) => p.bathrooms, -1),
  square_meters: by((p) => p.square_meters, -1),
};

/** Featured listings first, each group newest first. */
const DEFAULT_ORDER = (a: PropertyRow, b: PropertyRow) => Number(b.is_featured) - Number(a.is_featured) || newestFirst(a, b);

export function sortListings(rows: PropertyRow[], sort: string | null): PropertyRow[] {
  const compare = (sort !== null && Object.hasOwn(SORTS, sort) ? SORTS[sort] : undefined) ?? DEFAULT_ORDER;
  return [...rows].sort(compare);
}

export function queryListings(store: Store, params: URLSearchParams, rows = store.seed.properties): PropertyRow[] {
  return sortListings(rows.filter(buildFilter(params, store)), params.get('sort'));
}

/** Listings still on the market. */
export function isActive(availability: AvailabilityRow | undefined): boolean {
  return availability?.code === 'sale' || availability?.code === 'rent';
}

export type Page<T> = { count: number; next: string | null; previous: string | null; results: T[] };

/**
 * One page of a collection, as `?page=N` (1 when absent). `url` is the
 * request's own address with the public origin; the links keep its query.
 * Throws NotFound for a page that is not a number or lies past the end.
 */
export function paginate<T>(items: T[], url: URL, pageSize: number): Page<T> {
  const raw = url.searchParams.get('page');
  const pages = Math.max(1, Math.ceil(items.length / pageSize));
  const page = raw === null ? 1 : raw === 'last' ? pages : /^\d{1,9}$/.test(raw.trim()) ? Number(raw.trim()) : NaN;
  if (!Number.isInteger(page) || page < 1 || page > pages) throw new NotFound('Invalid page.');
  const link = (n: number) => {
    const target = new URL(url);
    if (n === 1) target.searchParams.delete('page');
    else target.searchParams.set('page', String(n));
    return target.toString();
  };
  return {
    count: items.length,
    next: page < pages ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results: items.slice((page - 1) * pageSize, page * pageSize),
  };
}
