import type { JsonMap } from '@/api/types';
import { PaymentWatch } from './paymentWatch';

export const POLL_INTERVAL_MS = 15_000;
export const MAX_INTERVAL_MS = 120_000;

type Deps = {
  fetchDashboard: () => Promise<JsonMap>;
  announce: (record: JsonMap) => void;
};

/**
 * Asks for the dashboard every 15 s while running; each failure doubles the wait, up to
 * 2 min, and a good reply brings it back. One request at a time: the next is timed from the
 * reply, so a slow back end is never asked twice at once.
 */
export class AlertPoller {
  private readonly watch = new PaymentWatch();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private run = 0;
  private running = false;
  private delay = POLL_INTERVAL_MS;

  constructor(private readonly deps: Deps) {}

  /** Starts with a baseline request now; a running poller is left as it is. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.delay = POLL_INTERVAL_MS;
    this.watch.reset();
    void this.poll(++this.run);
  }

  /** Stops at once: a reply still on its way is dropped. */
  stop(): void {
    this.running = false;
    this.run++;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async poll(run: number): Promise<void> {
    this.timer = null;
    let arrived: JsonMap[] = [];
    try {
      const data = await this.deps.fetchDashboard();
      if (run !== this.run) return;
      this.delay = POLL_INTERVAL_MS;
      arrived = this.watch.take(data);
    } catch {
      if (run !== this.run) return;
      this.delay = Math.min(this.delay * 2, MAX_INTERVAL_MS);
    }
    for (const record of arrived) this.deps.announce(record);
    this.timer = setTimeout(() => void this.poll(run), this.delay);
  }
}
