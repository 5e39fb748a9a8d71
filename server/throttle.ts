/**
 * Throttling of sign-in guesses, in the manner of the REST framework's
 * throttles: the failed attempts of one key (an account, a client address)
 * within a sliding window are counted; once there are `limit` of them, every
 * further attempt for that key is refused until the oldest has left the
 * window, whether or not its password would be right. Only failures count,
 * so people who sign in correctly, however often, are never held back.
 */
export type Clock = () => number;

/** Keys held before expired ones are swept out, so random names cannot grow the table for long. */
const SWEEP_AT = 1000;

export class FailureThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: Clock = Date.now,
  ) {}

  /** Whole seconds until `key` may try again; 0 when it may now. */
  wait(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    return Math.max(1, Math.ceil((recent[0] + this.windowMs - this.now()) / 1000));
  }

  fail(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    this.failures.set(key, recent);
    if (this.failures.size > SWEEP_AT) for (const held of [...this.failures.keys()]) this.recent(held);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const recent = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (recent.length) this.failures.set(key, recent);
    else this.failures.delete(key);
    return recent;
  }
}

/** The REST framework's words for a throttled request. */
export function throttledDetail(wait: number): string {
  return `Request was throttled. Expected available in ${wait} second${wait === 1 ? '' : 's'}.`;
}
