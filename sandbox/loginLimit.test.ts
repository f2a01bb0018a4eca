import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { demoPasswords } from './config';
import {
  FAILURES_PER_ADDRESS,
  FAILURES_PER_MOBILE,
  LOGIN_WINDOW_MS,
  LoginLimiter,
} from './loginLimit';
import { ADMIN_MOBILE, MERCHANT_MOBILE } from './seed';
import { type TestSandbox, startTestSandbox } from './testClient';

// Guessing passwords: a few tries per number, a few more per address, then a wait.

const MINUTE = 60_000;

describe('the counter', () => {
  let clock = 0;
  let limiter: LoginLimiter;
  beforeEach(() => {
    clock = 1_000_000;
    limiter = new LoginLimiter(() => clock);
  });
  const fail = (times: number, mobile: string, address: (i: number) => string) => {
    for (let i = 0; i < times; i++) {
      limiter.recordFailure(mobile, address(i));
      clock += 1000;
    }
  };

  test('five failures for a number block it for the rest of the window, from any address', () => {
    fail(FAILURES_PER_MOBILE - 1, '9876543210', (i) => `10.0.0.${i}`);
    assert.equal(limiter.minutesToWait('9876543210', '10.9.9.9'), 0);
    fail(1, '9876543210', () => '10.0.0.99');
    assert.equal(limiter.minutesToWait('9876543210', '10.9.9.9'), 15);
    assert.equal(limiter.minutesToWait('9000000000', '10.9.9.9'), 0, 'another number');
    clock += 5 * MINUTE;
    assert.equal(limiter.minutesToWait('9876543210', '10.9.9.9'), 10);
  });

  test('the block lifts once the oldest counted failure leaves the window', () => {
    fail(FAILURES_PER_MOBILE, '9876543210', () => '10.0.0.1');
    const first = clock - FAILURES_PER_MOBILE * 1000;
    clock = first + LOGIN_WINDOW_MS - 1;
    assert.equal(limiter.minutesToWait('9876543210', '10.0.0.1'), 1);
    clock = first + LOGIN_WINDOW_MS + 1;
    assert.equal(limiter.minutesToWait('9876543210', '10.0.0.1'), 0);
  });

  test('one address guessing across many numbers is blocked for every number', () => {
    // Spread over ten numbers, so no single number reaches its own limit.
    for (let i = 0; i < FAILURES_PER_ADDRESS; i++) {
      limiter.recordFailure(`98765000${i % 10}0`, '10.0.0.1');
    }
    assert.equal(limiter.minutesToWait('9876500010', '10.0.0.2'), 0, 'its numbers elsewhere');
    assert.ok(limiter.minutesToWait('9111111111', '10.0.0.1') > 0);
    assert.equal(limiter.minutesToWait('9111111111', '10.0.0.2'), 0);
  });

  test("a success clears the number's count", () => {
    fail(FAILURES_PER_MOBILE - 1, '9876543210', () => '10.0.0.1');
    limiter.recordSuccess('9876543210');
    fail(FAILURES_PER_MOBILE - 1, '9876543210', () => '10.0.0.1');
    assert.equal(limiter.minutesToWait('9876543210', '10.0.0.1'), 0);
    fail(1, '9876543210', () => '10.0.0.1');
    assert.equal(limiter.minutesToWait('9876543210', '10.0.0.1'), 15);
  });
});

describe('login through the sandbox', () => {
  let sb: TestSandbox;
  before(async () => {
    sb = await startTestSandbox();
  });
  after(() => sb.close());

  const login = (mobile: string, password: string) => sb.call('login', { mobile, password });

  test('after five wrong passwords even the right one gets 429 with the wait', async () => {
    for (let i = 0; i < FAILURES_PER_MOBILE; i++) {
      assert.equal((await login(MERCHANT_MOBILE, `wrong-${i}`)).status, 401);
    }
    const blocked = await login(MERCHANT_MOBILE, demoPasswords().merchant);
    assert.equal(blocked.status, 429);
    assert.deepEqual(blocked.json, {
      success: false,
      data: null,
      message: 'Too many attempts, try again in 15 minutes',
    });
    // The admin's number has a count of its own.
    assert.equal((await login(ADMIN_MOBILE, demoPasswords().admin)).status, 200);
  });

  test('a success in between starts the count again', async () => {
    const mobile = '9876500001';
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < FAILURES_PER_MOBILE - 1; i++) {
        assert.equal((await login(mobile, 'wrong')).status, 401);
      }
      assert.equal((await login(mobile, demoPasswords().merchant)).status, 200, `round ${round}`);
    }
  });

  test('a malformed login is refused without counting', async () => {
    const mobile = ADMIN_MOBILE;
    for (let i = 0; i < FAILURES_PER_MOBILE + 1; i++) {
      assert.equal((await sb.call('login', { mobile, password: 7 })).status, 400);
    }
    assert.equal((await login(mobile, demoPasswords().admin)).status, 200);
  });
});
