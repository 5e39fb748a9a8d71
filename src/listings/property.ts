/**
 * The listing record as the service sends it, and the reading of its own
 * fields: the id and route, the photos, the featured flag, a page of records.
 *
 * Every reader copes with bad data (missing keys, wrong types, nulls): it
 * returns null or nothing rather than throwing.
 */
import { isRecord } from '@/api/http';

/** The owner of a listing, nested in `Property.user`. */
type PropertyOwner = {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  agent_profile_id: number;
};

/** A property kind (`property_type`). */
type PropertyKind = { id?: number; name: string };

/** A listing status (`availability`): the badge label and its background colour. */
type PropertyAvailability = { id?: number; name: string; color: string; code?: string };

/** One listing as the service sends it. Keys the app does not read are ignored. */
export type Property = {
  id: number;
  title: string;
  images: string[];
  /** A number, or a text (shown as sent) when the service sends one. */
  sale_price: number | string | null;
  rent_price: number | string | null;
  minimum_lease_months: number | null;
  bedrooms: number | null;
  bathrooms: number | null;
  square_meters: number | null;
  address: string;
  city: string;
  state: string;
  postal_code: string;
  country: string;
  description: string;
  property_type: PropertyKind | null;
  availability: PropertyAvailability | null;
  is_featured: boolean;
  furnished: boolean;
  pet_friendly: boolean;
  /** ISO 8601 date-time. */
  listed_date: string;
  view_count: number;
  is_favorited: boolean;
  favorite_notes: string | null;
  user: PropertyOwner;
};

/** A listing record as it may arrive: any of its keys missing or of the wrong type. */
export type LooseProperty = Partial<Record<keyof Property, unknown>> | null | undefined;

/** One field of a loose record; undefined when the record is no object. */
export function propertyField(property: LooseProperty, key: keyof Property): unknown {
  return isRecord(property) ? (property as Record<string, unknown>)[key] : undefined;
}

/** The listing's id as the route and list key text, or null when it has no usable id. */
export function propertyKey(property: LooseProperty): string | null {
  const id = propertyField(property, 'id');
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id);
  if (typeof id === 'string' && /^\d+$/.test(id)) return id;
  return null;
}

/** The detail route of a listing, "/property/<id>", or null without a usable id. */
export function propertyRoute(property: LooseProperty): PropertyRoute | null {
  const key = propertyKey(property);
  return key === null ? null : { pathname: '/property/[id]', params: { id: key } };
}

export type PropertyRoute = { pathname: '/property/[id]'; params: { id: string } };

/** The listing's photo addresses in display order (only the texts among `images`). */
export function listingImages(property: LooseProperty): string[] {
  const images = propertyField(property, 'images');
  return Array.isArray(images) ? images.filter((image): image is string => typeof image === 'string' && image !== '') : [];
}

/** The list card's cover: the first photo, or null (no image area, no badges). */
export function coverImage(property: LooseProperty): string | null {
  return listingImages(property)[0] ?? null;
}

/** True when the listing carries the "Featured" badge. */
export function isFeatured(property: LooseProperty): boolean {
  return propertyField(property, 'is_featured') === true;
}

