import { goodScript, ok, type Script } from './testBackEnd';

// Back ends with planted faults, shared by the tests and the documented example report.

const good = (i: number) => ({
  trxId: `TRX${2000 + i}`,
  status_label: 'Success',
  method: 'UPI',
  createdOn: '2024-01-05 15:07:00',
  utr: '412345678901',
  amount: 1200,
});

/** A merchant's back end with a missing or mistyped field in every read action. */
export function faultyMerchantScript(): Script {
  const base = goodScript('Merchant');
  const transactions: unknown[] = Array.from({ length: 16 }, (_, i) => good(i));
  transactions[3] = { ...good(3), amount: '1,200' };
  transactions[9] = { ...good(9), amount: '1,200' };
  transactions[5] = 'TRX2005';
  transactions[14] = { ...good(14), createdOn: 'yesterday' };
  return {
    ...base,
    profile: ok({
      user: {
        role: 'Merchant',
        mobile: '9876543210',
        email: ['asha@example.com'],
        company: 'Asha Stores',
        pin: 560034,
        pan: null,
        aadhaar: '123412341234',
        location: 'Bengaluru',
        callback_url: 'https://example.com/callback',
      },
    }),
    dashboard: ok({
      user: { expiry: '2025-03-31' },
      is_active: 'true',
      stats: { today_count: 2, today_success_amount: '1,200', success_count: 2 },
      recent_transactions: [good(0), 42],
      plan_name: 'Gold',
    }),
    transactions: ok({ transactions }),
    user_payouts: ok({
      wallet: { wallet: '100.00', withdraw_wallet: '50.00' },
      payouts: { 1: { id: 1, status: 'Approved', amount: 50 } },
    }),
  };
}

/** An admin's back end with a missing or mistyped field in every read action. */
export function faultyAdminScript(): Script {
  const base = goodScript('Admin');
  return {
    ...base,
    dashboard: ok({
      stats: { success_amount: '2400.00', total_count: [2] },
      recent_transactions: [good(0)],
    }),
    admin_users: ok({
      users: [
        {
          name: 'Asha',
          mobile: '9876543210',
          email: 'a@example.com',
          wallet: 'abc',
          expiry: '2025-03-31',
        },
        { name: null, mobile: 9876500001, email: 'r@example.com', wallet: 0, expiry: '2024-12-01' },
      ],
    }),
    admin_payouts: ok({ payouts: { id: 7, status: 'Pending' } }),
    merchants: ok({ merchants: [{ key: 'phonepe', name: 'PhonePe', connected: false }] }),
    transactions: ok({ transactions: [{ ...good(0), status_label: 'success' }] }),
  };
}

/** A merchant's back end whose replies fail before any field is read: charset and envelope. */
export function faultyEnvelopeScript(): Script {
  const base = goodScript('Merchant');
  const rupee = Buffer.from(
    JSON.stringify({ success: true, data: { user: { name: 'Asha ₹ Stores' } }, message: 'OK' }),
  );
  return {
    ...base,
    profile: { contentType: 'application/json; charset=iso-8859-1', bytes: rupee },
    dashboard: { body: { success: true, data: [], message: 'OK' } },
    transactions: { body: { success: 'true', data: {}, message: 'OK' } },
    user_payouts: {
      status: 500,
      contentType: 'text/html',
      bytes: Buffer.from('<html><body>Internal Server Error</body></html>'),
    },
  };
}

/** Replies that trickle in, a byte at a time: each would take minutes to finish. */
export function trickleScript(everyMs = 200): Script {
  const base = goodScript('Merchant');
  return { ...base, dashboard: { ...base.dashboard, trickleMs: everyMs } };
}

/** An admin back end whose ids and amounts are integers beyond 2^53. */
export function bigIntegerScript(): Script {
  const base = goodScript('Admin');
  const payout = (id: string) =>
    `{"id":${id},"status":"Pending","name":"Asha","mobile":"9876543210",` +
    `"created_at":"2024-01-05 15:07:00","amount":"500.00","upi_id":"asha@upi","account_number":""}`;
  return {
    ...base,
    admin_payouts: {
      bytes: Buffer.from(
        `{"success":true,"message":"OK","data":{"payouts":[${payout('9007199254740993')},${payout('9007199254740995')},${payout('7')}]}}`,
      ),
    },
  };
}

/** A merchant back end whose every reply comes gzipped, as a proxy in front may send it. */
export function gzipScript(): Script {
  const base = goodScript('Merchant');
  return Object.fromEntries(Object.entries(base).map(([k, a]) => [k, { ...a, gzip: true }]));
}

/** Messages a back end should never send: megabytes long, or with terminal-rewriting characters. */
export function messagesScript(): Script {
  const base = goodScript('Merchant');
  return {
    ...base,
    dashboard: {
      body: { success: false, data: null, message: `Maintenance ${'x'.repeat(10_000_000)}` },
    },
    transactions: {
      body: {
        success: false,
        data: null,
        message: 'Refused \u202egnp.exe\u202c \u001b[2J cleared',
      },
    },
  };
}

/** A reply cut off in the middle, and one that resets before its status line. */
export function resetScript(): Script {
  const base = goodScript('Merchant');
  return {
    ...base,
    dashboard: { ...base.dashboard, resetAfter: 10 },
  };
}
