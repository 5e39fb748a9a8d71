/** The card projection: the part of a listing record that the property list holds. */
import { coverImage, type Property } from './property';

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
