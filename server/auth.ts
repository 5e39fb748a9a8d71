/**
 * Passwords (scrypt hashes from the seed) and session tokens (random, held in
 * memory by each app, revoked at sign-out).
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { Store, UserRow } from './store';

type ScryptParams = { N: number; r: number; p: number; salt: Buffer; key: Buffer };

function parseHash(stored: string): ScryptParams | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return null;
  return { N, r, p, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') };
}

function derive(password: string, params: ScryptParams): Promise<Buffer> {
  const { N, r, p, salt, key } = params;
  return new Promise((resolve, reject) => {
    scrypt(password, salt, key.length, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 }, (error, derived) =>
      error ? reject(error) : resolve(derived),
    );
  });
}

/** A hash of no one's password, checked for unknown names so both paths take as long. */
const DECOY = {
  N: 16384,
  r: 8,
  p: 1,
  salt: Buffer.alloc(16, 7),
  key: Buffer.alloc(32),
} satisfies ScryptParams;

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const params = stored ? parseHash(stored) : null;
  const derived = await derive(password, params ?? DECOY);
  return params !== null && derived.length === params.key.length && timingSafeEqual(derived, params.key);
}

export class Sessions {
  private readonly tokens = new Map<string, number>();

  constructor(private readonly store: Store) {}

  issue(user: UserRow): string {
    const token = randomBytes(20).toString('hex');
    this.tokens.set(token, user.id);
    return token;
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  userOf(token: string): UserRow | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.store.users.get(id);
  }
}

/**
 * What the Authorization header says, in the token scheme: no credentials
 * (header absent or another scheme), a malformed header, or a key.
 */
export type Credentials = { kind: 'none' } | { kind: 'malformed'; detail: string } | { kind: 'token'; key: string };

export function readCredentials(header: string | undefined): Credentials {
  if (!header) return { kind: 'none' };
  const parts = header.trim().split(/\s+/);
  if (parts[0].toLowerCase() !== 'token') return { kind: 'none' };
  if (parts.length === 1) return { kind: 'malformed', detail: 'Invalid token header. No credentials provided.' };
  if (parts.length > 2) return { kind: 'malformed', detail: 'Invalid token header. Token string should not contain spaces.' };
  return { kind: 'token', key: parts[1] };
}
