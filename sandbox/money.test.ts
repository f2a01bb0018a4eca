/*
 * Checks balances from the outside: each test reads the merchant's wallet, sends payments,
 * withdrawals or admin decisions to a running sandbox, and compares the wallet read afterwards.
 * One sandbox serves the whole file, and a reset with new logins before each test gives it a known
 * state. Balances are compared mostly as differences in whole paise, so the tests don't depend on
 * the seeded amounts. The cases cover repeated submissions, refused input, and decisions racing
 * for the same payout.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { type TestSandbox, startTestSandbox } from './testClient';

// Money rules: payments credit the wallet, withdrawals move wallet to hold, decisions move hold on.

let sb: TestSandbox;
let merchant: string;
let admin: string;

before(async () => {
  sb = await startTestSandbox();
});
after(() => sb.close());
// The reset comes before the logins, so both tokens are issued against the freshly seeded data the
// test will use.
beforeEach(async () => {
  await sb.reset();
  merchant = await sb.loginMerchant();
  admin = await sb.loginAdmin();
});

type Wallet = { wallet: number; hold_wallet: number; withdraw_wallet: number };

/**
 * The default token is evaluated at each call, so it picks up the current test's login and not the
 * value at load time.
 */
async function wallet(token = merchant): Promise<Wallet> {
  const { json } = await sb.call('user_payouts', {}, token);
  return json.data!.wallet as Wallet;
}

/**
 * Rounding to whole paise makes exact comparison possible: 1.1 * 100 gives 110.00000000000001 in
 * floating point, which becomes 110.
 */
const paise = (w: Wallet) => ({
  wallet: Math.round(w.wallet * 100),
  hold: Math.round(w.hold_wallet * 100),
  withdrawn: Math.round(w.withdraw_wallet * 100),
});

/**
 * Every field is sent as text, with the unused ones empty, because a field left out is refused as
 * required. `extra` is spread last so that it can replace any default, the UPI ID included.
 */
const withdrawal = (amount: string, extra: Record<string, string> = {}) => ({
  amount,
  upi_id: 'asha@okaxis',
  account_holder: '',
  bank_name: '',
  account_number: '',
  ifsc_code: '',
  ...extra,
});

/**
 * Relies on the list coming newest first. The id is turned into text because `admin_update_payout`
 * refuses a numeric `request_id`.
 */
async function newestPayoutId(token = merchant): Promise<string> {
  const { json } = await sb.call('user_payouts', {}, token);
  return String(json.data!.payouts[0].id);
}

/**
 * Only the path of the payment URL is kept: it is what `submitPayPage` posts to and what the
 * redirect is compared with.
 */
async function createLink(amount: string): Promise<string> {
  const { status, json } = await sb.call(
    'create_payment_link',
    { name: 'Neha', amount, mobile: '', remark: 'PAYMENT_LINK' },
    merchant,
  );
  assert.equal(status, 200, json.message);
  return new URL(json.data!.payment_url).pathname;
}

async function submitPayPage(pathname: string, outcome: 'pay' | 'fail') {
  return sb.request('POST', pathname, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `outcome=${outcome}`,
  });
}

describe('payment links', () => {
  test('paying a link credits the wallet once, however often the page is submitted', async () => {
    const before = paise(await wallet());
    const page = await createLink('1234.56');
    const first = await submitPayPage(page, 'pay');
    // A 303 makes the browser fetch the page again with GET, so reloading it doesn't send the form
    // a second time.
    assert.equal(first.status, 303);
    assert.equal(first.headers.location, page);
    await submitPayPage(page, 'pay');
    await submitPayPage(page, 'fail');
    // Three submissions add 1234.56 rupees, or 123456 paise, just once; the late "fail" doesn't
    // take the credit back either.
    assert.equal(paise(await wallet()).wallet, before.wallet + 123456);
  });

  test('a failed payment credits nothing and cannot be paid afterwards', async () => {
    const before = paise(await wallet());
    const page = await createLink('500');
    await submitPayPage(page, 'fail');
    await submitPayPage(page, 'pay');
    assert.equal(paise(await wallet()).wallet, before.wallet);
  });
});

describe('create_withdrawal', () => {
  test('moves the amount from wallet to hold with a "Pending" payout', async () => {
    const before = paise(await wallet());
    const { status } = await sb.call('create_withdrawal', withdrawal('100.10'), merchant);
    assert.equal(status, 200);
    const afterwards = paise(await wallet());
    assert.deepEqual(afterwards, {
      wallet: before.wallet - 10010,
      hold: before.hold + 10010,
      withdrawn: before.withdrawn,
    });
    const { json } = await sb.call('user_payouts', {}, merchant);
    assert.deepEqual(
      {
        status: json.data!.payouts[0].status,
        amount: json.data!.payouts[0].amount,
        upi: json.data!.payouts[0].upi_id,
      },
      { status: 'Pending', amount: 100.1, upi: 'asha@okaxis' },
    );
  });

  // In paise the sum is 10 + 20 + 10 = 40, while 0.1 + 0.2 in floating point is already slightly
  // above 0.3. The last amount also shows that a single decimal is read as tenths.
  test('amounts add up exactly in paise', async () => {
    const before = paise(await wallet());
    for (const amount of ['0.10', '0.20', '0.1']) {
      assert.equal((await sb.call('create_withdrawal', withdrawal(amount), merchant)).status, 200);
    }
    const afterwards = paise(await wallet());
    assert.equal(afterwards.wallet, before.wallet - 40);
    assert.equal(afterwards.hold, before.hold + 40);
  });

  test('the whole wallet can be withdrawn, one paisa more cannot', async () => {
    const { wallet: all } = paise(await wallet());
    // Works in paise before formatting, so the excess is exactly one: a wallet of 5000 paise gives
    // "50.01". `toFixed` keeps the two-decimal text the API accepts.
    const over = ((all + 1) / 100).toFixed(2);
    const refused = await sb.call('create_withdrawal', withdrawal(over), merchant);
    assert.equal(refused.status, 400);
    assert.equal(refused.json.message, 'Amount exceeds wallet balance');
    assert.equal(paise(await wallet()).wallet, all);

    assert.equal(
      (await sb.call('create_withdrawal', withdrawal((all / 100).toFixed(2)), merchant)).status,
      200,
    );
    assert.equal(paise(await wallet()).wallet, 0);
    assert.equal((await sb.call('create_withdrawal', withdrawal('0.01'), merchant)).status, 400);
  });

  // Each row holds a label, the request body and a pattern for the message. The patterns mostly
  // name the offending field, so a refusal for some other reason fails the test.
  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['an empty amount', withdrawal(''), /"amount"/],
    ['a zero amount', withdrawal('0'), /"amount"/],
    ['a negative amount', withdrawal('-5'), /"amount"/],
    ['three decimals', withdrawal('1.005'), /"amount"/],
    ['a word as amount', withdrawal('ten'), /"amount"/],
    ['an exponent', withdrawal('1e3'), /"amount"/],
    ['a JSON number as amount', { ...withdrawal('1'), amount: 100 }, /"amount" must be a text/],
    [
      'a missing UPI field',
      { amount: '10', account_holder: '', bank_name: '', account_number: '', ifsc_code: '' },
      /"upi_id" is required/,
    ],
    [
      'neither UPI ID nor bank details',
      withdrawal('10', { upi_id: '' }),
      /UPI ID or complete bank details/,
    ],
    ['a malformed UPI ID', withdrawal('10', { upi_id: 'asha-okaxis' }), /"upi_id"/],
    [
      'bank details without IFSC',
      withdrawal('10', {
        upi_id: '',
        account_holder: 'Asha',
        bank_name: 'SBI',
        account_number: '30012345678',
      }),
      /"ifsc_code"/,
    ],
    [
      'a malformed IFSC code',
      withdrawal('10', {
        upi_id: '',
        account_holder: 'Asha',
        bank_name: 'SBI',
        account_number: '30012345678',
        ifsc_code: 'SBIN1234',
      }),
      /"ifsc_code"/,
    ],
    [
      'a short account number',
      withdrawal('10', {
        upi_id: '',
        account_holder: 'Asha',
        bank_name: 'SBI',
        account_number: '1234',
        ifsc_code: 'SBIN0001234',
      }),
      /"account_number"/,
    ],
  ];
  for (const [what, body, message] of refusals) {
    test(`refuses ${what} with 400 and moves nothing`, async () => {
      const before = await wallet();
      const { status, json } = await sb.call('create_withdrawal', body, merchant);
      assert.equal(status, 400);
      assert.match(json.message, message);
      assert.deepEqual(await wallet(), before);
    });
  }

  // The code is sent in lower case and read back through the admin list, whose first entry has to
  // be the payout just made.
  test('complete bank details without a UPI ID are enough; the IFSC code is stored upper case', async () => {
    const body = withdrawal('10', {
      upi_id: '',
      account_holder: 'Asha Verma',
      bank_name: 'SBI',
      account_number: '30012345678',
      ifsc_code: 'sbin0001234',
    });
    assert.equal((await sb.call('create_withdrawal', body, merchant)).status, 200);
    const { json } = await sb.call('admin_payouts', {}, admin);
    assert.equal(json.data!.payouts[0].ifsc_code, 'SBIN0001234');
  });
});

describe('admin_update_payout', () => {
  // Expected values are changes in paise for a payout of 25 rupees: 2500 leaves the hold either
  // way, and the decision settles whether it lands in withdrawn or in the wallet.
  for (const [decision, expected] of [
    ['approve', { status: 'Approved', wallet: 0, hold: -2500, withdrawn: 2500 }],
    ['reject', { status: 'Rejected', wallet: 2500, hold: -2500, withdrawn: 0 }],
  ] as const) {
    test(`${decision} moves the hold ${decision === 'approve' ? 'to withdrawn' : 'back to the wallet'}`, async () => {
      await sb.call('create_withdrawal', withdrawal('25'), merchant);
      const id = await newestPayoutId();
      // Taken after the withdrawal, so the 2500 paise are already on hold and the differences
      // below come from the decision alone.
      const before = paise(await wallet());
      const { status } = await sb.call('admin_update_payout', { request_id: id, decision }, admin);
      assert.equal(status, 200);
      const afterwards = paise(await wallet());
      assert.deepEqual(
        {
          wallet: afterwards.wallet - before.wallet,
          hold: afterwards.hold - before.hold,
          withdrawn: afterwards.withdrawn - before.withdrawn,
        },
        { wallet: expected.wallet, hold: expected.hold, withdrawn: expected.withdrawn },
      );
      const payouts = (await sb.call('admin_payouts', {}, admin)).json.data!.payouts;
      assert.equal(
        payouts.find((p: { id: number }) => String(p.id) === id).status,
        expected.status,
      );

      // Repeating the call with "approve" covers both cases: an approval can't be applied twice,
      // and a rejected payout can't be approved later.
      const again = await sb.call(
        'admin_update_payout',
        { request_id: id, decision: 'approve' },
        admin,
      );
      assert.equal(again.status, 409);
      assert.equal(again.json.message, 'Payout already decided');
      assert.deepEqual(paise(await wallet()), afterwards);
    });
  }

  // A well-formed id that matches nothing gives 404, while wrong types and values give 400.
  // Decisions are case-sensitive, so "APPROVE" is refused.
  const refusals: [string, Record<string, unknown>, number, RegExp][] = [
    ['an unknown id', { request_id: '999999', decision: 'approve' }, 404, /Payout not found/],
    ['a numeric id', { request_id: 1, decision: 'approve' }, 400, /"request_id" must be a text/],
    ['an id that is not a number', { request_id: 'abc', decision: 'approve' }, 400, /"request_id"/],
    ['another decision', { request_id: '1', decision: 'APPROVE' }, 400, /"decision"/],
    ['no decision', { request_id: '1' }, 400, /"decision" is required/],
  ];
  for (const [what, body, status, message] of refusals) {
    test(`refuses ${what}`, async () => {
      const reply = await sb.call('admin_update_payout', body, admin);
      assert.equal(reply.status, status);
      assert.match(reply.json.message, message);
    });
  }

  // Even positions approve and odd ones reject, so both outcomes compete for the same 30000 paise.
  // If two were applied, the hold would drop twice.
  test('50 simultaneous decisions on one pending payout apply exactly one', async () => {
    await sb.call('create_withdrawal', withdrawal('300'), merchant);
    const id = await newestPayoutId();
    const before = paise(await wallet());
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        sb.call(
          'admin_update_payout',
          { request_id: id, decision: i % 2 ? 'reject' : 'approve' },
          admin,
        ),
      ),
    );
    const statuses = replies.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 200).length, 1, `statuses: ${statuses.join(',')}`);
    assert.equal(statuses.filter((s) => s === 409).length, 49);

    // Which request wins isn't fixed, so the winner is worked out from its position: a 200 at
    // index 7 means "reject", at index 8 "approve". The matching balances are then checked.
    const winner = replies.findIndex((r) => r.status === 200) % 2 ? 'reject' : 'approve';
    const afterwards = paise(await wallet());
    assert.equal(afterwards.hold, before.hold - 30000);
    if (winner === 'approve') {
      assert.deepEqual(afterwards, {
        wallet: before.wallet,
        hold: before.hold - 30000,
        withdrawn: before.withdrawn + 30000,
      });
    } else {
      assert.deepEqual(afterwards, {
        wallet: before.wallet + 30000,
        hold: before.hold - 30000,
        withdrawn: before.withdrawn,
      });
    }
    // Nothing created or lost: the three figures still add up to the same total.
    assert.equal(
      afterwards.wallet + afterwards.hold + afterwards.withdrawn,
      before.wallet + before.hold + before.withdrawn,
    );
  });

  test('the seeded balances add up: hold equals the pending payouts, withdrawn the approved ones', async () => {
    const { json } = await sb.call('user_payouts', {}, merchant);
    // Rounds each payout to paise before adding, so no floating-point error builds up in the sum.
    // Rejected payouts are left out of both checks, since their amount goes back to the wallet.
    const cents = (status: string) =>
      json
        .data!.payouts.filter((p: { status: string }) => p.status === status)
        .reduce((sum: number, p: { amount: number }) => sum + Math.round(p.amount * 100), 0);
    const w = paise(json.data!.wallet);
    assert.equal(w.hold, cents('Pending'));
    assert.equal(w.withdrawn, cents('Approved'));
    assert.ok(w.wallet >= 0);
  });
});
