/**
 * Throttling of sign-in guesses, in the manner of the REST framework's
 * throttles: per key (an account, a client address) the passwords checked
 * within a sliding window are counted, and once `limit` are counted every
 * further attempt for that key is refused unchecked until the oldest has left
 * the window, whether or not its password would be right.
 *
 * An attempt takes its place in the count before its password is checked, so
 * the checks still running count as much as the failed ones: however many
 * attempts arrive at once, no more than `limit` passwords are checked for a
 * key within any window. A right password gives its place back, a wrong one
 * keeps it until it leaves the window; refused attempts take none. So people
 * who sign in correctly, however often, are not held back.
 */
export type Clock = () => number;

/** Keys held before expired ones are swept out, so random names cannot grow the table for long. */
const SWEEP_AT = 1000;

export class GuessThrottle {
  /** Per key, the moments at which the counted attempts began, oldest first. */
  private readonly places = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: Clock = Date.now,
  ) {}

  /** Whole seconds until `key` has a free place; 0 when it has one now. */
  wait(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    const frees = recent[recent.length - this.limit] + this.windowMs;
    return Math.max(1, Math.ceil((frees - this.now()) / 1000));
  }

  /**
   * Counts an attempt for `key` from now on (call it only when `wait` is 0,
   * with no await in between). The function it returns gives the place back.
   */
  take(key: string): () => void {
    const at = this.now();
    const recent = this.recent(key);
    recent.push(at);
    this.places.set(key, recent);
    if (this.places.size > SWEEP_AT) for (const held of [...this.places.keys()]) this.recent(held);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const held = this.places.get(key);
      const index = held ? held.lastIndexOf(at) : -1;
      if (index < 0) return;
      held!.splice(index, 1);
      if (!held!.length) this.places.delete(key);
    };
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const recent = (this.places.get(key) ?? []).filter((at) => at > since);
    if (recent.length) this.places.set(key, recent);
    else this.places.delete(key);
    return recent;
  }
}

/**
 * The accounts that have signed in from each client address, remembered for
 * `keepMs` after the latest such sign-in, at most `max` pairs (the least
 * recent go first). Held in memory only.
 */
export class SignInHistory {
  /** `address account` to the latest sign-in, least recent first. */
  private readonly seen = new Map<string, number>();

  constructor(
    readonly keepMs: number,
    readonly max: number,
    private readonly now: Clock = Date.now,
  ) {}

  remember(address: string, account: string): void {
    const key = pairKey(address, account);
    this.seen.delete(key);
    this.seen.set(key, this.now());
    const since = this.now() - this.keepMs;
    for (const [held, at] of this.seen) {
      if (this.seen.size <= this.max && at > since) break;
      this.seen.delete(held);
    }
  }

  knows(address: string, account: string): boolean {
    const at = this.seen.get(pairKey(address, account));
    return at !== undefined && at > this.now() - this.keepMs;
  }
}

/** The key of one account at one client address. */
export function pairKey(address: string, account: string): string {
  return `${address} ${account}`;
}

/** The REST framework's words for a throttled request. */
export function throttledDetail(wait: number): string {
  return `Request was throttled. Expected available in ${wait} second${wait === 1 ? '' : 's'}.`;
}
