/** The card projection: the part of a listing record that the property list holds. */
import { coverImage, propertyKey, type Property } from './property';

/** The keys of a listing that a list card and a tap on it read. */
const LISTED_KEYS = [
  'id',
  'title',
  'images',
  'sale_price',
  'rent_price',
  'bedrooms',
  'bathrooms',
  'square_meters',
  'address',
  'city',
  'availability',
  'is_featured',
  'listed_date',
  'user',
] as const;

/** A listing as the property list holds it: what its card shows. */
export type ListedProperty = Pick<Property, (typeof LISTED_KEYS)[number]>;

/**
 * The part of a listing record that a list card shows, with its cover as the
 * only picture, so that a list of hundreds of listings holds no descriptions,
 * amenities or further photos. Keys absent from the record stay absent.
 */
export function toListedProperty(record: Record<string, unknown>): ListedProperty {
  const has = (key: string) => Object.prototype.hasOwnProperty.call(record, key);
  const listed: Record<string, unknown> = {};
  for (const key of LISTED_KEYS) if (has(key)) listed[key] = record[key];
  if (has('images')) {
    const cover = coverImage(record);
    listed.images = cover === null ? [] : [cover];
  }
  return listed as ListedProperty;
}

/** Whether two values read from the service are the same data (plain JSON values). */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const bRecord = b as Record<string, unknown>;
  return aKeys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameValue((a as Record<string, unknown>)[key], bRecord[key]));
}

/**
 * The listings of a new page that replaces `held`, with every listing that has
 * not changed kept as the object already held (found by its id), so that its
 * card is not drawn again.
 */
export function keepUnchanged(held: readonly ListedProperty[], next: ListedProperty[]): ListedProperty[] {
  if (held.length === 0) return next;
  const byKey = new Map<string, ListedProperty>();
  for (const item of held) {
    const key = propertyKey(item);
    if (key !== null) byKey.set(key, item);
  }
  return next.map((item) => {
    const key = propertyKey(item);
    const kept = key === null ? undefined : byKey.get(key);
    return kept !== undefined && sameValue(kept, item) ? kept : item;
  });
}
