/*
 * Holds the sandbox's actions, the calls the app makes by name, and the rules for who may run
 * them. `runAction` looks the name up in one table, settles session and role, and then hands the
 * request context and the user to the action. An action reads and checks its body fields first,
 * calls the database next and returns a plain JSON object. A refusal at any step is thrown as an
 * `HttpError`, so a bad field stops the action before it writes. Money is handled as whole paise
 * inside and turned into rupees in the reply.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import { hashToken, newToken, verifyPassword } from './auth';
import {
  PROFILE_FIELDS,
  type PayoutDetails,
  type PayoutRow,
  type Profile,
  type SandboxDb,
  type TransactionRow,
  type UserRow,
} from './db';
import type { LoginLimiter } from './loginLimit';
import { dateText, dateTimeText, parsePaise, rupees } from './values';

/**
 * Ends an action with a given HTTP status. The message reaches the client in the reply's JSON, so
 * it should be fit for a user to read.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Has no undefined, so an absent value in a reply must be written as null or its key left out.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export type ActionContext = {
  db: SandboxDb;
  body: JsonObject;
  /** The bearer token of the request, or undefined when none was sent. */
  token: string | undefined;
  /** "host:port" of the sandbox as the configuration names it; used for links we hand out. */
  publicHost: string;
  /** The caller's network address, for counting failed logins. */
  clientAddress: string;
  /**
   * Has to be the same limiter from one request to the next, or the count of failed tries would
   * start over each time.
   */
  logins: LoginLimiter;
};

type Reply = JsonObject | Promise<JsonObject>;
/**
 * `access` tells the two forms apart: a public action gets no user, the others get the one
 * `runAction` found. Here 'user' means any logged-in account, whatever its role.
 */
type Action =
  | { access: 'public'; run: (ctx: ActionContext) => Reply }
  | { access: 'user' | 'merchant' | 'admin'; run: (ctx: ActionContext, user: UserRow) => Reply };

const SESSION_DAYS = 30;
/**
 * In paise, grouped so that the last two digits are the decimals: 10,000,000 paise are 100,000
 * rupees.
 */
const MAX_LINK_PAISE = 100_000_00; // one lakh, the usual UPI ceiling per payment
const MAX_TEXT = 200;

// Reading request fields. Every field of the protocol is a JSON text.

function text(body: JsonObject, key: string, maxLength = MAX_TEXT): string {
  // Null counts as missing, while an empty text is let through for the caller to judge.
  // `Object.hasOwn` keeps inherited names such as `toString` from passing as sent fields.
  if (!Object.hasOwn(body, key) || body[key] === null)
    throw new HttpError(400, `"${key}" is required`);
  const value = body[key];
  // Numbers are refused, not converted: a pin sent as 560001 without quotes gets a 400.
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  const trimmed = value.trim();
  // Measured after trimming, so surrounding spaces do not use up the limit.
  if (trimmed.length > maxLength)
    throw new HttpError(400, `"${key}" must be at most ${maxLength} characters`);
  return trimmed;
}

/**
 * The value is already trimmed here, so a text of spaces alone is refused too.
 */
function nonEmpty(body: JsonObject, key: string, maxLength = MAX_TEXT): string {
  const value = text(body, key, maxLength);
  if (value === '') throw new HttpError(400, `"${key}" must not be empty`);
  return value;
}

/**
 * Gives whole paise, above zero: "499.5" becomes 49950. A text that cannot be read as an amount
 * comes back from `parsePaise` as null and gets the same message as zero.
 */
function amount(body: JsonObject, key: string): number {
  const paise = parsePaise(text(body, key));
  if (paise === null || paise <= 0) {
    throw new HttpError(400, `"${key}" must be an amount greater than 0 with at most 2 decimals`);
  }
  return paise;
}

/**
 * An empty text means "not given" and skips the pattern, so callers get either '' or a full match.
 * Patterns passed in need ^ and $, and no g flag, since `test` would then remember its position
 * between requests.
 */
function matching(body: JsonObject, key: string, pattern: RegExp, what: string): string {
  const value = text(body, key);
  if (value !== '' && !pattern.test(value)) throw new HttpError(400, `"${key}" must be ${what}`);
  return value;
}

const MOBILE = /^[6-9]\d{9}$/;
/**
 * At least two characters are needed on either side of the @: "name@bank" passes, "a@bank" does
 * not.
 */
const UPI_ID = /^[A-Za-z0-9._-]{2,64}@[A-Za-z][A-Za-z0-9]{1,31}$/;
/**
 * Accepts capitals alone, so the input must be put in upper case before this test.
 */
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const ACCOUNT_NUMBER = /^\d{9,18}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Reply records, carrying the fields the app reads.

function transactionRecord(t: TransactionRow): JsonObject {
  // Names each field instead of spreading the row, so a new column stays out of replies until it
  // is added here.
  return {
    trxId: t.trx_id,
    method: t.method,
    createdOn: t.created_at,
    utr: t.utr,
    amount: rupees(t.amount_paise),
    status_label: t.status,
  };
}

function payoutRecord(p: PayoutRow): JsonObject {
  return {
    id: p.id,
    status: p.status,
    upi_id: p.upi_id,
    created_at: p.created_at,
    amount: rupees(p.amount_paise),
  };
}

function adminPayoutRecord(p: PayoutRow): JsonObject {
  // Builds on the merchant's view of a payout, so a field added there shows up for admins too.
  return {
    ...payoutRecord(p),
    name: p.name,
    company: p.company,
    mobile: p.mobile,
    account_holder: p.account_holder,
    bank_name: p.bank_name,
    account_number: p.account_number,
    ifsc_code: p.ifsc_code,
  };
}

/**
 * Copies chosen fields because the row also holds the password hash. Anything added to
 * `PROFILE_FIELDS` is sent to the app through this loop.
 */
function userRecord(u: UserRow): JsonObject {
  const record: JsonObject = { role: u.role, mobile: u.mobile, expiry: u.expiry };
  for (const field of PROFILE_FIELDS) record[field] = u[field];
  return record;
}

/**
 * Compares dates as text, which works because both are year-month-day with fixed width. The expiry
 * day itself still counts as active; a user without an expiry does not.
 */
function isActive(u: UserRow, today: string): boolean {
  return u.expiry !== null && u.expiry >= today;
}

// The actions.

const RECENT_LIMIT = 10;

/**
 * The keys are the action names clients send. `runAction` enforces `access` before calling `run`,
 * so the bodies below do not check the role for permission again.
 */
const actions: Record<string, Action> = {
  login: {
    access: 'public',
    run: async ({ db, body, clientAddress, logins }) => {
      // The number's format is not checked, so a malformed one fails like an unknown one, with the
      // 401 below.
      const mobile = text(body, 'mobile');
      // Read without `text`, which would trim it: spaces at either end belong to a password.
      if (!Object.hasOwn(body, 'password') || body.password === null)
        throw new HttpError(400, '"password" is required');
      if (typeof body.password !== 'string') throw new HttpError(400, '"password" must be a text');
      if (body.password.length > 256)
        throw new HttpError(400, '"password" must be at most 256 characters');
      // The try is counted before the slow hash, so tries sent together cannot all pass.
      const turn = logins.begin(mobile, clientAddress);
      // Tells a refusal from a granted turn. A refused try ends here, before the user lookup and
      // the password check.
      if ('minutesToWait' in turn) {
        throw new HttpError(429, `Too many attempts, try again in ${turn.minutesToWait} minutes`);
      }
      if (turn.delayMs > 0) await sleep(turn.delayMs);
      const user = db.userByMobile(mobile);
      // The password is checked even when no user was found, and both failures give one message,
      // so the reply does not say whether the number is registered.
      if (!(await verifyPassword(body.password, user?.password_hash)) || !user) {
        throw new HttpError(401, 'Invalid mobile number or password');
      }
      // Reached after a correct password only; a failure throws above and leaves the try counted.
      turn.succeeded();
      const token = newToken();
      // The database gets the token's hash, and the token itself goes out in this reply. The
      // session ends 30 × 86,400,000 = 2,592,000,000 ms from now.
      db.createSession(hashToken(token), user.id, Date.now() + SESSION_DAYS * 24 * 3600 * 1000);
      return { token };
    },
  },

  // Optional for a back end: the app sends it at logout without waiting, and ignores the answer.
  logout: {
    access: 'user',
    run: ({ db, token }) => {
      // The fallback is there for the type: `runAction` has already turned away a request without
      // a token.
      db.deleteSession(hashToken(token ?? ''));
      return {};
    },
  },

  profile: {
    access: 'user',
    run: (_ctx, user) => ({ user: userRecord(user) }),
  },

  update_profile: {
    access: 'user',
    run: ({ db, body }, user) => {
      // Every field is checked before the write, so one bad value leaves the stored profile as it
      // was. Fields are read from top to bottom and the first bad one is named. All eight must be
      // sent; an empty text is stored as empty, except for the name, which is refused.
      const profile: Profile = {
        name: nonEmpty(body, 'name', 100),
        email: matching(body, 'email', EMAIL, 'an e-mail address'),
        company: text(body, 'company', 100),
        pin: matching(body, 'pin', /^\d{6}$/, 'a 6-digit PIN code'),
        pan: matching(
          body,
          'pan',
          /^[A-Za-z]{5}\d{4}[A-Za-z]$/,
          'a PAN like ABCDE1234F',
        ).toUpperCase(),
        aadhaar: matching(body, 'aadhaar', /^\d{12}$/, 'a 12-digit Aadhaar number'),
        location: text(body, 'location'),
        callback_url: matching(
          body,
          'callback_url',
          /^https?:\/\/[^\s/?#]+[^\s]*$/,
          'an http(s) URL',
        ),
      };
      db.updateProfile(user.id, profile);
      return {};
    },
  },

  dashboard: {
    access: 'user',
    run: ({ db }, user): JsonObject => {
      if (user.role === 'Admin') {
        const platform = db.platformStats();
        return {
          admin: { users_count: db.countMerchants(), pending_payouts: db.countPendingPayouts() },
          stats: {
            success_amount: rupees(platform.success_paise),
            total_count: platform.total_count,
          },
          recent_transactions: db.allTransactions(RECENT_LIMIT).map(transactionRecord),
        };
      }
      // Taken once, so the day's figures and the plan state agree even if midnight passes during
      // the call. The bound passed to `merchantStats` has the same text layout as `created_at`.
      const today = dateText();
      const stats = db.merchantStats(user.id, `${today} 00:00:00`);
      return {
        user: userRecord(user),
        is_active: isActive(user, today),
        stats: {
          today_count: stats.today_count,
          today_success_amount: rupees(stats.today_success_paise),
          success_count: stats.success_count,
          pending_count: stats.pending_count,
        },
        recent_transactions: db.transactionsOf(user.id, RECENT_LIMIT).map(transactionRecord),
      };
    },
  },

  transactions: {
    access: 'user',
    // No limit is passed here, unlike on the dashboard, which asks for the ten most recent.
    run: ({ db }, user) => ({
      transactions: (user.role === 'Admin' ? db.allTransactions() : db.transactionsOf(user.id)).map(
        transactionRecord,
      ),
    }),
  },

  create_payment_link: {
    access: 'merchant',
    run: ({ db, body, publicHost }, user) => {
      const name = nonEmpty(body, 'name', 100);
      const paise = amount(body, 'amount');
      // Exactly one lakh is allowed: 10,000,000 paise pass and 10,000,001 are refused.
      if (paise > MAX_LINK_PAISE) throw new HttpError(400, '"amount" must be at most 100000');
      const mobile = matching(body, 'mobile', MOBILE, 'a 10-digit mobile number');
      const remark = text(body, 'remark', 100);
      // The owner comes from the session, never from the body, so a merchant cannot create a link
      // for another account. The link appears among the transactions at once, as pending and
      // without a `utr`.
      const { linkId } = db.createLink({
        user_id: user.id,
        amount_paise: paise,
        status: 'Pending',
        method: 'Payment Link',
        utr: null,
        created_at: dateTimeText(),
        customer_name: name,
        customer_mobile: mobile,
        remark,
      });
      return { payment_url: `https://${publicHost}/pay/${linkId}` };
    },
  },

  user_payouts: {
    access: 'merchant',
    run: ({ db }, user) => ({
      wallet: {
        wallet: rupees(user.wallet_paise),
        hold_wallet: rupees(user.hold_paise),
        withdraw_wallet: rupees(user.withdrawn_paise),
      },
      payouts: db.payoutsOf(user.id).map(payoutRecord),
    }),
  },

  create_withdrawal: {
    access: 'merchant',
    run: ({ db, body }, user) => {
      const paise = amount(body, 'amount');
      // The IFSC code is read as plain text and put in upper case first; its pattern is tested
      // further down, after the check for missing bank fields.
      const details: PayoutDetails = {
        upi_id: matching(body, 'upi_id', UPI_ID, 'a UPI ID like name@bank'),
        account_holder: text(body, 'account_holder', 100),
        bank_name: text(body, 'bank_name', 100),
        account_number: matching(
          body,
          'account_number',
          ACCOUNT_NUMBER,
          'an account number of 9 to 18 digits',
        ),
        ifsc_code: text(body, 'ifsc_code').toUpperCase(),
      };
      const bankKeys = ['account_holder', 'bank_name', 'account_number', 'ifsc_code'] as const;
      // Bank details are all or nothing. With just `bank_name` and `account_number` filled, two of
      // four are set and the message names `account_holder`, the first gap in this order. A UPI ID
      // and full bank details may be sent together.
      const filled = bankKeys.filter((k) => details[k] !== '');
      if (filled.length > 0 && filled.length < bankKeys.length) {
        const missing = bankKeys.find((k) => details[k] === '');
        throw new HttpError(400, `"${missing}" is needed for a bank transfer`);
      }
      if (details.upi_id === '' && filled.length === 0) {
        throw new HttpError(400, 'Enter a UPI ID or complete bank details');
      }
      if (details.ifsc_code !== '' && !IFSC.test(details.ifsc_code)) {
        throw new HttpError(400, '"ifsc_code" must be an IFSC code like SBIN0001234');
      }
      // Compares with the balance loaded along with the session, which may be out of date by the
      // time of the write. Withdrawing the entire balance is allowed.
      if (paise > user.wallet_paise) throw new HttpError(400, 'Amount exceeds wallet balance');
      // The wallet is checked again inside the write, which is what keeps it from going negative.
      const result = db.createWithdrawal(user.id, paise, details);
      if (!result.ok) throw new HttpError(400, 'Amount exceeds wallet balance');
      return {};
    },
  },

  admin_users: {
    access: 'admin',
    run: ({ db }) => ({
      users: db.merchantUsers().map((u) => ({
        name: u.name,
        mobile: u.mobile,
        email: u.email,
        wallet: rupees(u.wallet_paise),
        expiry: u.expiry,
      })),
    }),
  },

  admin_payouts: {
    access: 'admin',
    run: ({ db }) => ({ payouts: db.allPayouts().map(adminPayoutRecord) }),
  },

  admin_update_payout: {
    access: 'admin',
    run: ({ db, body }) => {
      const idText = text(body, 'request_id');
      // At most 15 digits keeps the id below 2^53, so `Number` converts it without rounding.
      if (!/^\d{1,15}$/.test(idText)) throw new HttpError(400, '"request_id" must be a payout id');
      const decision = text(body, 'decision');
      if (decision !== 'approve' && decision !== 'reject') {
        throw new HttpError(400, '"decision" must be "approve" or "reject"');
      }
      // A payout is decided once: a second decision gets 409. Any result other than the two tested
      // below counts as done.
      const result = db.decidePayout(Number(idText), decision);
      if (result === 'not_found') throw new HttpError(404, 'Payout not found');
      if (result === 'already_decided') throw new HttpError(409, 'Payout already decided');
      return {};
    },
  },

  merchants: {
    access: 'admin',
    run: ({ db }) => ({
      merchants: db.merchantEntries().map((m) => ({
        key: m.key,
        name: m.name,
        connected: m.connected === 1,
        mobile: m.mobile,
        connected_on: m.connected_on,
      })),
    }),
  },

  delete_merchant: {
    access: 'admin',
    run: ({ db, body }) => {
      const key = text(body, 'key');
      // Disconnecting twice leaves the same state, so a repeated tap is not an error.
      if (!db.disconnectMerchant(key)) throw new HttpError(404, 'Merchant not found');
      return {};
    },
  },
};

/**
 * Looks at the table's own keys, so inherited names such as `constructor` do not count as actions.
 */
export function isAction(name: string): boolean {
  return Object.hasOwn(actions, name);
}

/** The user behind a bearer token, or undefined. */
export function sessionUser(db: SandboxDb, token: string | undefined): UserRow | undefined {
  // An empty token is treated like none and never reaches the database.
  if (!token) return undefined;
  return db.sessionUser(hashToken(token));
}

export async function runAction(name: string, ctx: ActionContext): Promise<JsonObject> {
  const action = actions[name];
  if (!action) throw new HttpError(404, 'Unknown action');
  // Must come before the session checks, or nobody could log in. It also narrows the type, so that
  // `run` below takes a user.
  if (action.access === 'public') return action.run(ctx);
  if (ctx.token === undefined) throw new HttpError(401, 'Missing session token');
  const user = sessionUser(ctx.db, ctx.token);
  if (!user) throw new HttpError(401, 'Session expired, please log in again');
  // Roles do not include one another: an admin is refused a merchant action just as a merchant is
  // refused an admin one. Both get 403, since the session itself is valid.
  if (action.access === 'admin' && user.role !== 'Admin')
    throw new HttpError(403, 'Admin access required');
  if (action.access === 'merchant' && user.role !== 'Merchant') {
    throw new HttpError(403, 'This action is for merchant accounts');
  }
  // As this function is async, an error thrown by an action that is not async also arrives as a
  // rejected promise, so callers have one way of failing to handle.
  return action.run(ctx, user);
}
