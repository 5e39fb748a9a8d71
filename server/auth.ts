/**
 * Passwords (scrypt hashes from the seed) and session tokens (random, revoked
 * at sign-out, bounded per account, ended when idle or old, optionally kept
 * across restarts).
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
const DEFAULT_TOKENS_PER_ACCOUNT = 5;
const DAY_MS = 24 * 60 * 60 * 1000;
/** A token unused this long ends, unless told otherwise. */
export const DEFAULT_TOKEN_IDLE_MS = 14 * DAY_MS;
/** A token ends this long after its sign-in however much it is used, unless told otherwise. */
export const DEFAULT_TOKEN_MAX_AGE_MS = 60 * DAY_MS;
/**
 * Every use is noted in memory, and it decides when a token is idle; the saved
 * file takes a noted use once it has moved by this share of the idle time past
 * the saved one, at most an hour, so a restart may forget that much of it.
 */
const USE_STEP_SHARE = 100;
const USE_STEP_MAX_MS = 60 * 60 * 1000;

const SESSIONS_FILE = 'sessions.json';
/** 2 holds each token's sign-in and last use; 1 held neither (its tokens start their lifetimes when read). */
const FORMAT = 2;

/** A token is held and saved only as its SHA-256 digest: the saved file holds no usable key. */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export type SessionOptions = {
  /** Folder where the sessions outlive a restart; without one they live in memory only. */
  stateDir?: string;
  tokensPerAccount?: number;
  /** How long an unused token lasts (default 14 days). */
  idleMs?: number;
  /** How long a token lasts after its sign-in, used or not (default 60 days). */
  maxAgeMs?: number;
  now?: () => number;
  log?: Log;
};

/** One token: its account, the moment of its sign-in, of its last use and of the last use saved. */
type Held = { user: number; issued: number; used: number; saved: number };

const isDigest = (value: unknown) => typeof value === 'string' && /^[0-9a-f]{64}$/.test(value);
const isMoment = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;

function positiveMs(name: string, value: number): number {
  if (!Number.isSafeInteger(value) || value < 1) throw new RangeError(`${name} must be a whole number of milliseconds above 0, not ${value}`);
  return value;
}

/**
 * The session tokens: random keys issued at sign-in, revoked at sign-out, at
 * most `tokensPerAccount` per account (the oldest go first), and ended by the
 * service itself once unused for `idleMs` or `maxAgeMs` after their sign-in,
 * so a token left on a lost device, or one whose sign-out never arrived,
 * stops working; idleness is counted from the exact last use. With a state
 * folder they are saved after every sign-in, sign-out and end, and after a
 * use once the saved last use is an hour old, and read back at start.
 */
export class Sessions {
  /** Token digest to its session, oldest first. */
  private readonly tokens = new Map<string, Held>();
  private readonly file: StateFile | undefined;
  private readonly perAccount: number;
  private readonly idleMs: number;
  private readonly maxAgeMs: number;
  private readonly useStepMs: number;
  private readonly now: () => number;
  private readonly log: Log;

  constructor(
    private readonly store: Store,
    options: SessionOptions = {},
  ) {
    this.perAccount = options.tokensPerAccount ?? DEFAULT_TOKENS_PER_ACCOUNT;
    if (!Number.isInteger(this.perAccount) || this.perAccount < 1) {
      throw new RangeError(`tokensPerAccount must be a whole number above 0, not ${this.perAccount}`);
    }
    this.idleMs = positiveMs('tokenIdleMs', options.idleMs ?? DEFAULT_TOKEN_IDLE_MS);
    this.maxAgeMs = positiveMs('tokenMaxAgeMs', options.maxAgeMs ?? DEFAULT_TOKEN_MAX_AGE_MS);
    this.useStepMs = Math.min(USE_STEP_MAX_MS, Math.floor(this.idleMs / USE_STEP_SHARE));
    this.now = options.now ?? Date.now;
    this.log = options.log ?? console.log;
    this.file = options.stateDir ? new StateFile(options.stateDir, SESSIONS_FILE, this.log) : undefined;
    if (this.file) {
      this.file.removeUnfinished();
      this.load(this.file);
    }
  }

  issue(user: UserRow): string {
    const token = randomBytes(20).toString('hex');
    const now = this.now();
    this.dropEnded(now);
    this.tokens.set(digest(token), { user: user.id, issued: now, used: now, saved: now });
    this.bound(user.id);
    this.save();
    return token;
  }

  revoke(token: string): void {
    if (this.tokens.delete(digest(token))) this.save();
  }

  /** The token's account; none when the token is unknown, revoked or has ended. A use keeps it alive. */
  userOf(token: string): UserRow | undefined {
    const key = digest(token);
    const held = this.tokens.get(key);
    if (!held) return undefined;
    const now = this.now();
    if (this.ended(held, now)) {
      this.tokens.delete(key);
      this.save();
      return undefined;
    }
    held.used = now;
    if (now - held.saved >= this.useStepMs) this.save();
    return this.store.users.get(held.user);
  }

  /** How many tokens the account holds. */
  countOf(userId: number): number {
    let count = 0;
    for (const held of this.tokens.values()) if (held.user === userId) count += 1;
    return count;
  }

  private ended(held: Held, now: number): boolean {
    return now - held.used >= this.idleMs || now - held.issued >= this.maxAgeMs;
  }

  private dropEnded(now: number): void {
    for (const [key, held] of this.tokens) if (this.ended(held, now)) this.tokens.delete(key);
  }

  private bound(userId: number): void {
    const own = [...this.tokens].filter(([, held]) => held.user === userId).map(([key]) => key);
    for (const key of own.slice(0, Math.max(0, own.length - this.perAccount))) this.tokens.delete(key);
  }

  private load(file: StateFile): void {
    const saved = file.read();
    if (saved === undefined) return;
    const shape = saved as { format?: unknown; tokens?: unknown } | null;
    const entries = shape?.tokens;
    const now = this.now();
    let read: [string, Held][] | undefined;
    if (Array.isArray(entries) && shape?.format === FORMAT) {
      const valid = entries.every(
        (e) => Array.isArray(e) && e.length === 4 && isDigest(e[0]) && Number.isInteger(e[1]) && isMoment(e[2]) && isMoment(e[3]),
      );
      if (valid) read = (entries as [string, number, number, number][]).map(([key, user, issued, used]) => [key, { user, issued, used, saved: used }]);
    } else if (Array.isArray(entries) && shape?.format === 1) {
      const valid = entries.every((e) => Array.isArray(e) && e.length === 2 && isDigest(e[0]) && Number.isInteger(e[1]));
      if (valid) read = (entries as [string, number][]).map(([key, user]) => [key, { user, issued: now, used: now, saved: now }]);
    }
    if (!read) {
      this.log(`Saved sessions in ${file.file} are not in the expected form: starting clean`);
      return;
    }
    for (const [key, held] of read) {
      // Accounts that the seed no longer has lose their sessions.
      if (this.store.users.has(held.user)) this.tokens.set(key, held);
    }
    this.dropEnded(now);
    for (const id of new Set([...this.tokens.values()].map((held) => held.user))) this.bound(id);
    this.log(`Sessions read from ${file.file}: ${this.tokens.size}`);
    // What was dropped leaves the file as well, and the older form gets its moments.
    if (shape?.format !== FORMAT || this.tokens.size < read.length) this.save();
  }

  private save(): void {
    if (!this.file) return;
    try {
      const tokens = [...this.tokens].map(([key, { user, issued, used }]) => [key, user, issued, used]);
      this.file.write({ format: FORMAT, tokens });
      for (const held of this.tokens.values()) held.saved = held.used;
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
