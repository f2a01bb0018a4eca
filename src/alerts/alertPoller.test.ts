/*
 * Runs an AlertPoller against scripted dashboard replies on fake timers and checks which payments
 * are announced and when requests go out. Each test queues replies, starts the poller, moves the
 * clock and compares the request count and the announced ids. A reply must be queued before the
 * clock reaches its request, because a request that finds the queue empty stays open.
 */
import type { JsonMap } from '@/api/types';
import { AlertPoller, MAX_INTERVAL_MS, POLL_INTERVAL_MS } from './alertPoller';

type Trx = { trxId: string; status_label: string; amount?: number };
const dashboard = (...recent: Trx[]): JsonMap => ({ recent_transactions: recent });

// A back end whose next replies the test scripts; each call takes the next one.
function harness() {
  const replies: (JsonMap | Error)[] = [];
  const announced: string[] = [];
  let requests = 0;
  let pending: ((reply: JsonMap) => void) | null = null;
  const poller = new AlertPoller({
    fetchDashboard: async () => {
      requests++;
      const next = replies.shift();
      // Keeps the request open until answerPending settles it, like a reply still on its way. The
      // poller times its next request from the reply, so polling also pauses here.
      if (next === undefined) return new Promise<JsonMap>((resolve) => (pending = resolve));
      if (next instanceof Error) throw next;
      return next;
    },
    announce: (record) => announced.push(String(record.trxId)),
  });
  return {
    poller,
    announced,
    requests: () => requests,
    reply: (...next: (JsonMap | Error)[]) => replies.push(...next),
    answerPending: (reply: JsonMap) => pending?.(reply),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promise callbacks run between timers. The poller sets its next timer only
 * after awaiting a reply, so a synchronous advance would not get past the first one.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('AlertPoller', () => {
  test('the first reply is only a baseline; later successes are announced once each', async () => {
    const h = harness();
    h.reply(
      dashboard({ trxId: 'A', status_label: 'Success' }, { trxId: 'B', status_label: 'Pending' }),
      // New and paid, new but pending, and B just paid.
      dashboard(
        { trxId: 'C', status_label: 'Success' },
        { trxId: 'D', status_label: 'Pending' },
        { trxId: 'A', status_label: 'Success' },
        { trxId: 'B', status_label: 'Success' },
      ),
      // The same list again, then D failed: nothing more.
      dashboard({ trxId: 'C', status_label: 'Success' }, { trxId: 'B', status_label: 'Success' }),
      dashboard({ trxId: 'D', status_label: 'Failed' }),
    );
    h.poller.start();
    // The request went out inside start; this lets its reply be taken in before the checks.
    await tick(0);
    expect(h.requests()).toBe(1);
    expect(h.announced).toEqual([]);
    await tick(POLL_INTERVAL_MS);
    // Announced in list order, C before B. A was noted by the baseline and D is still pending.
    expect(h.announced).toEqual(['C', 'B']);
    await tick(POLL_INTERVAL_MS * 2);
    expect(h.requests()).toBe(4);
    expect(h.announced).toEqual(['C', 'B']);
    h.poller.stop();
  });

  test.each([
    ['flips back to pending and to success again', ['Success', 'Pending', 'Success']],
    ['drops out of the recent list and comes back', ['Success', null, 'Success']],
  ])('a transaction that %s is announced once', async (_, steps) => {
    const h = harness();
    // An empty baseline, so that X's first success counts as news rather than as something already
    // there.
    h.reply(dashboard());
    for (const status of steps)
      h.reply(dashboard(...(status ? [{ trxId: 'X', status_label: status }] : [])));
    h.poller.start();
    // Three steps make four replies, taken at 0, 15, 30 and 45 s; advancing 60 s uses them all.
    await tick(POLL_INTERVAL_MS * (steps.length + 1));
    expect(h.announced).toEqual(['X']);
    h.poller.stop();
  });

  test('a return (stop, start) takes a new baseline: what came meanwhile is not announced', async () => {
    const h = harness();
    h.reply(dashboard(), dashboard({ trxId: 'A', status_label: 'Success' }));
    h.poller.start();
    await tick(POLL_INTERVAL_MS);
    expect(h.announced).toEqual(['A']);
    h.poller.stop();
    // B is in the first reply after the restart, so it is only noted. C first appears in the
    // second and is announced, while A is still remembered from before the stop.
    h.reply(
      dashboard({ trxId: 'A', status_label: 'Success' }, { trxId: 'B', status_label: 'Success' }),
      dashboard({ trxId: 'C', status_label: 'Success' }, { trxId: 'A', status_label: 'Success' }),
    );
    h.poller.start();
    await tick(POLL_INTERVAL_MS);
    expect(h.announced).toEqual(['A', 'C']);
    h.poller.stop();
  });

  test('failures double the wait up to 2 min; a good reply brings back 15 s', async () => {
    const h = harness();
    const down = new Error('offline');
    h.reply(dashboard(), down, down, down, down, down, dashboard(), dashboard());
    h.poller.start();
    await tick(0);
    // The waits after each reply: 15 s after the baseline, then 30, 60, 120, 120 s, 120 s.
    const waits = [15, 30, 60, 120, 120, 120, 15].map((s) => s * 1000);
    for (const [i, wait] of waits.entries()) {
      // One millisecond early nothing new may have gone out; the next one must bring exactly one
      // request. For i = 1 the count is still 2 at 29,999 ms and 3 at 30,000 ms.
      await tick(wait - 1);
      expect(h.requests()).toBe(i + 1);
      await tick(1);
      expect(h.requests()).toBe(i + 2);
    }
    expect(Math.max(...waits)).toBe(MAX_INTERVAL_MS);
    h.poller.stop();
  });

  test('a failed baseline leaves the next good reply as the baseline', async () => {
    const h = harness();
    h.reply(new Error('offline'), dashboard({ trxId: 'A', status_label: 'Success' }));
    h.poller.start();
    // The failure doubles the wait to 30 s, so the second request goes out just as these two
    // intervals end.
    await tick(POLL_INTERVAL_MS * 2);
    expect(h.requests()).toBe(2);
    expect(h.announced).toEqual([]);
    h.poller.stop();
  });

  test('stop sends nothing more, and a reply still on its way is dropped', async () => {
    const h = harness();
    h.reply(dashboard());
    h.poller.start();
    await tick(POLL_INTERVAL_MS);
    expect(h.requests()).toBe(2);
    h.poller.stop();
    // stop has changed the run number, so poll returns before it reads this reply or sets a timer.
    h.answerPending(dashboard({ trxId: 'A', status_label: 'Success' }));
    await tick(MAX_INTERVAL_MS * 3);
    expect(h.requests()).toBe(2);
    expect(h.announced).toEqual([]);
  });

  test('start while running sends no second request', async () => {
    const h = harness();
    h.reply(dashboard());
    h.poller.start();
    h.poller.start();
    await tick(0);
    expect(h.requests()).toBe(1);
    h.poller.stop();
  });
});
