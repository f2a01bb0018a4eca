/*
 * Stores the sandbox's users, sessions, payment links, transactions, payouts and merchant
 * connections in one SQLite file. The SandboxDb constructor sets file modes, creates or upgrades
 * the tables and only then prepares the statements its methods run. Money is counted in whole
 * paise and moves from wallet to hold, then on to withdrawn or back to the wallet, in the same
 * transaction as the payout change that causes it. Calls are synchronous, so a transaction
 * callback must not await.
 */
import fs from 'node:fs';

import Database from 'better-sqlite3';

import { randomDigits, randomId } from './auth';
import { dateTimeText } from './values';

export type Role = 'Admin' | 'Merchant';
export type TransactionStatus = 'Pending' | 'Success' | 'Failed';
export type PayoutStatus = 'Pending' | 'Approved' | 'Rejected';

/**
 * The names double as column names in the users table, and as const lets the two types below
 * follow this list. A new field also needs a column in SCHEMA and a place in the insertUser and
 * updateProfile statements.
 */
export const PROFILE_FIELDS = [
  'name',
  'email',
  'company',
  'pin',
  'pan',
  'aadhaar',
  'location',
  'callback_url',
] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type Profile = Record<ProfileField, string>;

/**
 * A whole users row, password_hash included, so it must not be sent to a client as it stands.
 * wallet_paise can be spent, hold_paise is reserved for pending payouts, and withdrawn_paise sums
 * what approvals have moved out of the hold.
 */
export type UserRow = Profile & {
  id: number;
  mobile: string;
  password_hash: string;
  role: Role;
  expiry: string | null;
  wallet_paise: number;
  hold_paise: number;
  withdrawn_paise: number;
  created_at: string;
};

/**
 * Matches TRANSACTION_COLUMNS, which leaves out the table's settled_at.
 */
export type TransactionRow = {
  id: number;
  trx_id: string;
  user_id: number;
  link_id: string | null;
  amount_paise: number;
  status: TransactionStatus;
  method: string | null;
  utr: string | null;
  created_at: string;
};

/**
 * Joined from three tables: the merchant fields come from users, and trx_id, status and utr from
 * the link's transaction. The link itself stores no status.
 */
export type LinkRow = {
  id: string;
  user_id: number;
  customer_name: string;
  customer_mobile: string;
  remark: string;
  amount_paise: number;
  created_at: string;
  merchant_name: string;
  merchant_company: string;
  trx_id: string;
  status: TransactionStatus;
  utr: string | null;
};

export type PayoutDetails = {
  upi_id: string;
  account_holder: string;
  bank_name: string;
  account_number: string;
  ifsc_code: string;
};

/**
 * name, company and mobile are read from users at query time, so a changed profile also shows on
 * old payouts.
 */
export type PayoutRow = PayoutDetails & {
  id: number;
  user_id: number;
  amount_paise: number;
  status: PayoutStatus;
  created_at: string;
  decided_at: string | null;
  name: string;
  company: string;
  mobile: string;
};

/**
 * connected is 0 or 1, as the CHECK in the schema demands, not a boolean. These rows are platform
 * accounts, separate from users whose role is Merchant.
 */
export type MerchantRow = {
  key: string;
  name: string;
  connected: number;
  mobile: string | null;
  connected_on: string | null;
};

export const PAYTM_KEY = 'paytm_connected';

/** A session not used for this long has ended, however long it had left to live. */
export const SESSION_IDLE_MS = 12 * 3600 * 1000;
// A session's last use is written at most this often, not on every request.
const SESSION_TOUCH_MS = 60 * 1000;

/**
 * Run on each start, which IF NOT EXISTS allows, but a table that already exists gets no new
 * columns this way; migrate does that. The CHECKs are the last guard against negative balances and
 * amounts of zero or less. The UNIQUE link_id allows one transaction per link, while SQLite lets
 * several rows have a null one. Times are text and are sorted and compared as text, so they must
 * keep one format with the largest unit first.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('Admin', 'Merchant')),
  name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  pin TEXT NOT NULL DEFAULT '',
  pan TEXT NOT NULL DEFAULT '',
  aadhaar TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  callback_url TEXT NOT NULL DEFAULT '',
  expiry TEXT,
  wallet_paise INTEGER NOT NULL DEFAULT 0 CHECK (wallet_paise >= 0),
  hold_paise INTEGER NOT NULL DEFAULT 0 CHECK (hold_paise >= 0),
  withdrawn_paise INTEGER NOT NULL DEFAULT 0 CHECK (withdrawn_paise >= 0),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_ms INTEGER NOT NULL,
  last_used_ms INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS payment_links (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  customer_name TEXT NOT NULL,
  customer_mobile TEXT NOT NULL,
  remark TEXT NOT NULL,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  trx_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  link_id TEXT UNIQUE REFERENCES payment_links (id) ON DELETE CASCADE,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Success', 'Failed')),
  method TEXT,
  utr TEXT,
  created_at TEXT NOT NULL,
  settled_at TEXT
);
CREATE INDEX IF NOT EXISTS transactions_by_user ON transactions (user_id, created_at);
CREATE INDEX IF NOT EXISTS transactions_by_time ON transactions (created_at);
CREATE TABLE IF NOT EXISTS payouts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  upi_id TEXT NOT NULL DEFAULT '',
  account_holder TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  account_number TEXT NOT NULL DEFAULT '',
  ifsc_code TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Approved', 'Rejected')),
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE INDEX IF NOT EXISTS payouts_by_user ON payouts (user_id, created_at);
CREATE TABLE IF NOT EXISTS merchants (
  key TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  connected INTEGER NOT NULL DEFAULT 0 CHECK (connected IN (0, 1)),
  mobile TEXT,
  connected_on TEXT
);
`;

const TRANSACTION_COLUMNS =
  'id, trx_id, user_id, link_id, amount_paise, status, method, utr, created_at';
/**
 * Queries using this list must name payouts p and users u.
 */
const PAYOUT_COLUMNS = `p.id, p.user_id, p.amount_paise, p.upi_id, p.account_holder, p.bank_name,
  p.account_number, p.ifsc_code, p.status, p.created_at, p.decided_at, u.name, u.company, u.mobile`;

/**
 * Has no balances: the three paise columns start at their default of 0 until setBalances or a
 * money movement changes them.
 */
export type NewUser = Profile & {
  mobile: string;
  password_hash: string;
  role: Role;
  expiry: string | null;
  created_at: string;
};

/**
 * Feeds two rows in createLink: the customer fields and remark go to the link, status, method and
 * utr to the transaction, and user, amount and time to both.
 */
export type NewTransaction = {
  user_id: number;
  amount_paise: number;
  status: TransactionStatus;
  method: string | null;
  utr: string | null;
  created_at: string;
  customer_name: string;
  customer_mobile: string;
  remark: string;
};

export type NewPayout = PayoutDetails & {
  user_id: number;
  amount_paise: number;
  status: PayoutStatus;
  created_at: string;
  decided_at: string | null;
};

/**
 * Expected refusals come back as values the caller can answer with; a hold that fails to cover a
 * payout is thrown instead.
 */
export type DecideResult = 'decided' | 'not_found' | 'already_decided';
export type WithdrawResult = { ok: true; id: number } | { ok: false; reason: 'insufficient' };

/**
 * createdAt must begin with yyyy-mm-dd, since the slices cut out fixed positions. randomDigits
 * never starts with 0, so one day has 900,000 possible numbers.
 */
function newTrxId(createdAt: string): string {
  // "TRV" + yymmdd + six random digits; the unique index catches the rare clash.
  return `TRV${createdAt.slice(2, 4)}${createdAt.slice(5, 7)}${createdAt.slice(8, 10)}${randomDigits(6)}`;
}

/**
 * A clash on payment_links.id reports the primary key code and one on trx_id the unique code, so
 * both are accepted.
 */
function isUniqueClash(err: unknown): boolean {
  return (
    typeof err === 'object' &&
    err !== null &&
    'code' in err &&
    (err.code === 'SQLITE_CONSTRAINT_UNIQUE' || err.code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
  );
}

/**
 * Calls fn up to six times: attempts 0 to 4 may clash and go round again, and a clash on attempt 5
 * is thrown. Other errors are thrown at once. fn has to draw new ids on each call, or it would
 * repeat the same clash.
 */
function retryOnClash<T>(fn: () => T): T {
  for (let attempt = 0; ; attempt++) {
    try {
      return fn();
    } catch (err) {
      if (attempt >= 5 || !isUniqueClash(err)) throw err;
    }
  }
}

/**
 * Preparing compiles the SQL against the real tables, so SCHEMA and migrate must have run;
 * sessionUser, for one, names last_used_ms. The statements moving money between balances take the
 * amount three times, as amount, amount, user id, amount. The last is the guard in WHERE: when the
 * balance is short no row changes, and callers read that from changes.
 */
function prepareStatements(db: Database.Database) {
  return {
    getMeta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
    setMeta: db.prepare<[string, string]>(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ),
    ensurePaytm: db.prepare<[string, string]>(
      'INSERT OR IGNORE INTO merchants (key, name, connected) VALUES (?, ?, 0)',
    ),

    insertUser: db.prepare<NewUser>(
      `INSERT INTO users (mobile, password_hash, role, name, email, company, pin, pan, aadhaar, location,
         callback_url, expiry, created_at)
       VALUES (@mobile, @password_hash, @role, @name, @email, @company, @pin, @pan, @aadhaar, @location,
         @callback_url, @expiry, @created_at)`,
    ),
    userByMobile: db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?'),
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    merchantsList: db.prepare<[], UserRow>(
      "SELECT * FROM users WHERE role = 'Merchant' ORDER BY id",
    ),
    countMerchants: db.prepare<[], { n: number }>(
      "SELECT COUNT(*) AS n FROM users WHERE role = 'Merchant'",
    ),
    updateProfile: db.prepare<Profile & { id: number }>(
      `UPDATE users SET name = @name, email = @email, company = @company, pin = @pin, pan = @pan,
         aadhaar = @aadhaar, location = @location, callback_url = @callback_url
       WHERE id = @id`,
    ),
    setBalances: db.prepare<[number, number, number, number]>(
      'UPDATE users SET wallet_paise = ?, hold_paise = ?, withdrawn_paise = ? WHERE id = ?',
    ),
    credit: db.prepare<[number, number]>(
      'UPDATE users SET wallet_paise = wallet_paise + ? WHERE id = ?',
    ),
    walletToHold: db.prepare<[number, number, number, number]>(
      `UPDATE users SET wallet_paise = wallet_paise - ?, hold_paise = hold_paise + ?
       WHERE id = ? AND wallet_paise >= ?`,
    ),
    holdToWithdrawn: db.prepare<[number, number, number, number]>(
      `UPDATE users SET hold_paise = hold_paise - ?, withdrawn_paise = withdrawn_paise + ?
       WHERE id = ? AND hold_paise >= ?`,
    ),
    holdToWallet: db.prepare<[number, number, number, number]>(
      `UPDATE users SET hold_paise = hold_paise - ?, wallet_paise = wallet_paise + ?
       WHERE id = ? AND hold_paise >= ?`,
    ),

    insertSession: db.prepare<[string, number, number, number]>(
      'INSERT INTO sessions (token_hash, user_id, expires_ms, last_used_ms) VALUES (?, ?, ?, ?)',
    ),
    sessionUser: db.prepare<[string, number, number], UserRow & { session_used_ms: number }>(
      `SELECT u.*, s.last_used_ms AS session_used_ms FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_ms > ? AND s.last_used_ms > ?`,
    ),
    touchSession: db.prepare<[number, string]>(
      'UPDATE sessions SET last_used_ms = ? WHERE token_hash = ?',
    ),
    deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    dropExpiredSessions: db.prepare<[number, number]>(
      'DELETE FROM sessions WHERE expires_ms <= ? OR last_used_ms <= ?',
    ),

    insertLink: db.prepare<[string, number, string, string, string, number, string]>(
      `INSERT INTO payment_links (id, user_id, customer_name, customer_mobile, remark, amount_paise, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    insertTransaction: db.prepare<
      [string, number, string, number, string, string | null, string | null, string]
    >(
      `INSERT INTO transactions (trx_id, user_id, link_id, amount_paise, status, method, utr, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    linkById: db.prepare<[string], LinkRow>(
      `SELECT l.*, u.name AS merchant_name, u.company AS merchant_company, t.trx_id, t.status, t.utr
       FROM payment_links l
       JOIN users u ON u.id = l.user_id
       JOIN transactions t ON t.link_id = l.id
       WHERE l.id = ?`,
    ),
    settleTransaction: db.prepare<[string, string, string | null, string, string]>(
      `UPDATE transactions SET status = ?, method = ?, utr = ?, settled_at = ?
       WHERE link_id = ? AND status = 'Pending'`,
    ),
    transactionsOf: db.prepare<[number, number], TransactionRow>(
      `SELECT ${TRANSACTION_COLUMNS} FROM transactions WHERE user_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    ),
    allTransactions: db.prepare<[number], TransactionRow>(
      `SELECT ${TRANSACTION_COLUMNS} FROM transactions ORDER BY created_at DESC, id DESC LIMIT ?`,
    ),
    merchantStats: db.prepare<
      [string, string, number],
      {
        /**
         * The today_ figures count from the given start and the other two cover all time. With one
         * success of 20,000 paise today and one of 50,000 yesterday, today_success_paise is 20,000
         * and success_count is 2.
         */
        today_count: number;
        today_success_paise: number;
        success_count: number;
        pending_count: number;
      }
    >(
      `SELECT
         COUNT(CASE WHEN created_at >= ? THEN 1 END) AS today_count,
         COALESCE(SUM(CASE WHEN created_at >= ? AND status = 'Success' THEN amount_paise END), 0)
           AS today_success_paise,
         COUNT(CASE WHEN status = 'Success' THEN 1 END) AS success_count,
         COUNT(CASE WHEN status = 'Pending' THEN 1 END) AS pending_count
       FROM transactions WHERE user_id = ?`,
    ),
    platformStats: db.prepare<[], { success_paise: number; total_count: number }>(
      `SELECT COALESCE(SUM(CASE WHEN status = 'Success' THEN amount_paise END), 0) AS success_paise,
         COUNT(*) AS total_count
       FROM transactions`,
    ),

    insertPayout: db.prepare<NewPayout>(
      `INSERT INTO payouts (user_id, amount_paise, upi_id, account_holder, bank_name, account_number, ifsc_code,
         status, created_at, decided_at)
       VALUES (@user_id, @amount_paise, @upi_id, @account_holder, @bank_name, @account_number, @ifsc_code,
         @status, @created_at, @decided_at)`,
    ),
    payoutById: db.prepare<[number], PayoutRow>(
      `SELECT ${PAYOUT_COLUMNS} FROM payouts p JOIN users u ON u.id = p.user_id WHERE p.id = ?`,
    ),
    payoutsOf: db.prepare<[number], PayoutRow>(
      `SELECT ${PAYOUT_COLUMNS} FROM payouts p JOIN users u ON u.id = p.user_id
       WHERE p.user_id = ? ORDER BY p.created_at DESC, p.id DESC`,
    ),
    allPayouts: db.prepare<[], PayoutRow>(
      `SELECT ${PAYOUT_COLUMNS} FROM payouts p JOIN users u ON u.id = p.user_id
       ORDER BY p.created_at DESC, p.id DESC`,
    ),
    countPendingPayouts: db.prepare<[], { n: number }>(
      "SELECT COUNT(*) AS n FROM payouts WHERE status = 'Pending'",
    ),
    decidePayout: db.prepare<[PayoutStatus, string, number]>(
      "UPDATE payouts SET status = ?, decided_at = ? WHERE id = ? AND status = 'Pending'",
    ),

    merchantEntries: db.prepare<[], MerchantRow>('SELECT * FROM merchants ORDER BY key'),
    connectMerchant: db.prepare<[string, string, string]>(
      'UPDATE merchants SET connected = 1, mobile = ?, connected_on = ? WHERE key = ?',
    ),
    disconnectMerchant: db.prepare<[string]>(
      'UPDATE merchants SET connected = 0, mobile = NULL, connected_on = NULL WHERE key = ?',
    ),
  };
}

/**
 * Makes the database and its journal files readable by the owner alone, however the folder
 * came to be. SQLite gives the WAL and shared-memory files the mode of the database file.
 */
function privateFiles(file: string): void {
  // Mode 'a' creates a missing file without emptying an existing one. The 0o600 applies only on
  // creation, so files already there get their mode from the chmod below.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const suffix of ['', '-wal', '-shm']) {
    if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, 0o600);
  }
}

/** Brings a database made by an older sandbox up to the schema above. */
function migrate(db: Database.Database): void {
  // CREATE TABLE IF NOT EXISTS leaves an old sessions table as it was, so its columns are
  // inspected. A new database already has the column, and nothing happens.
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(sessions)').all();
  if (!columns.some((c) => c.name === 'last_used_ms')) {
    // Sessions of unknown last use count as idle: their users sign in again.
    db.exec('ALTER TABLE sessions ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0');
  }
}

export class SandboxDb {
  readonly db: Database.Database;
  /**
   * Bound to this connection, so they cannot be run after close().
   */
  private readonly s: ReturnType<typeof prepareStatements>;

  /**
   * The order matters: file modes are set before SQLite opens the file, tables exist before
   * migrate inspects them, and statements are prepared last.
   */
  constructor(file: string) {
    privateFiles(file);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // SQLite enforces REFERENCES and ON DELETE CASCADE only where this is on, and it is set per
    // connection.
    this.db.pragma('foreign_keys = ON');
    // Waits up to 5 seconds for another connection's lock before failing as busy.
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    migrate(this.db);
    this.s = prepareStatements(this.db);
    // An existing row is ignored, so a restart keeps the connection state.
    this.s.ensurePaytm.run(PAYTM_KEY, 'Paytm');
  }

  close(): void {
    this.db.close();
  }

  getMeta(key: string): string | undefined {
    return this.s.getMeta.get(key)?.value;
  }

  setMeta(key: string, value: string): void {
    this.s.setMeta.run(key, value);
  }

  /** Empties every table except the schema itself; used before a re-seed. */
  clearAll(): void {
    // Rows that point to others go first: transactions before payment_links, and both before
    // users. Each DELETE commits by itself unless the caller is already inside transaction().
    this.db.exec(`
      DELETE FROM sessions; DELETE FROM transactions; DELETE FROM payment_links; DELETE FROM payouts;
      DELETE FROM users; DELETE FROM merchants; DELETE FROM meta;
    `);
    // The row has to be put back because connectMerchant only updates and would find nothing to
    // change.
    this.s.ensurePaytm.run(PAYTM_KEY, 'Paytm');
  }

  /** Runs fn in one immediate (write-locked) transaction. */
  transaction<T>(fn: () => T): T {
    // Taking the write lock at the start means no other connection can write between a read in fn
    // and the update that relies on it. A throw rolls everything back; any returned value commits,
    // false included. A call made inside another transaction becomes a savepoint of it.
    return this.db.transaction(fn).immediate();
  }

  // Users and sessions

  insertUser(user: NewUser): number {
    return Number(this.s.insertUser.run(user).lastInsertRowid);
  }

  setBalances(userId: number, wallet: number, hold: number, withdrawn: number): void {
    // Overwrites the three balances instead of adding to them. The user id comes first in the
    // method but last in the statement.
    this.s.setBalances.run(wallet, hold, withdrawn, userId);
  }

  userByMobile(mobile: string): UserRow | undefined {
    return this.s.userByMobile.get(mobile);
  }

  userById(id: number): UserRow | undefined {
    return this.s.userById.get(id);
  }

  merchantUsers(): UserRow[] {
    return this.s.merchantsList.all();
  }

  countMerchants(): number {
    return this.s.countMerchants.get()?.n ?? 0;
  }

  updateProfile(id: number, profile: Profile): void {
    // Writes all eight profile fields, so a caller changing one must pass the current values of
    // the others.
    this.s.updateProfile.run({ ...profile, id });
  }

  createSession(tokenHash: string, userId: number, expiresMs: number, now = Date.now()): void {
    this.transaction(() => {
      // Clearing ended sessions at each sign-in keeps the table from growing. The limits are the
      // exact opposite of those in sessionUser, so no row that would still be accepted is deleted.
      this.s.dropExpiredSessions.run(now, now - SESSION_IDLE_MS);
      this.s.insertSession.run(tokenHash, userId, expiresMs, now);
    });
  }

  /** The user of a live session, which counts as a use of it; undefined when it has ended. */
  sessionUser(tokenHash: string, now = Date.now()): UserRow | undefined {
    // Both limits are strict: a session last used exactly 12 hours ago, or expiring at this very
    // millisecond, has ended.
    const row = this.s.sessionUser.get(tokenHash, now, now - SESSION_IDLE_MS);
    if (!row) return undefined;
    const { session_used_ms: usedMs, ...user } = row;
    // A use 59 seconds after the last recorded one is not written, one after 60 seconds is. The
    // idle limit runs from the recorded time, so a session can end up to a minute short of 12
    // hours after its real last use.
    if (now - usedMs >= SESSION_TOUCH_MS) this.s.touchSession.run(now, tokenHash);
    return user;
  }

  /** Ends a session; false when there was none. */
  deleteSession(tokenHash: string): boolean {
    return this.s.deleteSession.run(tokenHash).changes === 1;
  }

  // Transactions and payment links

  /** Stores a payment link with its pending transaction; returns the link id. */
  createLink(t: NewTransaction): { linkId: string; trxId: string } {
    return this.transaction(() =>
      retryOnClash(() => {
        // Both ids are drawn inside the retried callback so that another attempt gets new ones.
        const linkId = randomId(12);
        const trxId = newTrxId(t.created_at);
        // The link goes in first, as the transaction's link_id refers to it.
        this.s.insertLink.run(
          linkId,
          t.user_id,
          t.customer_name,
          t.customer_mobile,
          t.remark,
          t.amount_paise,
          t.created_at,
        );
        this.s.insertTransaction.run(
          trxId,
          t.user_id,
          linkId,
          t.amount_paise,
          t.status,
          t.method,
          t.utr,
          t.created_at,
        );
        // settleLink acts only on pending transactions, so one stored as successful from the start
        // has to be credited here.
        if (t.status === 'Success') this.s.credit.run(t.amount_paise, t.user_id);
        return { linkId, trxId };
      }),
    );
  }

  link(id: string): LinkRow | undefined {
    return this.s.linkById.get(id);
  }

  /**
   * Decides a link's pending transaction once; a success credits the merchant in the same transaction.
   * Returns false when the link was already decided (or does not exist).
   */
  settleLink(
    linkId: string,
    outcome: 'Success' | 'Failed',
    method: string,
    utr: string | null,
  ): boolean {
    return this.transaction(() => {
      // Read for the amount and the owner to credit. Its status is not consulted; the conditional
      // update below decides.
      const link = this.s.linkById.get(linkId);
      if (!link) return false;
      const changed = this.s.settleTransaction.run(
        outcome,
        method,
        utr,
        dateTimeText(),
        linkId,
      ).changes;
      // No row changed means the transaction was no longer pending. Take a link of 25,000 paise
      // and a wallet of 10,000: the first success makes it 35,000, and a repeat stops here with
      // the wallet still at 35,000.
      if (changed !== 1) return false;
      if (outcome === 'Success') this.s.credit.run(link.amount_paise, link.user_id);
      return true;
    });
  }

  // SQLite reads a negative LIMIT as none: the app lists every record it is sent.
  transactionsOf(userId: number, limit = -1): TransactionRow[] {
    return this.s.transactionsOf.all(userId, limit);
  }

  allTransactions(limit = -1): TransactionRow[] {
    return this.s.allTransactions.all(limit);
  }

  merchantStats(userId: number, todayStart: string) {
    // todayStart fills two placeholders and is compared as text, so it needs the format of
    // created_at. A query of aggregates without GROUP BY gives one row even for a user with no
    // transactions, hence the !.
    return this.s.merchantStats.get(todayStart, todayStart, userId)!;
  }

  platformStats() {
    return this.s.platformStats.get()!;
  }

  // Payouts

  insertPayout(p: NewPayout): number {
    // Touches no balance. A pending payout added directly needs a hold that covers it, or
    // decidePayout will throw.
    return Number(this.s.insertPayout.run(p).lastInsertRowid);
  }

  /** Moves the amount from wallet to hold and records a pending payout, or refuses when the wallet is short. */
  createWithdrawal(userId: number, amountPaise: number, details: PayoutDetails): WithdrawResult {
    return this.transaction(() => {
      // With 50,000 in the wallet, withdrawing 20,000 leaves 30,000 and adds 20,000 to the hold;
      // asking for 60,000 matches no row. An unknown user id also ends as 'insufficient'. An
      // amount of zero or less cannot go through, because a CHECK fails and the whole transaction
      // rolls back.
      const moved = this.s.walletToHold.run(amountPaise, amountPaise, userId, amountPaise).changes;
      if (moved !== 1) return { ok: false, reason: 'insufficient' } as const;
      const id = this.insertPayout({
        ...details,
        user_id: userId,
        amount_paise: amountPaise,
        status: 'Pending',
        created_at: dateTimeText(),
        decided_at: null,
      });
      return { ok: true, id } as const;
    });
  }

  payout(id: number): PayoutRow | undefined {
    return this.s.payoutById.get(id);
  }

  payoutsOf(userId: number): PayoutRow[] {
    return this.s.payoutsOf.all(userId);
  }

  allPayouts(): PayoutRow[] {
    return this.s.allPayouts.all();
  }

  countPendingPayouts(): number {
    return this.s.countPendingPayouts.get()?.n ?? 0;
  }

  /**
   * Applies an admin decision to a pending payout. The status change is conditional on "Pending",
   * so a second decision on the same payout changes nothing, however the requests interleave.
   */
  decidePayout(id: number, decision: 'approve' | 'reject'): DecideResult {
    return this.transaction(() => {
      // This read supplies the amount and owner, and lets an unknown id be told apart from a
      // payout already decided.
      const payout = this.s.payoutById.get(id);
      if (!payout) return 'not_found';
      const status: PayoutStatus = decision === 'approve' ? 'Approved' : 'Rejected';
      if (this.s.decidePayout.run(status, dateTimeText(), id).changes !== 1)
        return 'already_decided';
      // Approving a payout of 20,000 takes it from the hold and adds it to withdrawn; rejecting
      // returns it to the wallet. The wallet was already charged in createWithdrawal, so an
      // approval leaves it alone.
      const move = decision === 'approve' ? this.s.holdToWithdrawn : this.s.holdToWallet;
      const amount = payout.amount_paise;
      if (move.run(amount, amount, payout.user_id, amount).changes !== 1) {
        // Throwing rolls the status change back: the hold must cover every pending payout.
        throw new Error(`hold balance of user ${payout.user_id} does not cover payout ${id}`);
      }
      return 'decided';
    });
  }

  // The platform's merchant accounts (Paytm)

  merchantEntries(): MerchantRow[] {
    return this.s.merchantEntries.all();
  }

  connectMerchant(key: string, mobile: string): boolean {
    // Connecting again replaces the mobile and the time. False means no row has this key.
    return this.s.connectMerchant.run(mobile, dateTimeText(), key).changes === 1;
  }

  disconnectMerchant(key: string): boolean {
    // The row stays, so the account can be connected again. SQLite counts matched rows, so this is
    // true even when it was already disconnected.
    return this.s.disconnectMerchant.run(key).changes === 1;
  }
}
