/*
 * Defines the demo accounts and fills the database with them, along with made-up transactions and
 * payouts. seedDatabase hashes the passwords, then inserts the users, spreads transactions over
 * the two merchants while adding up what each was credited, and derives payouts and balances from
 * those sums. The order matters, because each step uses ids or totals from the one before.
 * demoLogins returns the same accounts with plain passwords, so its names, roles and mobiles must
 * be kept equal to those inserted here.
 */
import { hashPassword, randomDigits } from './auth';
import { demoPasswords } from './config';
import type { NewTransaction, NewUser, PayoutDetails, SandboxDb, TransactionStatus } from './db';
import { addDays, dateText, dateTimeText } from './values';

export type DemoLogin = { role: string; name: string; mobile: string; password: string };

export const ADMIN_MOBILE = '9999999999';
export const MERCHANT_MOBILE = '9876543210';
export const SECOND_MERCHANT_MOBILE = '9876500001';

export function demoLogins(): DemoLogin[] {
  const passwords = demoPasswords();
  return [
    { role: 'Admin', name: 'Tarvel Admin', mobile: ADMIN_MOBILE, password: passwords.admin },
    { role: 'Merchant', name: 'Asha Verma', mobile: MERCHANT_MOBILE, password: passwords.merchant },
    {
      role: 'Merchant',
      name: 'Ravi Kumar',
      mobile: SECOND_MERCHANT_MOBILE,
      password: passwords.merchant,
    },
  ];
}

// A fixed pseudo-random sequence, so every seed (and every test reset) holds the same records.
function sequence(seed: number): () => number {
  let a = seed >>> 0;
  // The closure owns the state `a`, so two sequences never disturb each other.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; plain `*` would round large products and
    // lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which pick relies on to stay inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CUSTOMERS = [
  'Neha Gupta',
  'Arjun Mehta',
  'Priya Nair',
  'Kabir Singh',
  'Meera Iyer',
  'Rohan Das',
  'Sana Khan',
];
/**
 * In paise: 9900 is ₹99. Only 149950 (₹1,499.50) is not a whole number of rupees.
 */
const AMOUNTS = [9900, 14900, 25000, 49900, 50000, 99900, 120000, 149950, 250000, 499900];
const METHODS = ['UPI', 'UPI Intent', 'UPI QR'];

/**
 * Spread first into a user, so that fields named after it win over these blanks.
 */
const blankProfile = {
  email: '',
  company: '',
  pin: '',
  pan: '',
  aadhaar: '',
  location: '',
  callback_url: '',
};

/** Fills an empty database with the demo accounts, transactions and payouts. */
export async function seedDatabase(
  db: SandboxDb,
  transactionCount: number,
  now = new Date(),
): Promise<void> {
  const passwords = demoPasswords();
  // Hashing is slow on purpose, so it happens before the write transaction. Each user's hash
  // has its own salt, even where the demo passwords are the same.
  const [adminHash, ashaHash, raviHash] = await Promise.all([
    hashPassword(passwords.admin),
    hashPassword(passwords.merchant),
    hashPassword(passwords.merchant),
  ]);
  // Every draw advances this one sequence, so adding, removing or reordering a draw changes all
  // the records that follow.
  const random = sequence(20240501);
  // With the ten AMOUNTS, a draw of 0.37 gives index 3, which is 49900. The list must not be
  // empty.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const created = dateTimeText(addDays(now, -120));

  db.transaction(() => {
    db.clearAll();
    const user = (u: Omit<NewUser, 'created_at'>) => db.insertUser({ ...u, created_at: created });
    user({
      ...blankProfile,
      mobile: ADMIN_MOBILE,
      password_hash: adminHash,
      role: 'Admin',
      name: 'Tarvel Admin',
      email: 'admin@tarvel.example',
      company: 'Tarvel Payments',
      location: 'Bengaluru',
      expiry: null,
    });
    const asha = user({
      mobile: MERCHANT_MOBILE,
      password_hash: ashaHash,
      role: 'Merchant',
      name: 'Asha Verma',
      email: 'asha@ashastores.example',
      company: 'Asha Stores',
      pin: '560034',
      pan: 'ABCPV1234K',
      aadhaar: '123412341234',
      location: 'Koramangala, Bengaluru',
      callback_url: 'https://ashastores.example/payment/callback',
      expiry: dateText(addDays(now, 180)),
    });
    // The expiry date is already ten days past when the seed is written.
    const ravi = user({
      ...blankProfile,
      mobile: SECOND_MERCHANT_MOBILE,
      password_hash: raviHash,
      role: 'Merchant',
      name: 'Ravi Kumar',
      email: 'ravi@kumartraders.example',
      company: 'Kumar Traders',
      location: 'Pune',
      expiry: dateText(addDays(now, -10)),
    });

    const credited = new Map<number, number>([
      [asha, 0],
      [ravi, 0],
    ]);
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // The span that today's records may fall in, less one minute. At noon it is 43,140,000 ms, so
    // times run from just after midnight to 11:59. The clamp keeps it from going negative in the
    // first minute of a day.
    const sinceMidnight = Math.max(0, now.getTime() - midnight.getTime() - 60_000);
    for (let i = 0; i < transactionCount; i++) {
      // Two of every three go to Asha: with six transactions she owns 0, 1, 3 and 4, and Ravi owns
      // 2 and 5.
      const owner = i % 3 === 2 ? ravi : asha;
      // The first few of the main merchant fall on today, so today's figures are never empty.
      const at =
        i < 4
          ? new Date(now.getTime() - 60_000 - Math.floor(random() * sinceMidnight))
          : new Date(now.getTime() - Math.floor((0.5 + random() * 13.5) * 24 * 3600 * 1000));
      const roll = random();
      // About 60% succeed, 20% fail and 20% stay pending; a roll of exactly 0.6 is Failed and 0.8
      // is Pending.
      const status: TransactionStatus = roll < 0.6 ? 'Success' : roll < 0.8 ? 'Failed' : 'Pending';
      const amount = pick(AMOUNTS);
      // A pending record skips the METHODS draw, so its status also shifts the sequence for later
      // ones. randomDigits does not draw from it.
      const t: NewTransaction = {
        user_id: owner,
        amount_paise: amount,
        status,
        method: status === 'Pending' ? 'Payment Link' : pick(METHODS),
        utr: status === 'Success' ? randomDigits(12) : null,
        created_at: dateTimeText(at),
        customer_name: pick(CUSTOMERS),
        customer_mobile: `98${randomDigits(8)}`,
        remark: 'PAYMENT_LINK',
      };
      db.createLink(t);
      if (status === 'Success') credited.set(owner, (credited.get(owner) ?? 0) + amount);
    }

    // Payouts in every state. Balances are set to add up: wallet + hold + withdrawn = everything credited.
    const ashaUpi: PayoutDetails = {
      upi_id: 'asha@okaxis',
      account_holder: '',
      bank_name: '',
      account_number: '',
      ifsc_code: '',
    };
    const ashaBank: PayoutDetails = {
      upi_id: '',
      account_holder: 'Asha Verma',
      bank_name: 'State Bank of India',
      account_number: '30012345678',
      ifsc_code: 'SBIN0001234',
    };
    const raviBank: PayoutDetails = {
      upi_id: '',
      account_holder: 'Ravi Kumar',
      bank_name: 'HDFC Bank',
      account_number: '50100123456789',
      ifsc_code: 'HDFC0000123',
    };
    // Rounds down to whole rupees but stays in paise: 149970 becomes 149900.
    const rupeeFloor = (paise: number) => Math.floor(paise / 100) * 100;
    const payout = (
      owner: number,
      amount: number,
      status: 'Pending' | 'Approved' | 'Rejected',
      details: PayoutDetails,
      daysAgo: number,
    ) => {
      // With nothing credited the computed shares are 0, and no payout row is written.
      if (amount <= 0) return 0;
      db.insertPayout({
        ...details,
        user_id: owner,
        amount_paise: amount,
        status,
        created_at: dateTimeText(addDays(now, -daysAgo)),
        decided_at: status === 'Pending' ? null : dateTimeText(addDays(now, -daysAgo + 1)),
      });
      // The result is what the payout takes out of the wallet; a rejected one takes nothing.
      return status === 'Rejected' ? 0 : amount;
    };

    const ashaTotal = credited.get(asha) ?? 0;
    const ashaApproved = payout(asha, rupeeFloor(ashaTotal * 0.3), 'Approved', ashaUpi, 9);
    payout(asha, 150000, 'Rejected', ashaBank, 6);
    const ashaPending = payout(asha, rupeeFloor(ashaTotal * 0.1), 'Pending', ashaUpi, 1);
    // For a total of 499900: 149900 approved, 49900 pending, and 300100 left in the wallet, which
    // also keeps the paise lost to rounding.
    db.setBalances(asha, ashaTotal - ashaApproved - ashaPending, ashaPending, ashaApproved);

    const raviTotal = credited.get(ravi) ?? 0;
    const raviPending = payout(ravi, rupeeFloor(raviTotal * 0.2), 'Pending', raviBank, 2);
    db.setBalances(ravi, raviTotal - raviPending, raviPending, 0);

    // startServer seeds only when this key is missing, so it is what lets a later start keep the
    // data.
    db.setMeta('seeded_at', dateTimeText(now));
  });
}
