// Failed logins, counted per mobile number and per client address over a sliding window.

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** Failures for one mobile number within the window before further tries are refused. */
export const FAILURES_PER_MOBILE = 5;
/** Failures from one address, over every mobile number: guessing across accounts. */
export const FAILURES_PER_ADDRESS = 20;

export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Minutes until a login may be tried again (at least 1), or 0 when it may be now. */
  minutesToWait(mobile: string, address: string): number {
    const wait = Math.max(
      this.blockedFor(`m:${mobile}`, FAILURES_PER_MOBILE),
      this.blockedFor(`a:${address}`, FAILURES_PER_ADDRESS),
    );
    return wait > 0 ? Math.ceil(wait / 60_000) : 0;
  }

  recordFailure(mobile: string, address: string): void {
    for (const key of [`m:${mobile}`, `a:${address}`]) {
      const times = this.recent(key);
      times.push(this.now());
      this.failures.set(key, times);
    }
  }

  /** A right password clears the number's count; the address keeps its own. */
  recordSuccess(mobile: string): void {
    this.failures.delete(`m:${mobile}`);
  }

  /** Forgets every count: a fresh start for the test sandbox's reset. */
  clear(): void {
    this.failures.clear();
  }

  private recent(key: string): number[] {
    const since = this.now() - LOGIN_WINDOW_MS;
    const times = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.failures.delete(key);
    return times;
  }

  private blockedFor(key: string, limit: number): number {
    const times = this.recent(key);
    if (times.length < limit) return 0;
    // Free again once enough of the failures have left the window.
    return times[times.length - limit] + LOGIN_WINDOW_MS - this.now();
  }
}
