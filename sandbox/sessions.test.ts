/*
 * Checks when a login stops being accepted, at two levels. The first group talks to a running
 * sandbox over HTTPS, using tokens from real logins. The second calls SandboxDb directly and
 * passes the time in, so hours and days go by without waiting. Both reach a session's row through
 * the hash of its token. The tests of a group share one server or database, so each makes the
 * sessions it needs and does not lean on another test's.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { hashToken } from './auth';
import { SESSION_IDLE_MS, SandboxDb } from './db';
import { type TestSandbox, startTestSandbox } from './testClient';

// Sessions end: at logout, after 12 idle hours, and 30 days after login whatever their use.

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

describe('logout', () => {
  let sb: TestSandbox;
  before(async () => {
    sb = await startTestSandbox();
  });
  after(() => sb.close());

  // Goes through `request` rather than `call`, so a test can leave out the token header altogether
  // and send a body of its own, even a broken one.
  const logout = (token: string | undefined, body = '') =>
    sb.request('POST', '/api/mobile.php?action=logout', {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      body,
    });

  test('ends the session: the same token then gets 401, on the API and the connect page', async () => {
    const token = await sb.loginAdmin();
    // Shows that the token works before the logout; without this, the 401 below could come from a
    // token that was bad from the start.
    assert.equal((await sb.call('profile', {}, token)).status, 200);

    const reply = await logout(token);
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
    assert.deepEqual(JSON.parse(reply.text), { success: true, data: {}, message: 'OK' });

    const after = await sb.call('profile', {}, token);
    assert.equal(after.status, 401);
    assert.equal(after.json.message, 'Session expired, please log in again');
    // The connect page takes the token from the query, not from a header, so it needs its own
    // check.
    const page = await sb.request('GET', `/auth/paytm.php?token=${token}&app=1`);
    assert.equal(page.status, 401);
    assert.equal((await logout(token)).status, 401, 'a second logout');
  });

  test("ends only its own session: the user's other sessions go on", async () => {
    // Two logins of the same merchant give two sessions. Ending them by user instead of by token
    // would also sign out the tablet.
    const [phone, tablet] = [await sb.loginMerchant(), await sb.loginMerchant()];
    assert.equal((await logout(phone, '{}')).status, 200, 'an empty JSON object as the body');
    assert.equal((await sb.call('profile', {}, phone)).status, 401);
    assert.equal((await sb.call('profile', {}, tablet)).status, 200);
  });

  test('without a token, or with a body that is not JSON, is refused', async () => {
    const missing = await logout(undefined);
    assert.equal(missing.status, 401);
    assert.equal(JSON.parse(missing.text).message, 'Missing session token');
    const token = await sb.loginMerchant();
    // JSON cut off in the middle: the answer is 400 and the session must survive it, as the next
    // call shows.
    assert.equal((await logout(token, '{"x":')).status, 400);
    assert.equal((await sb.call('profile', {}, token)).status, 200, 'still signed in');
  });

  test('a session idle for 12 hours has ended', async () => {
    const token = await sb.loginMerchant();
    // A second connection to the file the running server uses. Moving the last use back to one
    // second past the idle limit stands in for 12 hours of waiting.
    const db = new Database(path.join(sb.dataDir, 'sandbox.db'));
    try {
      db.prepare('UPDATE sessions SET last_used_ms = ? WHERE token_hash = ?').run(
        Date.now() - SESSION_IDLE_MS - 1000,
        hashToken(token),
      );
    } finally {
      // Closed even when the update throws, so that no handle is left on a file whose folder is
      // deleted after the tests.
      db.close();
    }
    assert.equal((await sb.call('profile', {}, token)).status, 401);
  });
});

describe('session lifetime', () => {
  let dir: string;
  let db: SandboxDb;
  let userId: number;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-sessions-'));
    db = new SandboxDb(path.join(dir, 'sandbox.db'));
    userId = db.insertUser({
      mobile: '9876543210',
      password_hash: 'x',
      role: 'Merchant',
      name: 'Asha',
      email: '',
      company: '',
      pin: '',
      pan: '',
      aadhaar: '',
      location: '',
      callback_url: '',
      expiry: null,
      created_at: '2024-01-01 00:00:00',
    });
  });
  // The database is closed first, since some systems refuse to delete a file that is still open.
  after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const t0 = Date.UTC(2024, 0, 1);
  let n = 0;
  // The counter gives each session its own token and so its own hash. Login is at t0 and the fixed
  // end 30 days later, whatever the test then does.
  const newSession = () => {
    const hash = hashToken(`token-${n++}`);
    db.createSession(hash, userId, t0 + 30 * DAY, t0);
    return hash;
  };

  test('each use keeps it alive for 12 more hours; 12 hours without one end it', () => {
    const s = newSession();
    // A successful lookup also counts as a use, so the order of these calls matters: 11 h moves
    // the last use to 11 h, 22 h is then 11 hours on and passes, and 34 h is exactly 12 hours
    // after 22 h and fails. The limit itself is already too late.
    assert.equal(db.sessionUser(s, t0 + 11 * HOUR)?.id, userId);
    assert.equal(db.sessionUser(s, t0 + 22 * HOUR)?.id, userId, '11 hours after its last use');
    assert.equal(db.sessionUser(s, t0 + 34 * HOUR), undefined, '12 hours after its last use');
    // The refused lookup at 34 h must not count as a use, or this one, an hour later, would
    // succeed.
    assert.equal(db.sessionUser(s, t0 + 35 * HOUR), undefined, 'and it stays ended');
    assert.equal(db.sessionUser(newSession(), t0 + 12 * HOUR - 1)?.id, userId, 'just before');
  });

  test('used every few hours, it still ends 30 days after the login', () => {
    const s = newSession();
    // Steps of 6 hours stay well under the idle limit. The last use is at 714 hours, so the
    // refusal at 720 can only come from the 30 days.
    for (let at = t0; at < t0 + 30 * DAY; at += 6 * HOUR) {
      assert.equal(db.sessionUser(s, at)?.id, userId, `${(at - t0) / HOUR} hours in`);
    }
    assert.equal(db.sessionUser(s, t0 + 30 * DAY), undefined);
  });

  test('ended sessions are dropped from the table at the next login', () => {
    const idle = newSession();
    // This login comes 13 hours after the first session's only activity. That session's fixed end
    // is still weeks away, so it is the idle limit that removes it.
    db.createSession(hashToken('later'), userId, t0 + 40 * DAY, t0 + 13 * HOUR);
    // Counts rows directly, because `sessionUser` gives undefined for an ended session whether or
    // not its row is still there.
    const left = db.db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?',
    );
    assert.equal(left.get(idle)!.n, 0);
  });

  test('a database from before idle sessions ended gets the column; its sessions count as idle', () => {
    const file = path.join(dir, 'old.db');
    const old = new Database(file);
    // The older layout: `sessions` has no column for the last use. The stored session has a day
    // left before its fixed end, so only the idle rule can refuse it.
    old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, mobile TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL, role TEXT NOT NULL, name TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '', company TEXT NOT NULL DEFAULT '', pin TEXT NOT NULL DEFAULT '',
      pan TEXT NOT NULL DEFAULT '', aadhaar TEXT NOT NULL DEFAULT '', location TEXT NOT NULL DEFAULT '',
      callback_url TEXT NOT NULL DEFAULT '', expiry TEXT, wallet_paise INTEGER NOT NULL DEFAULT 0,
      hold_paise INTEGER NOT NULL DEFAULT 0, withdrawn_paise INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL);
      CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires_ms INTEGER NOT NULL);
      INSERT INTO users (id, mobile, password_hash, role, created_at) VALUES (1, '9876543210', 'x', 'Merchant', '');
      INSERT INTO sessions VALUES ('${hashToken('old')}', 1, ${Date.now() + DAY});`);
    old.close();
    const migrated = new SandboxDb(file);
    try {
      assert.equal(migrated.sessionUser(hashToken('old')), undefined);
      // A new login for the user from the old file shows that the user's row was kept and that the
      // changed table takes new sessions.
      migrated.createSession(hashToken('new'), 1, Date.now() + DAY);
      assert.equal(migrated.sessionUser(hashToken('new'))?.id, 1);
    } finally {
      migrated.close();
    }
  });
});
