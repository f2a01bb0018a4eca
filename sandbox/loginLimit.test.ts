/*
 * Exercises the login limiter alone, on a clock the tests move by hand, and then behind a running
 * sandbox, where a reply shows whether a try was judged wrong (401), refused (429) or let in
 * (200). The first group pins the window, the doubling delay and what a success clears. The second
 * turns delays off and sends bursts and sequences from chosen addresses, with a reset before each
 * test. The last starts its own sandbox with a short delay cap.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { demoPasswords } from './config';
import {
  DEFAULT_MAX_DELAY_MS,
  FAILURES_PER_CLIENT,
  FIRST_DELAY_MS,
  FREE_FAILURES_PER_ADDRESS,
  FREE_FAILURES_PER_MOBILE,
  LOGIN_WINDOW_MS,
  LoginLimiter,
  type LoginTry,
} from './loginLimit';
import { ADMIN_MOBILE, MERCHANT_MOBILE, SECOND_MERCHANT_MOBILE } from './seed';
import { type TestSandbox, startTestSandbox } from './testClient';

// Guessing passwords: a few tries per client (number and address), then a wait for that client
// alone; failures from anywhere slow the number's logins down, up to a cap.

const MINUTE = 60_000;

describe('the counter', () => {
  let clock = 0;
  let limiter: LoginLimiter;
  beforeEach(() => {
    clock = 1_000_000;
    limiter = new LoginLimiter(() => clock);
  });
  // A started try counts as a failure until `succeeded` is called, so a test that ignores the
  // returned turn is recording a failure.
  const start = (mobile: string, address: string): LoginTry => {
    const turn = limiter.begin(mobile, address);
    assert.ok('delayMs' in turn, `${mobile} from ${address} was refused`);
    return turn;
  };
  // Tries are one second apart, so after five of them the clock stands 5 s past the first.
  const fail = (times: number, mobile: string, address: (i: number) => string) => {
    for (let i = 0; i < times; i++) {
      start(mobile, address(i));
      clock += 1000;
    }
  };

  test('five failures of one client refuse that client alone, for the rest of the window', () => {
    fail(FAILURES_PER_CLIENT, MERCHANT_MOBILE, () => '10.0.0.1');
    // The oldest failure is 5 s old: 900 s less 5 s leaves 895 s, about 14.9 minutes, rounded up
    // to 15.
    assert.deepEqual(limiter.begin(MERCHANT_MOBILE, '10.0.0.1'), { minutesToWait: 15 });
    assert.ok('delayMs' in limiter.begin(MERCHANT_MOBILE, '10.0.0.2'), 'another address');
    assert.ok('delayMs' in limiter.begin(ADMIN_MOBILE, '10.0.0.1'), 'another number');
    // Ten minutes less those 5 s rounds up to 10. The two tries above went under other client keys
    // and change nothing here.
    clock += 5 * MINUTE;
    assert.equal(limiter.minutesToWait(MERCHANT_MOBILE, '10.0.0.1'), 10);
  });

  test('the refusal lifts once the oldest counted failure leaves the window', () => {
    const first = clock;
    fail(FAILURES_PER_CLIENT, MERCHANT_MOBILE, () => '10.0.0.1');
    // One millisecond before the first failure expires, the wait of 1 ms still rounds up to a
    // whole minute. Past the window that failure is dropped and four remain, under the limit.
    clock = first + LOGIN_WINDOW_MS - 1;
    assert.equal(limiter.minutesToWait(MERCHANT_MOBILE, '10.0.0.1'), 1);
    clock = first + LOGIN_WINDOW_MS + 1;
    assert.equal(limiter.minutesToWait(MERCHANT_MOBILE, '10.0.0.1'), 0);
  });

  test('a try counts from the moment it starts, before it is judged', () => {
    // None of these has been judged yet: they are all still hashing.
    for (let i = 0; i < FAILURES_PER_CLIENT; i++) start(MERCHANT_MOBILE, '10.0.0.1');
    assert.ok('minutesToWait' in limiter.begin(MERCHANT_MOBILE, '10.0.0.1'));
  });

  test("failures from many addresses delay a number's logins, doubling up to the cap", () => {
    const delays: number[] = [];
    // Each try has its own address, so only the number's count drives the delay. It is read before
    // the try is added: tries 0 to 2 get 0, try 3 gets 250 ms, then it doubles to 4000 at try 7;
    // try 8 would get 8000 and is capped at 5000.
    for (let i = 0; i < 12; i++) delays.push(start(MERCHANT_MOBILE, `10.0.1.${i}`).delayMs);
    const free = Array<number>(FREE_FAILURES_PER_MOBILE).fill(0);
    const growing = [1, 2, 4, 8, 16].map((k) => Math.min(FIRST_DELAY_MS * k, DEFAULT_MAX_DELAY_MS));
    assert.deepEqual(delays.slice(0, free.length + growing.length), [...free, ...growing]);
    assert.deepEqual(new Set(delays.slice(-3)), new Set([DEFAULT_MAX_DELAY_MS]));
    // A fresh address is delayed, not refused, and another number is not delayed at all.
    assert.equal(start(MERCHANT_MOBILE, '10.0.2.1').delayMs, DEFAULT_MAX_DELAY_MS);
    assert.equal(start(ADMIN_MOBILE, '10.0.2.1').delayMs, 0);
  });

  test('one address guessing across many numbers is delayed on every number', () => {
    // Twenty tries over ten numbers make two per number, too few for a refusal or a delay by
    // number. The next try finds 20 failures for the address, an excess of 0, and gets the first
    // delay.
    for (let i = 0; i < FREE_FAILURES_PER_ADDRESS; i++) start(`98765000${i % 10}0`, '10.0.0.1');
    assert.equal(start('9111111111', '10.0.0.1').delayMs, FIRST_DELAY_MS);
    assert.equal(start('9111111112', '10.0.0.2').delayMs, 0, 'another address');
  });

  test("a success clears the client's and the number's counts", () => {
    fail(FAILURES_PER_CLIENT - 1, MERCHANT_MOBILE, () => '10.0.0.1');
    start(MERCHANT_MOBILE, '10.0.0.1').succeeded();
    assert.equal(start(MERCHANT_MOBILE, '10.0.0.1').delayMs, 0, 'no delay left');
    // The unfinished try just above already counts as one failure, so three more make four, still
    // allowed; the fifth below brings the refusal.
    fail(FAILURES_PER_CLIENT - 2, MERCHANT_MOBILE, () => '10.0.0.1');
    assert.equal(limiter.minutesToWait(MERCHANT_MOBILE, '10.0.0.1'), 0);
    fail(1, MERCHANT_MOBILE, () => '10.0.0.1');
    assert.equal(limiter.minutesToWait(MERCHANT_MOBILE, '10.0.0.1'), 15);
  });

  test('a cap of 0 turns the delays off', () => {
    const quick = new LoginLimiter(() => clock, 0);
    for (let i = 0; i < 30; i++) {
      const turn = quick.begin(MERCHANT_MOBILE, `10.0.3.${i}`);
      assert.ok('delayMs' in turn && turn.delayMs === 0);
    }
  });
});

describe('login through the sandbox', () => {
  let sb: TestSandbox;
  before(async () => {
    // Delays are the counter's business (above); here they would only slow the tests down.
    sb = await startTestSandbox({ loginDelayMaxMs: 0 });
  });
  beforeEach(() => sb.reset());
  after(() => sb.close());

  const login = (mobile: string, password: string, from?: string) =>
    sb.call('login', { mobile, password }, undefined, from);
  const right = demoPasswords().merchant;

  test('a burst of 100 parallel wrong passwords is judged at most five times', async () => {
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) => login(MERCHANT_MOBILE, `wrong-${i}`)),
    );
    const judged = replies.filter((r) => r.status === 401).length;
    assert.ok(judged <= FAILURES_PER_CLIENT, `${judged} judged`);
    assert.equal(replies.filter((r) => r.status === 429).length, 100 - judged);
  });

  // The limiter refuses before the password is judged, so a right one gets no exception once five
  // tries are counted.
  test('the right password sent within a burst of wrong ones is refused after the fifth', async () => {
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => login(MERCHANT_MOBILE, i === 20 ? right : `wrong-${i}`)),
    );
    assert.equal(replies[20].status, 429);
  });

  test('an address that failed five times gets 429 with the wait, even for the right password', async () => {
    for (let i = 0; i < FAILURES_PER_CLIENT; i++) {
      assert.equal((await login(MERCHANT_MOBILE, `wrong-${i}`, '127.0.9.1')).status, 401);
    }
    const blocked = await login(MERCHANT_MOBILE, right, '127.0.9.1');
    assert.equal(blocked.status, 429);
    assert.deepEqual(blocked.json, {
      success: false,
      data: null,
      message: 'Too many attempts, try again in 15 minutes',
    });
    // The admin's number has a count of its own.
    assert.equal((await login(ADMIN_MOBILE, demoPasswords().admin, '127.0.9.1')).status, 200);
  });

  test('after 50 failures from elsewhere, the right password from a fresh address signs in', async () => {
    // Five failures from each of ten addresses bring every client exactly to its limit, so all 50
    // are still judged.
    for (let a = 1; a <= 10; a++) {
      const from = `127.0.8.${a}`;
      const replies = await Promise.all(
        Array.from({ length: FAILURES_PER_CLIENT }, () => login(MERCHANT_MOBILE, 'wrong', from)),
      );
      assert.deepEqual(new Set(replies.map((r) => r.status)), new Set([401]), from);
    }
    const fresh = await login(MERCHANT_MOBILE, right, '127.0.8.200');
    assert.equal(fresh.status, 200);
    assert.ok(fresh.json.data?.token);
  });

  test('20 failures over other numbers from a shared address do not refuse its next user', async () => {
    for (let i = 0; i < 20; i++) {
      assert.equal((await login(`98765${10000 + i}`, 'wrong', '127.0.7.1')).status, 401);
    }
    assert.equal((await login(MERCHANT_MOBILE, right, '127.0.7.1')).status, 200);
  });

  test('a success in between starts the count again', async () => {
    // Two rounds of four failures make eight, past the limit of five unless the success between
    // them clears the count.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < FAILURES_PER_CLIENT - 1; i++) {
        assert.equal((await login(SECOND_MERCHANT_MOBILE, 'wrong')).status, 401);
      }
      assert.equal((await login(SECOND_MERCHANT_MOBILE, right)).status, 200, `round ${round}`);
    }
  });

  test('a malformed login is refused without counting', async () => {
    // Six malformed tries are one more than the limit, so the right password below would get 429
    // if they counted.
    for (let i = 0; i < FAILURES_PER_CLIENT + 1; i++) {
      assert.equal((await sb.call('login', { mobile: ADMIN_MOBILE, password: 7 })).status, 400);
    }
    assert.equal((await login(ADMIN_MOBILE, demoPasswords().admin)).status, 200);
  });
});

describe('the delay through the sandbox', () => {
  test('a login that waited out its delay is still judged', async () => {
    const sb = await startTestSandbox({ loginDelayMaxMs: 50 });
    try {
      const login = (password: string, from: string) =>
        sb.call('login', { mobile: MERCHANT_MOBILE, password }, undefined, from);
      // Ten failures over two addresses keep each client at five, while the number passes its
      // three free ones. The later tries, the right one included, wait the capped 50 ms instead of
      // 250 or more.
      for (let i = 0; i < 2 * FAILURES_PER_CLIENT; i++) {
        assert.equal((await login('wrong', `127.0.6.${i % 2}`)).status, 401);
      }
      assert.equal((await login(demoPasswords().merchant, '127.0.6.9')).status, 200);
    } finally {
      await sb.close();
    }
  });
});
