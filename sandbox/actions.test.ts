/*
 * Runs a sandbox server and calls its actions as a client would, checking status codes, reply
 * fields and the effect of writes. One server is shared by the whole suite, while its data is
 * reset and two fresh session tokens, one merchant and one admin, are taken before each test.
 * Tests pass an action name, a body and a token to `sb.call` and read `json.data`, or
 * `json.message` on a refusal. Many expectations rest on the seeded accounts and rows, and several
 * compare one action's answer with another's instead of with fixed figures.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { type TestSandbox, startTestSandbox } from './testClient';

// Each action's happy path and the shape of its reply, as the app's screens read it.

let sb: TestSandbox;
/**
 * Session tokens, not user records; which one is handed to `sb.call` decides the role the action
 * sees.
 */
let merchant: string;
let admin: string;

// The start is awaited here, so the hooks and tests below can use `sb` without checking that it is
// set.
before(async () => {
  sb = await startTestSandbox();
});
after(() => sb.close());
// The reset has to come before the logins, because it ends all sessions: tokens taken earlier
// would be answered with 401.
beforeEach(async () => {
  await sb.reset();
  merchant = await sb.loginMerchant();
  admin = await sb.loginAdmin();
});

/**
 * Checks the layout, not the calendar, so a month of 13 would pass. The fixed width and the zero
 * padding are what let `newestFirst` compare these values as plain text.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const PROFILE_KEYS = [
  'name',
  'email',
  'company',
  'pin',
  'pan',
  'aadhaar',
  'location',
  'callback_url',
];

/**
 * A number with at most two decimals survives rounding to hundredths and back: 499.5 becomes 49950
 * and then 499.5 again, while 1.234 becomes 123 and then 1.23, which differs. The type check goes
 * first so that a numeric text is refused.
 */
function assertTwoDecimals(value: unknown) {
  assert.equal(typeof value, 'number');
  assert.equal(Math.round((value as number) * 100) / 100, value);
}

/**
 * Compares the full set of keys, so a field added to the reply fails here just like a missing one.
 * The keys are sorted because array comparison depends on order.
 */
function assertTransaction(t: Record<string, unknown>) {
  assert.deepEqual(Object.keys(t).sort(), [
    'amount',
    'createdOn',
    'method',
    'status_label',
    'trxId',
    'utr',
  ]);
  assert.match(String(t.trxId), /^TRV\d{12}$/);
  assert.match(String(t.createdOn), DATE_TIME);
  assert.ok(['Success', 'Failed', 'Pending'].includes(String(t.status_label)));
  assertTwoDecimals(t.amount);
  // The `utr` value is checked for successful payments alone; a fresh payment link, for one, has
  // null there.
  if (t.status_label === 'Success') assert.match(String(t.utr), /^\d{12}$/);
}

/**
 * Equal times count as ordered, since rows may share a second. An empty list or a single item also
 * passes, so callers that need rows must check the length themselves.
 */
const newestFirst = (items: { createdOn: string }[]) =>
  items.every((t, i) => i === 0 || items[i - 1].createdOn >= t.createdOn);

describe('profile and update_profile', () => {
  test('profile gives the role and every profile field', async () => {
    const { json } = await sb.call('profile', {}, merchant);
    const user = json.data!.user;
    assert.equal(user.role, 'Merchant');
    assert.equal(user.mobile, '9876543210');
    // An unset profile field has to arrive as an empty text; null or a missing key fails this
    // check.
    for (const key of PROFILE_KEYS) assert.equal(typeof user[key], 'string', key);
    assert.equal((await sb.call('profile', {}, admin)).json.data!.user.role, 'Admin');
  });

  test('update_profile stores the trimmed fields, PAN in upper case', async () => {
    const body = {
      name: '  Asha V  ',
      email: 'asha@example.com',
      company: 'Asha & Co',
      pin: '560001',
      pan: 'abcpv1234k',
      aadhaar: '',
      location: 'Bengaluru',
      callback_url: 'https://example.com/cb',
    };
    assert.equal((await sb.call('update_profile', body, merchant)).status, 200);
    const user = (await sb.call('profile', {}, merchant)).json.data!.user;
    // Picks the profile fields out of the reply, leaving aside `role`, `mobile` and `expiry`,
    // which the record also carries. Apart from the trimmed name and the upper-case PAN, the
    // values must come back exactly as sent.
    assert.deepEqual(Object.fromEntries(PROFILE_KEYS.map((k) => [k, user[k]])), {
      ...body,
      name: 'Asha V',
      pan: 'ABCPV1234K',
    });
  });

  // A body the server would accept as it stands: the name is the one field that may not be empty.
  // Each refusal below alters a single field of it, so the 400 can be traced to that field.
  const valid = {
    name: 'Asha',
    email: '',
    company: '',
    pin: '',
    pan: '',
    aadhaar: '',
    location: '',
    callback_url: '',
  };
  // JSON has no undefined, so the row with `callback_url: undefined` stands for a body without
  // that key, which is refused, unlike an empty text.
  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['an empty name', { ...valid, name: ' ' }, /"name"/],
    ['a missing field', { ...valid, callback_url: undefined }, /"callback_url" is required/],
    ['a numeric pin', { ...valid, pin: 560001 }, /"pin" must be a text/],
    ['a five-digit pin', { ...valid, pin: '56000' }, /"pin"/],
    ['a malformed e-mail', { ...valid, email: 'asha@' }, /"email"/],
    ['a malformed PAN', { ...valid, pan: 'ABC123' }, /"pan"/],
    ['a short Aadhaar number', { ...valid, aadhaar: '1234' }, /"aadhaar"/],
    [
      'a callback that is not http(s)',
      { ...valid, callback_url: 'javascript:alert(1)' },
      /"callback_url"/,
    ],
  ];
  for (const [what, body, message] of refusals) {
    test(`update_profile refuses ${what} and changes nothing`, async () => {
      // The whole record is kept for comparison, so a write of just some fields before the refusal
      // would show. Inside this test the name hides the imported `before` hook.
      const before = (await sb.call('profile', {}, merchant)).json.data!.user;
      const reply = await sb.call('update_profile', body, merchant);
      assert.equal(reply.status, 400);
      assert.match(reply.json.message, message);
      assert.deepEqual((await sb.call('profile', {}, merchant)).json.data!.user, before);
    });
  }
});

describe('dashboard', () => {
  test('a merchant gets its user, plan state, four figures and recent transactions', async () => {
    const { json } = await sb.call('dashboard', {}, merchant);
    const d = json.data!;
    assert.equal(d.user.name, 'Asha Verma');
    assert.match(d.user.expiry, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(d.is_active, true);
    assert.deepEqual(Object.keys(d.stats).sort(), [
      'pending_count',
      'success_count',
      'today_count',
      'today_success_amount',
    ]);
    assert.ok(d.stats.today_count > 0, 'the seed puts some transactions on today');
    assertTwoDecimals(d.stats.today_success_amount);
    assert.ok(d.recent_transactions.length > 0);
    d.recent_transactions.forEach(assertTransaction);
    assert.ok(newestFirst(d.recent_transactions));
  });

  test("the merchant figures match the merchant's transactions", async () => {
    // Both answers come from the same unchanged data, so the counts can be derived from the list.
    // They cover all the merchant's transactions, not just today's.
    const stats = (await sb.call('dashboard', {}, merchant)).json.data!.stats;
    const all = (await sb.call('transactions', {}, merchant)).json.data!.transactions as Record<
      string,
      any
    >[];
    const count = (status: string) => all.filter((t) => t.status_label === status).length;
    assert.equal(stats.success_count, count('Success'));
    assert.equal(stats.pending_count, count('Pending'));
  });

  test('a merchant whose plan has expired is not active', async () => {
    // The second seeded merchant, whose expiry lies in the past; calling `loginMerchant` without a
    // number gives the first one.
    const other = await sb.loginMerchant('9876500001');
    assert.equal((await sb.call('dashboard', {}, other)).json.data!.is_active, false);
  });

  test('an admin gets the platform figures', async () => {
    const d = (await sb.call('dashboard', {}, admin)).json.data!;
    // The count covers merchants, so the admin account making the call is not in it.
    assert.equal(d.admin.users_count, 2);
    const pending = (await sb.call('admin_payouts', {}, admin)).json.data!.payouts.filter(
      (p: { status: string }) => p.status === 'Pending',
    );
    assert.equal(d.admin.pending_payouts, pending.length);
    const all = (await sb.call('transactions', {}, admin)).json.data!.transactions as Record<
      string,
      any
    >[];
    assert.equal(d.stats.total_count, all.length);
    // Adds whole paise, because summing rupee fractions drifts: 0.1 + 0.2 is not exactly 0.3.
    const success = all
      .filter((t) => t.status_label === 'Success')
      .reduce((s, t) => s + Math.round(t.amount * 100), 0);
    assert.equal(Math.round(d.stats.success_amount * 100), success);
    d.recent_transactions.forEach(assertTransaction);
  });
});

describe('transactions and payment links', () => {
  test("a merchant sees only its own transactions, newest first; an admin sees everyone's", async () => {
    const mine = (await sb.call('transactions', {}, merchant)).json.data!.transactions;
    const other = (await sb.call('transactions', {}, await sb.loginMerchant('9876500001'))).json
      .data!.transactions;
    const all = (await sb.call('transactions', {}, admin)).json.data!.transactions;
    assert.ok(mine.length > 0 && other.length > 0);
    // Holds because the seed has exactly these two merchants; a third one with transactions would
    // need adding to the sum. The id check below then shows that the two lists do not overlap.
    assert.equal(all.length, mine.length + other.length);
    const ids = new Set(mine.map((t: { trxId: string }) => t.trxId));
    assert.ok(other.every((t: { trxId: string }) => !ids.has(t.trxId)));
    mine.forEach(assertTransaction);
    assert.ok(newestFirst(mine) && newestFirst(all));
  });

  test('create_payment_link answers a URL on the sandbox address, listed first as "Pending"', async () => {
    const { status, json } = await sb.call(
      'create_payment_link',
      { name: 'Neha Gupta', amount: '499.5', mobile: '9811122233', remark: 'Order 17' },
      merchant,
    );
    assert.equal(status, 200);
    const url = new URL(json.data!.payment_url);
    assert.equal(url.protocol, 'https:');
    // `host` includes the port, so a link that lost the sandbox's port would fail.
    assert.equal(url.host, new URL(sb.url).host);
    assert.match(url.pathname, /^\/pay\/[A-Za-z0-9_-]+$/);

    // Relies on the newest-first order to find the new row at index 0. The amount went in as the
    // text "499.5" and must come back as the number 499.5.
    const first = (await sb.call('transactions', {}, merchant)).json.data!.transactions[0];
    assert.equal(first.status_label, 'Pending');
    assert.equal(first.amount, 499.5);
    assert.equal(first.utr, null);
  });

  // The first row has an empty name and an empty amount yet expects the complaint about `name`, so
  // it also fixes the order of the checks. An amount of 100000.01 is one paisa over the ceiling.
  // An empty remark is accepted, but leaving the key out is not.
  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['untouched fields', { name: '', amount: '', mobile: '', remark: 'PAYMENT_LINK' }, /"name"/],
    ['no amount', { name: 'Neha', amount: '', mobile: '', remark: '' }, /"amount"/],
    [
      'an amount over one lakh',
      { name: 'Neha', amount: '100000.01', mobile: '', remark: '' },
      /"amount"/,
    ],
    [
      'a numeric amount',
      { name: 'Neha', amount: 500, mobile: '', remark: '' },
      /"amount" must be a text/,
    ],
    [
      'a short mobile number',
      { name: 'Neha', amount: '5', mobile: '12345', remark: '' },
      /"mobile"/,
    ],
    ['no remark', { name: 'Neha', amount: '5', mobile: '' }, /"remark" is required/],
  ];
  for (const [what, body, message] of refusals) {
    test(`create_payment_link refuses ${what}`, async () => {
      const reply = await sb.call('create_payment_link', body, merchant);
      assert.equal(reply.status, 400);
      assert.match(reply.json.message, message);
    });
  }
});

describe('payouts', () => {
  test('user_payouts gives the three balances and the payouts in every state, newest first', async () => {
    const d = (await sb.call('user_payouts', {}, merchant)).json.data!;
    assert.deepEqual(Object.keys(d.wallet).sort(), ['hold_wallet', 'wallet', 'withdraw_wallet']);
    Object.values(d.wallet).forEach(assertTwoDecimals);
    // Sets ignore repeats and order: the seed must hold at least one payout in each of the three
    // states for this merchant, and no other state may appear.
    assert.deepEqual(
      new Set(d.payouts.map((p: { status: string }) => p.status)),
      new Set(['Pending', 'Approved', 'Rejected']),
    );
    for (const p of d.payouts) {
      assert.deepEqual(Object.keys(p).sort(), ['amount', 'created_at', 'id', 'status', 'upi_id']);
      assert.match(p.created_at, DATE_TIME);
    }
  });

  test("admin_payouts lists every merchant's payouts with the merchant and bank fields", async () => {
    const payouts = (await sb.call('admin_payouts', {}, admin)).json.data!.payouts;
    assert.ok(new Set(payouts.map((p: { mobile: string }) => p.mobile)).size >= 2);
    // Takes a payout that has bank details, since one made to a UPI ID can have these fields
    // empty. The check that one was found keeps `Object.hasOwn` from throwing on undefined.
    const bank = payouts.find((p: { account_number: string }) => p.account_number !== '');
    assert.ok(bank);
    for (const key of [
      'id',
      'status',
      'name',
      'company',
      'mobile',
      'created_at',
      'amount',
      'upi_id',
      'account_holder',
      'bank_name',
      'account_number',
      'ifsc_code',
    ]) {
      // Tests presence alone, so further keys are allowed here, unlike in the exact comparison for
      // `user_payouts`.
      assert.ok(Object.hasOwn(bank, key), key);
    }
  });
});

describe('admin lists', () => {
  test('admin_users lists the merchants only, with wallet and expiry', async () => {
    const users = (await sb.call('admin_users', {}, admin)).json.data!.users;
    // Arrays are compared by position, so this fixes the order of the merchants as well as the
    // absence of the admin.
    assert.deepEqual(
      users.map((u: { mobile: string }) => u.mobile),
      ['9876543210', '9876500001'],
    );
    for (const u of users) {
      assert.deepEqual(Object.keys(u).sort(), ['email', 'expiry', 'mobile', 'name', 'wallet']);
      assertTwoDecimals(u.wallet);
    }
  });

  test('merchants always lists the Paytm entry; delete_merchant disconnects it', async () => {
    // Asks the server anew on each call, so the same helper shows the state before connecting,
    // after connecting and after removal.
    const entry = async () =>
      (await sb.call('merchants', {}, admin)).json.data!.merchants.find(
        (m: { key: string }) => m.key === 'paytm_connected',
      );
    assert.deepEqual(await entry(), {
      key: 'paytm_connected',
      name: 'Paytm',
      connected: false,
      mobile: null,
      connected_on: null,
    });

    // Connecting is not an action: it is a form post to its own path, with the session token as a
    // form field.
    const form = await sb.request('POST', '/auth/paytm.php', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: admin, app: '1', mobile: '9812345678' }).toString(),
    });
    assert.equal(form.status, 200);
    const connected = await entry();
    assert.equal(connected.connected, true);
    assert.equal(connected.mobile, '9812345678');
    assert.match(connected.connected_on, DATE_TIME);

    assert.equal((await sb.call('delete_merchant', { key: 'paytm_connected' }, admin)).status, 200);
    assert.deepEqual(await entry(), {
      key: 'paytm_connected',
      name: 'Paytm',
      connected: false,
      mobile: null,
      connected_on: null,
    });
    // A second removal (a repeated tap) changes nothing and is not an error.
    assert.equal((await sb.call('delete_merchant', { key: 'paytm_connected' }, admin)).status, 200);
  });

  // The unknown key is a valid text and fails at the lookup with 404. The number and the null are
  // stopped earlier, when the field is read, with 400.
  for (const [what, key, status] of [
    ['an unknown key', 'stripe', 404],
    ['a numeric key', 7, 400],
    ['a null key', null, 400],
  ] as const) {
    test(`delete_merchant refuses ${what}`, async () => {
      assert.equal((await sb.call('delete_merchant', { key }, admin)).status, status);
    });
  }
});

describe('reset', () => {
  test('POST /__sandbox/reset restores the seed and ends every session', async () => {
    // Adds one row beyond the seed, so the reset has something to undo.
    await sb.call(
      'create_payment_link',
      { name: 'Neha', amount: '5', mobile: '', remark: '' },
      merchant,
    );
    const before = (await sb.call('transactions', {}, admin)).json.data!.transactions.length;
    await sb.reset();
    // The admin token from `beforeEach` is gone as well, which is why a new login is needed before
    // counting again.
    assert.equal((await sb.call('profile', {}, merchant)).status, 401);
    const fresh = await sb.loginAdmin();
    // One less than before: the link made above has vanished and the seeded rows are back.
    assert.equal(
      (await sb.call('transactions', {}, fresh)).json.data!.transactions.length,
      before - 1,
    );
  });
});
