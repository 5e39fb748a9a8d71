/**
 * The filter set of the filter panel and the Properties tab, and the pure
 * rules around it: defaults, the applied (cleaned) set, the list address and
 * the count of active filters.
 */
import { REQUESTS } from '@/api/requests';

/**
 * The filter set. Keys keep their insertion order (the order below, new keys at
 * the end), which is the order of the query. Numeric fields hold the text as typed.
 */
export type PropertyFilters = {
  keywords?: string;
  property_types?: number[];
  availabilities?: number[];
  min_sale_price?: string;
  max_sale_price?: string;
  min_rent_price?: string;
  max_rent_price?: string;
  /** "", "1" to "4" or "5+". */
  bedrooms?: string;
  /** "", "1" to "3" or "4+". */
  bathrooms?: string;
  square_meters?: string;
  minimum_lease_months?: string;
  furnished?: boolean;
  pet_friendly?: boolean;
  is_featured?: boolean;
  sort?: string;
  /** Username of the agent whose listings are wanted (from the Properties tab's `agent` parameter). */
  user?: string;
};

/** One offered property type or availability. */
export type FilterOption = { id: number; name: string; code?: string };

const DEFAULT_SORT = '-created_at';

/** The panel's starting working values, in key order. */
export function defaultFilters(): PropertyFilters {
  return {
    keywords: '',
    property_types: [],
    availabilities: [],
    min_sale_price: '',
    max_sale_price: '',
    min_rent_price: '',
    max_rent_price: '',
    bedrooms: '',
    bathrooms: '',
    square_meters: '',
    minimum_lease_months: '',
    furnished: false,
    pet_friendly: false,
    is_featured: false,
    sort: DEFAULT_SORT,
  };
}

/** Offered when the options request fails. */
export const FALLBACK_PROPERTY_TYPES: readonly FilterOption[] = Object.freeze([
  { id: 1, name: 'House' },
  { id: 2, name: 'Apartment' },
  { id: 3, name: 'Condo' },
  { id: 4, name: 'Townhouse' },
  { id: 5, name: 'Villa' },
  { id: 6, name: 'Land' },
  { id: 7, name: 'Commercial' },
]);

/** Offered when the options request fails. */
export const FALLBACK_AVAILABILITIES: readonly FilterOption[] = Object.freeze([
  { id: 1, name: 'For Sale', code: 'sale' },
  { id: 2, name: 'For Rent', code: 'rent' },
  { id: 3, name: 'Sold', code: 'sold' },
  { id: 4, name: 'Rented', code: 'rented' },
]);

/** The sort list, in display order. */
export const SORT_OPTIONS: readonly { label: string; value: string }[] = Object.freeze([
  { label: 'Newest First', value: '-created_at' },
  { label: 'Oldest First', value: 'created_at' },
  { label: 'Price (Low to High)', value: 'sale_price_low' },
  { label: 'Price (High to Low)', value: 'sale_price_high' },
  { label: 'Rent (Low to High)', value: 'rent_price_low' },
  { label: 'Rent (High to Low)', value: 'rent_price_high' },
  { label: 'Most Bedrooms', value: 'bedrooms' },
  { label: 'Most Bathrooms', value: 'bathrooms' },
  { label: 'Largest Area', value: 'square_meters' },
]);

export const BEDROOM_CHOICES = ['1', '2', '3', '4', '5+'] as const;
export const BATHROOM_CHOICES = ['1', '2', '3', '4+'] as const;


function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** `list` with `id` removed when present, appended at the end otherwise. */
export function toggleId(list: readonly number[] | undefined, id: number): number[] {
  const held = list ?? [];
  return held.includes(id) ? held.filter((item) => item !== id) : [...held, id];
}

/** Each entry of `incoming` copied over `working` (keys it lacks keep their values; new keys go at the end). */
export function mergeFilters(working: PropertyFilters, incoming: PropertyFilters): PropertyFilters {
  return { ...working, ...incoming };
}

/**
 * The applied set of "Apply Filters": the working values in key order without
 * empty texts, absent or null values and empty lists. Toggles stay (false
 * included), `sort` stays, `user` stays when present.
 */
export function cleanFilters(working: PropertyFilters): PropertyFilters {
  const applied: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(working)) {
    if (isUnset(value) || (Array.isArray(value) && value.length === 0)) continue;
    applied[key] = Array.isArray(value) ? [...value] : value;
  }
  return applied as PropertyFilters;
}

/** The applied set with `user` set to an agent's username (an earlier `user` replaced in place). */
export function withAgent(filters: PropertyFilters, agent: string): PropertyFilters {
  return { ...filters, user: agent };
}

/** The text with every lone surrogate replaced by U+FFFD, as the standard's UTF-8 encoding does. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const following = text.charCodeAt(i + 1);
      if (following >= 0xdc00 && following <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * One name or value as the URL Standard's application/x-www-form-urlencoded
 * serialiser writes it: letters, digits and "*-._" unchanged, a blank as "+",
 * everything else as upper-case percent-escapes of its UTF-8 bytes.
 * (React Native's own URLSearchParams leaves "!'()~" unescaped, so it is not used.)
 */
export function formEncode(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function valueText(value: unknown): string {
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

/** The filters as query pairs, in key order; a list gives one pair per element under its key. */
function filterPairs(filters: PropertyFilters): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [key, value] of Object.entries(filters)) {
    if (isUnset(value)) continue;
    if (Array.isArray(value)) {
      for (const element of value) if (!isUnset(element)) pairs.push([key, valueText(element)]);
    } else {
      pairs.push([key, valueText(value)]);
    }
  }
  return pairs;
}

/**
 * The list address of the Properties tab: the base URL, "/properties/api/properties/"
 * and, when any filter is set, "?" and the form-encoded pairs.
 */
export function buildEndpoint(filters: PropertyFilters): string {
  const query = filterPairs(filters)
    .map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`)
    .join('&');
  return REQUESTS.propertyList.address(query);
}

/**
 * The number on the filter button's badge: each set entry except `sort` counts
 * 1 (a list when not empty, a toggle when true, anything else when present).
 */
export function countActiveFilters(filters: PropertyFilters): number {
  let count = 0;
  for (const [key, value] of Object.entries(filters)) {
    if (key === 'sort' || isUnset(value)) continue;
    if (Array.isArray(value)) count += value.length > 0 ? 1 : 0;
    else if (typeof value === 'boolean') count += value ? 1 : 0;
    else count += 1;
  }
  return count;
}
