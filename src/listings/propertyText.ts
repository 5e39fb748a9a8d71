/**
 * The rules that turn a listing's values into the texts shown on list cards,
 * Home cards and the detail screen: prices, rooms, area, the listed date,
 * owner, address and location lines, the badges and the Home card's picture.
 *
 * Every rule is a pure function and copes with bad data (missing keys, wrong
 * types, nulls): it returns null (nothing to show) rather than throwing.
 */
import { isRecord } from '@/api/http';
import { formatGroupedNumber } from './groupedNumber';
import { formatDate } from './isoDate';
import { coverImage, propertyField, type LooseProperty } from './property';

/** Where a text is shown: list card, Home card or the detail screen. */
export type DisplayForm = 'list' | 'home' | 'detail';

/** Amber background of the "Featured" badge on list cards. */
export const FEATURED_BADGE_COLOR = '#fbbf24';
/** Text and icon colour of the "Featured" badge. */
export const FEATURED_TEXT_COLOR = '#000000';
/** Text colour of the status badge. */
export const STATUS_TEXT_COLOR = '#ffffff';
/** Text shown on cards when a listing has neither price. */
const NO_PRICE_TEXT = 'Price not available';

/**
 * A value whose text depends on the device it is shown on: a price's number,
 * grouped in the device's locale, or a listed date, in the device's time zone.
 * `value` is what the text was written from (`deviceForms.ts`).
 */
type DeviceValue = { kind: 'number'; value: number; text: string } | { kind: 'date'; value: string; text: string };

/** A shown text in its pieces: fixed words, and the values written for the device. */
export type ShownText = readonly (string | DeviceValue)[];

/** The text of a shown text's pieces, as drawn. */
export function joinShown(pieces: ShownText): string {
  return pieces.map((piece) => (typeof piece === 'string' ? piece : piece.text)).join('');
}

/**
 * A price value as shown after "฿": a number grouped by `formatGroupedNumber`,
 * a text exactly as sent. Null when the price counts as absent: null, missing,
 * zero, an empty text, a text that reads as zero ("0.00"), or any other type.
 */
function amountPiece(value: unknown, locale?: string): string | DeviceValue | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) && value !== 0 ? { kind: 'number', value, text: formatGroupedNumber(value, locale) } : null;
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
 * The card price: "฿" and the sale price; else "฿", the rent and "/mo"; else
 * "Price not available". Used on list cards and Home cards.
 */
export function priceText(property: LooseProperty, locale?: string): ShownText {
  const sale = amountPiece(propertyField(property, 'sale_price'), locale);
  if (sale !== null) return ['฿', sale];
  const rent = amountPiece(propertyField(property, 'rent_price'), locale);
  if (rent !== null) return ['฿', rent, '/mo'];
  return [NO_PRICE_TEXT];
}

/** The card price text (see `priceText`). */
export function formatPrice(property: LooseProperty, locale?: string): string {
  return joinShown(priceText(property, locale));
}

/** The detail screen's price lines; either may be null, and both when neither price is present. */
export function detailPriceTexts(property: LooseProperty, locale?: string): { sale: ShownText | null; rent: ShownText | null } {
  const sale = amountPiece(propertyField(property, 'sale_price'), locale);
  const rent = amountPiece(propertyField(property, 'rent_price'), locale);
  let rentLine: ShownText | null = null;
  if (rent !== null) {
    const lease = countText(propertyField(property, 'minimum_lease_months'));
    const leaseIsSet = lease !== null && Number(lease) !== 0;
    rentLine = ['฿', rent, leaseIsSet ? `/mo (min ${lease} months)` : '/mo'];
  }
  return { sale: sale === null ? null : ['฿', sale], rent: rentLine };
}

/** The detail screen's price lines as texts (see `detailPriceTexts`). */
export function formatDetailPrices(property: LooseProperty, locale?: string): { sale: string | null; rent: string | null } {
  const lines = detailPriceTexts(property, locale);
  return { sale: lines.sale && joinShown(lines.sale), rent: lines.rent && joinShown(lines.rent) };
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

const DATE_PREFIX: Record<DisplayForm, string> = {
  list: 'Listed on ',
  home: 'Added on ',
  detail: 'Listed: ',
};

/**
 * The listed date with its prefix: "Listed on " (list cards), "Added on "
 * (Home's recent cards), "Listed: " (detail). Null when the date is unreadable.
 */
export function listedDateText(value: unknown, form: DisplayForm, timeZone?: string): ShownText | null {
  const date = formatDate(value, timeZone);
  return date === null || typeof value !== 'string' ? null : [DATE_PREFIX[form], { kind: 'date', value, text: date }];
}

/** The listed date's text (see `listedDateText`). */
export function formatListedDate(value: unknown, form: DisplayForm, timeZone?: string): string | null {
  const pieces = listedDateText(value, form, timeZone);
  return pieces && joinShown(pieces);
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
export function formatCardAddress(property: LooseProperty): string | null {
  const address = text(propertyField(property, 'address'));
  if (address === '') return null;
  const city = text(propertyField(property, 'city'));
  return city === '' ? address : `${address}, ${city}`;
}

/** The detail screen's location line: the non-empty of address, city, state, postal code, country, joined by ", ". */
export function formatLocation(property: LooseProperty): string {
  return (['address', 'city', 'state', 'postal_code', 'country'] as const)
    .map((key) => text(propertyField(property, key)))
    .filter((part) => part !== '')
    .join(', ');
}

/** The Home card's picture: the first photo, or the placeholder picture when there is none. */
export function homeCardImage(property: LooseProperty, placeholderUrl: string): string {
  return coverImage(property) ?? placeholderUrl;
}

/**
 * The status badge when `availability` is present: its label and its background
 * as the service sent it (`color` null when the service sent none; the caller
 * picks a palette colour then). The text is white (`STATUS_TEXT_COLOR`).
 */
export function statusBadge(property: LooseProperty): { label: string; color: string | null } | null {
  const availability = propertyField(property, 'availability');
  if (!isRecord(availability)) return null;
  const color = typeof availability.color === 'string' && availability.color !== '' ? availability.color : null;
  return { label: text(availability.name), color };
}
