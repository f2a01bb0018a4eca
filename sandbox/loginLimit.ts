// Failed logins, counted over a sliding window: per client (mobile number and address) for the
// hard limit, per number and per address for a growing delay.
//
// A try is counted when it starts, before the slow password hash, so tries sent together all
// count against the limit. Only the client that failed is ever refused: failures from other
// addresses slow a number's logins down but never turn a right password away.

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** Failures of one number from one address within the window before further tries are refused. */
export const FAILURES_PER_CLIENT = 5;
/** Failures of one number, from every address, before its logins are slowed down. */
export const FREE_FAILURES_PER_MOBILE = 3;
/** Failures from one address, over every number, before its logins are slowed down. */
export const FREE_FAILURES_PER_ADDRESS = 20;
/** The first delay; each further failure doubles it, up to the cap. */
export const FIRST_DELAY_MS = 250;
export const DEFAULT_MAX_DELAY_MS = 5000;

/** A try that may go ahead: it counts as a failure unless `succeeded` is called. */
export type LoginTry = { delayMs: number; succeeded(): void };
export type LoginTurn = LoginTry | { minutesToWait: number };

const clientKey = (mobile: string, address: string) => `c:${address}|${mobile}`;
const mobileKey = (mobile: string) => `m:${mobile}`;
const addressKey = (address: string) => `a:${address}`;

export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => number = Date.now,
    /** The longest delay before a try is judged; 0 turns the delays off. */
    readonly maxDelayMs: number = DEFAULT_MAX_DELAY_MS,
  ) {}

  /**
   * Starts a try of `mobile` from `address`: refused with the minutes to wait when this client
   * is over its limit, or counted (as a failure until it succeeds) with the delay to wait first.
   */
  begin(mobile: string, address: string): LoginTurn {
    const minutes = this.minutesToWait(mobile, address);
    if (minutes > 0) return { minutesToWait: minutes };
    const delayMs = Math.max(
      this.delayFor(this.recent(mobileKey(mobile)).length - FREE_FAILURES_PER_MOBILE),
      this.delayFor(this.recent(addressKey(address)).length - FREE_FAILURES_PER_ADDRESS),
    );
    const at = this.now();
    for (const key of [clientKey(mobile, address), mobileKey(mobile), addressKey(address)]) {
      const times = this.recent(key);
      times.push(at);
      this.failures.set(key, times);
    }
    return { delayMs, succeeded: () => this.succeeded(mobile, address, at) };
  }

  /** Minutes until this client may try again (at least 1), or 0 when it may now. */
  minutesToWait(mobile: string, address: string): number {
    const times = this.recent(clientKey(mobile, address));
    if (times.length < FAILURES_PER_CLIENT) return 0;
    // Free again once enough of the failures have left the window.
    const wait = times[times.length - FAILURES_PER_CLIENT] + LOGIN_WINDOW_MS - this.now();
    return wait > 0 ? Math.ceil(wait / 60_000) : 0;
  }

  /** Forgets every count: a fresh start for the test sandbox's reset. */
  clear(): void {
    this.failures.clear();
  }

  /** A right password clears the client's and the number's counts; the address keeps the rest. */
  private succeeded(mobile: string, address: string, at: number): void {
    this.failures.delete(clientKey(mobile, address));
    this.failures.delete(mobileKey(mobile));
    const times = this.failures.get(addressKey(address));
    const own = times?.indexOf(at) ?? -1;
    if (times && own >= 0) times.splice(own, 1);
  }

  /** The delay after `over` failures past the free ones: doubling, capped. */
  private delayFor(over: number): number {
    if (over < 0 || this.maxDelayMs <= 0) return 0;
    return Math.min(this.maxDelayMs, FIRST_DELAY_MS * 2 ** Math.min(over, 16));
  }

  private recent(key: string): number[] {
    const since = this.now() - LOGIN_WINDOW_MS;
    const times = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.failures.delete(key);
    return times;
  }
}
