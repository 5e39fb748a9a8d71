import type { User, UserStats } from '@/session/session';
import type { ColorScheme } from '@/theme/palettes';

/** Above the sign-in form once the service has ended the session. */
export const SESSION_ENDED_NOTICE = 'Your session has ended. Please log in again.';

/** "first last": an absent first name adds nothing, an absent last name counts as empty; the blank stays. */
export function fullName(user: Pick<User, 'first_name' | 'last_name'>): string {
  const first = typeof user.first_name === 'string' ? user.first_name : '';
  const last = typeof user.last_name === 'string' ? user.last_name : '';
  return `${first} ${last}`;
}

/** A statistic as plain decimal digits; absent statistics, an absent value or 0 give "0". */
export function statCount(stats: UserStats | null | undefined, key: 'favorites_count' | 'properties_count'): string {
  const value = stats ? stats[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? String(value) : '0';
}

/**
 * The avatar's address: the service origin immediately followed by the
 * picture path. A value that would make the address point at another origin
 * (such as "@host/..." or an absolute address) is not loaded.
 */
export function avatarUrl(profilePicture: unknown, baseUrl: string): string | null {
  if (typeof profilePicture !== 'string' || profilePicture === '') return null;
  const address = baseUrl + profilePicture;
  try {
    if (new URL(address).origin !== new URL(baseUrl).origin) return null;
  } catch {
    return null;
  }
  return address;
}

export function hasProfilePicture(profilePicture: unknown): boolean {
  return typeof profilePicture === 'string' && profilePicture !== '';
}

/** The note under the theme buttons while the choice is "system". */
export function systemNote(colorScheme: ColorScheme): string {
  return `Using system setting: ${colorScheme === 'dark' ? 'Dark' : 'Light'}`;
}
