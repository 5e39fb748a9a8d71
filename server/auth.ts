/**
 * Passwords (scrypt hashes from the seed) and session tokens (random, revoked
 * at sign-out, bounded per account, optionally kept across restarts).
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { StateFile, type Log } from './state';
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

/** Tokens kept per account unless told otherwise; a further sign-in drops the oldest. */
export const DEFAULT_TOKENS_PER_ACCOUNT = 5;

const SESSIONS_FILE = 'sessions.json';
const FORMAT = 1;

/** A token is held and saved only as its SHA-256 digest: the saved file holds no usable key. */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export type SessionOptions = {
  /** Folder where the sessions outlive a restart; without one they live in memory only. */
  stateDir?: string;
  tokensPerAccount?: number;
  log?: Log;
};

/**
 * The session tokens: random keys issued at sign-in, revoked at sign-out, at
 * most `tokensPerAccount` per account (the oldest go first). With a state
 * folder they are saved after every change and read back at start.
 */
export class Sessions {
  /** Token digest to user id, oldest first. */
  private readonly tokens = new Map<string, number>();
  private readonly file: StateFile | undefined;
  private readonly perAccount: number;
  private readonly log: Log;

  constructor(
    private readonly store: Store,
    options: SessionOptions = {},
  ) {
    this.perAccount = options.tokensPerAccount ?? DEFAULT_TOKENS_PER_ACCOUNT;
    if (!Number.isInteger(this.perAccount) || this.perAccount < 1) {
      throw new RangeError(`tokensPerAccount must be a whole number above 0, not ${this.perAccount}`);
    }
    this.log = options.log ?? console.log;
    this.file = options.stateDir ? new StateFile(options.stateDir, SESSIONS_FILE, this.log) : undefined;
    if (this.file) this.load(this.file);
  }

  issue(user: UserRow): string {
    const token = randomBytes(20).toString('hex');
    this.tokens.set(digest(token), user.id);
    this.bound(user.id);
    this.save();
    return token;
  }

  revoke(token: string): void {
    if (this.tokens.delete(digest(token))) this.save();
  }

  userOf(token: string): UserRow | undefined {
    const id = this.tokens.get(digest(token));
    return id === undefined ? undefined : this.store.users.get(id);
  }

  /** How many tokens the account holds. */
  countOf(userId: number): number {
    let count = 0;
    for (const id of this.tokens.values()) if (id === userId) count += 1;
    return count;
  }

  private bound(userId: number): void {
    const own = [...this.tokens].filter(([, id]) => id === userId).map(([key]) => key);
    for (const key of own.slice(0, Math.max(0, own.length - this.perAccount))) this.tokens.delete(key);
  }

  private load(file: StateFile): void {
    const saved = file.read();
    if (saved === undefined) return;
    const shape = saved as { format?: unknown; tokens?: unknown } | null;
    const entries = shape?.tokens;
    const valid =
      shape?.format === FORMAT &&
      Array.isArray(entries) &&
      entries.every((e) => Array.isArray(e) && e.length === 2 && typeof e[0] === 'string' && /^[0-9a-f]{64}$/.test(e[0]) && Number.isInteger(e[1]));
    if (!valid) {
      this.log(`Saved sessions in ${file.file} are not in the expected form: starting clean`);
      return;
    }
    for (const [key, id] of entries as [string, number][]) {
      // Accounts that the seed no longer has lose their sessions.
      if (this.store.users.has(id)) this.tokens.set(key, id);
    }
    for (const id of new Set(this.tokens.values())) this.bound(id);
    this.log(`Sessions read from ${file.file}: ${this.tokens.size}`);
  }

  private save(): void {
    if (!this.file) return;
    try {
      this.file.write({ format: FORMAT, tokens: [...this.tokens] });
    } catch (error) {
      // The session still works until the service stops.
      this.log(`Sessions could not be saved to ${this.file.file}: ${error instanceof Error ? error.message : String(error)}`);
    }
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
