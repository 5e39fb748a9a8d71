import type { User } from '@/session/session';

/** A listing count that counts: a number other than 0. Anything else reads as "no count". */
function usableCount(count: number | null): count is number {
  return count !== null && count !== 0;
}

/** The hero's greeting: the first name, else the username, for a signed-in user. */
export function greeting(user: Pick<User, 'first_name' | 'username'> | null): string {
  if (!user) return 'Find Your Dream Home';
  const first = typeof user.first_name === 'string' ? user.first_name : '';
  const username = typeof user.username === 'string' ? user.username : '';
  return `Welcome back, ${first !== '' ? first : username}!`;
}

/** "Explore our collection of N properties", with "many" for a missing or zero count. */
export function countLine(count: number | null): string {
  return `Explore our collection of ${usableCount(count) ? String(count) : 'many'} properties`;
}

/** The "Total Properties" card's value, "---" for a missing or zero count. */
export function totalPropertiesValue(count: number | null): string {
  return usableCount(count) ? String(count) : '---';
}
