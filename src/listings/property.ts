/**
 * The listing record as the service sends it, and the rules that turn its
 * values into the texts shown on list cards, Home cards and the detail screen.
 *
 * Every rule here is a pure function and copes with bad data (missing keys,
 * wrong types, nulls): it returns null (nothing to show) rather than throwing.
 */
import { isRecord } from '@/api/http';

/** The owner of a listing, nested in `Property.user`. */
export type PropertyOwner = {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  agent_profile_id: number;
};

/** A property kind (`property_type`). */
export type PropertyKind = { id?: number; name: string };

/** A listing status (`availability`): the badge label and its background colour. */
export type PropertyAvailability = { id?: number; name: string; color: string; code?: string };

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

/** Where a text is shown: list card, Home card or the detail screen. */
export type DisplayForm = 'list' | 'home' | 'detail';

/** Amber background of the "Featured" badge on list cards. */
export const FEATURED_BADGE_COLOR = '#fbbf24';
/** Text and icon colour of the "Featured" badge. */
export const FEATURED_TEXT_COLOR = '#000000';
/** Text colour of the status badge. */
export const STATUS_TEXT_COLOR = '#ffffff';
/** Text shown on cards when a listing has neither price. */
export const NO_PRICE_TEXT = 'Price not available';

type Loose = Partial<Record<keyof Property, unknown>> | null | undefined;

function field(property: Loose, key: keyof Property): unknown {
  return isRecord(property) ? (property as Record<string, unknown>)[key] : undefined;
}

/**
 * A number in the device's locale (or `locale`), with its digit grouping, no
 * currency and at most three decimals, trailing zeros dropped: 2500000 → "2,500,000".
 */
export function formatGroupedNumber(value: number, locale?: string): string {
  return groupedNumberFormat(locale).format(value);
}

// Building a formatter costs some 30 times more than using one, and every card
// writes a price: one formatter per locale ('' for the device's own).
const groupedFormats = new Map<string, Intl.NumberFormat>();

function groupedNumberFormat(locale: string | undefined): Intl.NumberFormat {
  const key = locale ?? '';
  let format = groupedFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      style: 'decimal',
      useGrouping: true,
      minimumFractionDigits: 0,
      maximumFractionDigits: 3,
    });
    groupedFormats.set(key, format);
  }
  return format;
}

/**
 * A price value as shown after "฿": a number grouped by `formatGroupedNumber`,
 * a text exactly as sent. Null when the price counts as absent: null, missing,
 * zero, an empty text, a text that reads as zero ("0.00"), or any other type.
 */
export function formatAmount(value: unknown, locale?: string): string | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) && value !== 0 ? formatGroupedNumber(value, locale) : null;
  }
  if (typeof value === 'string') {
    if (value === '') return null;
    const trimmed = value.trim();
    if (trimmed !== '' && Number(trimmed) === 0) return null;
    return value;
  }
  return null;
}

/**
 * The card price text: "฿" and the sale price; else "฿", the rent and "/mo";
 * else "Price not available". Used on list cards and Home cards.
 */
export function formatPrice(property: Loose, locale?: string): string {
  const sale = formatAmount(field(property, 'sale_price'), locale);
  if (sale !== null) return `฿${sale}`;
  const rent = formatAmount(field(property, 'rent_price'), locale);
  if (rent !== null) return `฿${rent}/mo`;
  return NO_PRICE_TEXT;
}

/** The detail screen's price lines; either may be null, and both when neither price is present. */
export function formatDetailPrices(property: Loose, locale?: string): { sale: string | null; rent: string | null } {
  const sale = formatAmount(field(property, 'sale_price'), locale);
  const rent = formatAmount(field(property, 'rent_price'), locale);
  let rentLine: string | null = null;
  if (rent !== null) {
    const lease = countText(field(property, 'minimum_lease_months'));
    const leaseIsSet = lease !== null && Number(lease) !== 0;
    rentLine = `฿${rent}/mo${leaseIsSet ? ` (min ${lease} months)` : ''}`;
  }
  return { sale: sale === null ? null : `฿${sale}`, rent: rentLine };
}

/** A count or measure as plain decimal text (no grouping); a non-empty text as sent; else null. */
function countText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}

function roomText(value: unknown, form: DisplayForm, cardWord: string, detailWord: string): string | null {
  const text = countText(value);
  if (text === null) return null;
  const count = Number(text);
  if (form === 'home' && count === 0) return null;
  if (form === 'detail') return `${text} ${detailWord}${count === 1 ? '' : 's'}`;
  return `${text} ${cardWord}${count > 1 ? 's' : ''}`;
}

/**
 * Bedroom text. List cards: "0 bed", "1 bed", "3 beds" (zero shown); Home cards:
 * the same but null for zero; detail: "0 Bedrooms", "1 Bedroom", "2 Bedrooms".
 * Null when the count is absent.
 */
export function formatBedrooms(value: unknown, form: DisplayForm): string | null {
  return roomText(value, form, 'bed', 'Bedroom');
}

/** Bathroom text, in the forms of `formatBedrooms` ("bath"/"baths", "Bathroom"/"Bathrooms"). */
export function formatBathrooms(value: unknown, form: DisplayForm): string | null {
  return roomText(value, form, 'bath', 'Bathroom');
}

/**
 * Area text: the plain number (no grouping, decimals as sent) and " m²":
 * "85.5 m²", "1500 m²". Zero is shown on list cards and the detail, not on Home cards.
 */
export function formatArea(value: unknown, form: DisplayForm): string | null {
  const text = countText(value);
  if (text === null) return null;
  if (form === 'home' && Number(text) === 0) return null;
  return `${text} m²`;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

type DateParts = { day: number; month: number; year: number };

function validDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function partsInZone(instant: Date, timeZone: string | undefined): DateParts | null {
  if (timeZone === undefined) {
    return { day: instant.getDate(), month: instant.getMonth() + 1, year: instant.getFullYear() };
  }
  try {
    const parts = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
    }).formatToParts(instant);
    const get = (type: string) => Number(parts.find((part) => part.type === type)?.value);
    const result = { day: get('day'), month: get('month'), year: get('year') };
    return Number.isFinite(result.day + result.month + result.year) ? result : null;
  } catch {
    return null;
  }
}

/**
 * The calendar date of an ISO 8601 date-time in the device's time zone (or
 * `timeZone`), in the "en-GB" numeric form "dd/mm/yyyy". A date-time without a
 * zone offset is local time; a date alone is midnight UTC. Null when unreadable.
 */
export function formatDate(value: unknown, timeZone?: string): string | null {
  if (typeof value !== 'string') return null;
  const match = ISO_DATE.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (!validDay(year, month, day)) return null;
  let parts: DateParts | null;
  if (h !== undefined && zone === undefined) {
    // Local wall time: its calendar date is the one written.
    if (Number(h) > 24 || Number(mi) > 59) return null;
    parts = { day, month, year };
  } else {
    let ms = Date.UTC(year, month - 1, day, Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0));
    if (frac) ms += Math.floor(Number(`0.${frac}`) * 1000);
    if (zone && zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0);
      ms -= sign * offset * 60_000;
    }
    parts = partsInZone(new Date(ms), timeZone);
  }
  if (!parts) return null;
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(parts.day, 2)}/${pad(parts.month, 2)}/${pad(parts.year, 4)}`;
}

const DATE_PREFIX: Record<DisplayForm, string> = {
  list: 'Listed on ',
  home: 'Added on ',
  detail: 'Listed: ',
};

/**
 * The listed date with its prefix: "Listed on " (list cards), "Added on "
 * (Home's recent cards), "Listed: " (detail). Null when the date is unreadable.
 */
export function formatListedDate(value: unknown, form: DisplayForm, timeZone?: string): string | null {
  const date = formatDate(value, timeZone);
  return date === null ? null : DATE_PREFIX[form] + date;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The owner name of a list card: "first last" when both are non-empty,
 * otherwise the username (empty text when the owner is missing).
 */
export function formatOwnerName(owner: unknown): string {
  if (!isRecord(owner)) return '';
  const first = text(owner.first_name);
  const last = text(owner.last_name);
  if (first !== '' && last !== '') return `${first} ${last}`;
  return text(owner.username);
}

/** The list card's address line: address, then ", " and the city when non-empty; null without an address. */
export function formatCardAddress(property: Loose): string | null {
  const address = text(field(property, 'address'));
  if (address === '') return null;
  const city = text(field(property, 'city'));
  return city === '' ? address : `${address}, ${city}`;
}

/** The detail screen's location line: the non-empty of address, city, state, postal code, country, joined by ", ". */
export function formatLocation(property: Loose): string {
  return (['address', 'city', 'state', 'postal_code', 'country'] as const)
    .map((key) => text(field(property, key)))
    .filter((part) => part !== '')
    .join(', ');
}

/** The listing's photo addresses in display order (only the texts among `images`). */
export function listingImages(property: Loose): string[] {
  const images = field(property, 'images');
  return Array.isArray(images) ? images.filter((image): image is string => typeof image === 'string' && image !== '') : [];
}

/** The list card's cover: the first photo, or null (no image area, no badges). */
export function coverImage(property: Loose): string | null {
  return listingImages(property)[0] ?? null;
}

/** The Home card's picture: the first photo, or the placeholder picture when there is none. */
export function homeCardImage(property: Loose, placeholderUrl: string): string {
  return coverImage(property) ?? placeholderUrl;
}

/**
 * The status badge when `availability` is present: its label and its background
 * as the service sent it (`color` null when the service sent none; the caller
 * picks a palette colour then). The text is white (`STATUS_TEXT_COLOR`).
 */
export function statusBadge(property: Loose): { label: string; color: string | null } | null {
  const availability = field(property, 'availability');
  if (!isRecord(availability)) return null;
  const color = typeof availability.color === 'string' && availability.color !== '' ? availability.color : null;
  return { label: text(availability.name), color };
}

/** True when the listing carries the "Featured" badge. */
export function isFeatured(property: Loose): boolean {
  return field(property, 'is_featured') === true;
}

/** The listing's id as the route and list key text, or null when it has no usable id. */
export function propertyKey(property: Loose): string | null {
  const id = field(property, 'id');
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id);
  if (typeof id === 'string' && /^\d+$/.test(id)) return id;
  return null;
}

/** The detail route of a listing, "/property/<id>", or null without a usable id. */
export function propertyRoute(property: Loose): PropertyRoute | null {
  const key = propertyKey(property);
  return key === null ? null : { pathname: '/property/[id]', params: { id: key } };
}

export type PropertyRoute = { pathname: '/property/[id]'; params: { id: string } };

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

/**
 * Reads a page body: `results` (only its objects; an empty list when absent or
 * not a list) and `next` (only a non-empty text; otherwise null). Null when the
 * body is not a JSON object at all, which is no page.
 */
export function readPropertyPage(body: unknown): { results: Property[]; next: string | null } | null {
  if (!isRecord(body)) return null;
  const results = Array.isArray(body.results) ? body.results.filter(isRecord) : [];
  const next = typeof body.next === 'string' && body.next !== '' ? body.next : null;
  return { results: results as unknown as Property[], next };
}
