import { isRecord } from '@/api/http';

export type AgentStats = Record<string, unknown>;

export type ActivityItem = {
  key: string;
  type: unknown;
  message: string;
  timestamp: unknown;
};

export type AgentDashboardAnswer = {
  /** The `stats` object, or null when the answer has none. */
  stats: AgentStats | null;
  activity: ActivityItem[];
};

/** Text of a value shown as sent: plain decimal digits for numbers, texts unchanged, anything else empty. */
export function plainValue(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  return '';
}

function activityItem(raw: unknown, index: number): ActivityItem | null {
  if (!isRecord(raw)) return null;
  const id = raw.id;
  const key = typeof id === 'number' || (typeof id === 'string' && id) ? `id-${id}` : `at-${index}`;
  return { key, type: raw.type, message: plainValue(raw.message), timestamp: raw.timestamp };
}

/**
 * Reads the dashboard answer: the `stats` object and the `recent_activity`
 * list (missing, null or not a list counts as empty; entries that are not
 * objects are left out). Row keys stay unique even when ids repeat.
 */
export function readAgentDashboard(body: unknown): AgentDashboardAnswer {
  if (!isRecord(body)) return { stats: null, activity: [] };
  const stats = isRecord(body.stats) ? body.stats : null;
  const list = Array.isArray(body.recent_activity) ? body.recent_activity : [];
  const seen = new Set<string>();
  const activity: ActivityItem[] = [];
  list.forEach((raw, index) => {
    const item = activityItem(raw, index);
    if (!item) return;
    if (seen.has(item.key)) item.key = `${item.key}-at-${index}`;
    seen.add(item.key);
    activity.push(item);
  });
  return { stats, activity };
}

/** The greeting name: the first name when it is a non-empty text, else "Agent". */
export function greetingName(firstName: unknown): string {
  return typeof firstName === 'string' && firstName ? firstName : 'Agent';
}

/**
 * An activity's date: the timestamp as a calendar date in the device's time
 * zone, in the device locale's default numeric form. Unreadable stamps give
 * an empty line.
 */
export function activityDate(timestamp: unknown): string {
  if (typeof timestamp !== 'string' && typeof timestamp !== 'number') return '';
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleDateString();
}

/**
 * `neutral` is a fixed grey: the icon holder is light grey in both colour
 * schemes, so the palette's secondary text colour would vanish on it in the
 * dark one.
 */
export type ActivityIcon = { name: 'eye' | 'mail' | 'heart'; tone: 'neutral' | 'tint' | 'error' };

/** The icon of an activity row by its type; other types have none. */
export function activityIcon(type: unknown): ActivityIcon | null {
  switch (type) {
    case 'view':
      return { name: 'eye', tone: 'neutral' };
    case 'inquiry':
      return { name: 'mail', tone: 'tint' };
    case 'favorite':
      return { name: 'heart', tone: 'error' };
    default:
      return null;
  }
}

type Role = 'tint' | 'success' | 'textSecondary' | 'error';

/** The six counters of the grid, in order: key in `stats`, icon, icon colour role, label. */
export const AGENT_COUNTERS: readonly { key: string; icon: 'home' | 'checkmark-circle' | 'trending-up' | 'mail' | 'eye' | 'heart'; role: Role; label: string }[] = [
  { key: 'totalListings', icon: 'home', role: 'tint', label: 'Total Listings' },
  { key: 'activeListings', icon: 'checkmark-circle', role: 'success', label: 'Active' },
  { key: 'soldProperties', icon: 'trending-up', role: 'success', label: 'Sold' },
  { key: 'pendingInquiries', icon: 'mail', role: 'tint', label: 'Inquiries' },
  { key: 'recentViews', icon: 'eye', role: 'textSecondary', label: 'Views' },
  { key: 'favoriteCount', icon: 'heart', role: 'error', label: 'Favorites' },
];
