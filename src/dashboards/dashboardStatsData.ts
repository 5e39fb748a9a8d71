export type DashboardStats = Record<string, unknown>;

type Icon = 'home' | 'checkmark-circle' | 'cash' | 'eye' | 'pricetag' | 'mail';

/**
 * The six figures of the grid, in order. `color` is a fixed colour, the same in
 * both schemes, or 'tint' for the palette's tint.
 */
export const STATS_FIGURES: readonly { key: string; icon: Icon; color: string; label: string }[] = [
  { key: 'total_properties', icon: 'home', color: 'tint', label: 'Total Properties' },
  { key: 'active_listings', icon: 'checkmark-circle', color: '#10b981', label: 'Active Listings' },
  { key: 'sold_properties', icon: 'cash', color: '#f59e0b', label: 'Sold Properties' },
  { key: 'total_views', icon: 'eye', color: '#8b5cf6', label: 'Total Views' },
  { key: 'average_price', icon: 'pricetag', color: '#ef4444', label: 'Average Price' },
  { key: 'recent_inquiries', icon: 'mail', color: '#06b6d4', label: 'New Inquiries' },
];

/**
 * The average price: "$" and the number grouped in the device's locale (at
 * most three decimals); a price sent as a non-empty text shows as sent; a
 * missing one leaves the line empty like the other figures.
 */
export function averagePriceText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return `$${value.toLocaleString(undefined, { maximumFractionDigits: 3 })}`;
  }
  if (typeof value === 'string' && value) return `$${value}`;
  return '';
}

/** The greeting: the first name unchanged, nothing in its place when there is none. */
export function statsGreeting(firstName: unknown): string {
  return `Welcome back, ${typeof firstName === 'string' ? firstName : ''}!`;
}
