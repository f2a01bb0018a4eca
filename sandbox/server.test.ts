/*
 * Checks how settings and amounts are parsed, then runs real sandboxes to see what start-up leaves
 * on disk, in replies and in the log. The parsing tests are tables of cases that pass their own
 * arguments and environment. The others go through startTestSandbox and close what they start;
 * those that restart on the same data make their own folder and delete it afterwards. Several open
 * sandbox.db with a second connection, to look at stored rows or to break a table under the
 * running server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ConfigError, DEFAULT_DATA_DIR, type Env, demoPasswords, parseConfig } from './config';
import { startTestSandbox } from './testClient';
import { parsePaise, rupeeText } from './values';

// Start-up: settings, the certificate, the database file and the test-only reset.

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-start-'));

describe('settings', () => {
  test('defaults', () => {
    const c = parseConfig([], {});
    assert.deepEqual(
      { port: c.port, host: c.host, dataDir: c.dataDir, reset: c.reset, test: c.test },
      { port: 8443, host: 'localhost', dataDir: DEFAULT_DATA_DIR, reset: false, test: false },
    );
  });

  // Each case is a title, the arguments, the environment and the settings expected. Only the
  // settings named are compared, so a case says nothing about the rest.
  const cases: [string, string[], Env, Partial<ReturnType<typeof parseConfig>>][] = [
    ['PORT from the environment', [], { PORT: '9443' }, { port: 9443 }],
    ['--port over PORT', ['--port', '7443'], { PORT: '9443' }, { port: 7443 }],
    ['--port=N', ['--port=7443'], {}, { port: 7443 }],
    ['HOST and --host', ['--host', '127.0.0.1'], { HOST: 'example.test' }, { host: '127.0.0.1' }],
    [
      'TARVEL_PUBLIC_HOST',
      [],
      { TARVEL_PUBLIC_HOST: 'pay.example.test' },
      { publicHost: 'pay.example.test' },
    ],
    [
      '--public-host with a port',
      ['--public-host', '10.0.0.5:8443'],
      {},
      { publicHost: '10.0.0.5:8443' },
    ],
    [
      'TARVEL_SANDBOX_DATA',
      [],
      { TARVEL_SANDBOX_DATA: '/tmp/tarvel-x' },
      { dataDir: '/tmp/tarvel-x' },
    ],
    [
      'TARVEL_LOGIN_DELAY_MAX_MS, and --login-delay-max over it',
      ['--login-delay-max', '0'],
      { TARVEL_LOGIN_DELAY_MAX_MS: '100' },
      { loginDelayMaxMs: 0 },
    ],
    [
      'switches',
      ['--reset', '--test', '--seed-transactions', '5'],
      {},
      { reset: true, test: true, seedTransactions: 5 },
    ],
  ];
  for (const [what, argv, env, expected] of cases) {
    test(what, () => {
      const c = parseConfig(argv, env);
      for (const [key, value] of Object.entries(expected))
        assert.equal(c[key as keyof typeof c], value, key);
    });
  }

  test('the login delay is 5 s at most unless set; allowed origins are none besides its own', () => {
    const c = parseConfig([], {});
    assert.equal(c.loginDelayMaxMs, 5000);
    assert.deepEqual(c.allowedOrigins, []);
  });

  test('allowed origins: a comma-separated list, written as a browser sends them', () => {
    const env = { TARVEL_ALLOWED_ORIGINS: 'http://localhost:8081, https://App.Example.com:443/' };
    assert.deepEqual(parseConfig([], env).allowedOrigins, [
      'http://localhost:8081',
      'https://app.example.com',
    ]);
    // The argument replaces the list from the environment; the two are not merged.
    assert.deepEqual(parseConfig(['--allowed-origins', 'https://a.example'], env).allowedOrigins, [
      'https://a.example',
    ]);
  });

  // An origin here is a scheme, a host and perhaps a port. These fail in turn for a wildcard, the
  // opaque origin, a path, a scheme other than http or https, a user name, and no scheme at all.
  for (const origin of [
    '*',
    'null',
    'https://a.example/app',
    'ftp://a.example',
    'https://u@a.example',
    'a.example',
  ]) {
    test(`refuses the allowed origin ${origin}`, () => {
      assert.throws(() => parseConfig(['--allowed-origins', origin], {}), ConfigError);
    });
  }

  // Covers values out of range (70000 is above the highest port, 65535), values missing or empty,
  // a switch given a value, and stray words. `--toString` is there because every plain object
  // inherits that name, so a careless lookup of options would find it. `--` is refused too, not
  // taken as the end of the options.
  for (const argv of [
    ['--login-delay-max', '-1'],
    ['--login-delay-max', '5s'],
    ['--port', 'abc'],
    ['--port', '70000'],
    ['--port'],
    ['--host', 'http://x'],
    ['--public-host', 'https://pay.example.test/'],
    ['--verbose'],
    ['--port='],
    ['--reset=yes'],
    ['--toString'],
    ['--', '--port', '7443'],
    ['7443'],
  ]) {
    test(`refuses ${argv.join(' ')}`, () => {
      assert.throws(() => parseConfig(argv, {}), ConfigError);
    });
  }

  test('demo passwords come from the environment, with defaults', () => {
    assert.deepEqual(demoPasswords({}), { admin: 'admin123', merchant: 'merchant123' });
    assert.deepEqual(demoPasswords({ TARVEL_ADMIN_PASSWORD: 'a', TARVEL_MERCHANT_PASSWORD: 'm' }), {
      admin: 'a',
      merchant: 'm',
    });
  });
});

describe('amounts', () => {
  // Rupee text in, paise out, with null for refusal. One decimal digit means tens of paise, so
  // '0.1' is 10. A third decimal is refused, not rounded, and signs, exponents, spaces and a bare
  // trailing point are refused as well.
  const cases: [string, number | null][] = [
    ['500', 50000],
    ['0.1', 10],
    ['12.34', 1234],
    ['007', 700],
    ['1.005', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [' 5', null],
    ['5.', null],
  ];
  for (const [text, paise] of cases) {
    test(`"${text}" is ${paise === null ? 'refused' : `${paise} paise`}`, () =>
      assert.equal(parsePaise(text), paise));
  }

  test('rupees are grouped the Indian way', () => {
    // The last three digits of the rupees form one group and those before them go in pairs:
    // 1234567 becomes 12,34,567.
    assert.equal(rupeeText(123456789), '₹12,34,567.89');
    assert.equal(rupeeText(5), '₹0.05');
  });
});

describe('start-up', () => {
  test('creates the certificate and key once (key private to the owner) and reuses them', async () => {
    const dataDir = tempDir();
    try {
      const first = await startTestSandbox({ dataDir });
      await first.close();
      const cert = fs.readFileSync(path.join(dataDir, 'cert.pem'), 'utf8');
      // The mask drops the file type bits from the mode and leaves only the permissions.
      assert.equal(fs.statSync(path.join(dataDir, 'key.pem')).mode & 0o777, 0o600);

      const second = await startTestSandbox({ dataDir });
      // The reused certificate is the one the new server presents.
      assert.equal((await second.call('login', {})).status, 400);
      await second.close();
      assert.equal(fs.readFileSync(path.join(dataDir, 'cert.pem'), 'utf8'), cert);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('keeps data between starts; --reset starts from a fresh seed', async () => {
    const dataDir = tempDir();
    try {
      // Counts as the admin, whose list covers the transactions of both merchants.
      const count = async (sb: Awaited<ReturnType<typeof startTestSandbox>>) =>
        (await sb.call('transactions', {}, await sb.loginAdmin())).json.data!.transactions.length;

      let sb = await startTestSandbox({ dataDir });
      const seeded = await count(sb);
      // A payment link is stored as a transaction, so the count after the next start must be one
      // higher.
      await sb.call(
        'create_payment_link',
        { name: 'N', amount: '5', mobile: '', remark: '' },
        await sb.loginMerchant(),
      );
      await sb.close();

      sb = await startTestSandbox({ dataDir });
      assert.equal(await count(sb), seeded + 1);
      await sb.close();

      // Reset deletes the database file with its -wal and -shm companions. The seeded_at mark goes
      // with them, so the server seeds again and the added link is gone.
      sb = await startTestSandbox({ dataDir, reset: true });
      assert.equal(await count(sb), seeded);
      await sb.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('--seed-transactions sets how many transactions the seed holds', async () => {
    const sb = await startTestSandbox({ seedTransactions: 6 });
    try {
      const all = (await sb.call('transactions', {}, await sb.loginAdmin())).json.data!
        .transactions;
      // The six are split between two merchants, four and two, so this also shows that the admin
      // sees both.
      assert.equal(all.length, 6);
    } finally {
      await sb.close();
    }
  });

  test('the reset endpoint exists only in test mode', async () => {
    const sb = await startTestSandbox({ test: false });
    try {
      const reply = await sb.request('POST', '/__sandbox/reset');
      assert.notEqual(reply.status, 200);
    } finally {
      await sb.close();
    }
  });

  test('a fault inside an action is a 500 with a generic message, logged without the token', async (t) => {
    const sb = await startTestSandbox();
    // Keeps the expected error out of the test output and records the calls; the test context
    // restores console.error when the test ends.
    const logged = t.mock.method(console, 'error', () => undefined);
    try {
      const token = await sb.loginAdmin();
      const { default: Database } = await import('better-sqlite3');
      const db = new Database(path.join(sb.dataDir, 'sandbox.db'));
      // Removing the table behind the server's back makes the action fail with a database error,
      // not an HttpError, which is the path that ends in a 500. The token is fetched beforehand,
      // while everything still works.
      db.exec('DROP TABLE merchants');
      db.close();
      const reply = await sb.request('POST', '/api/mobile.php?action=merchants', {
        headers: { Authorization: `Bearer ${token}` },
        body: '{}',
      });
      assert.equal(reply.status, 500);
      assert.deepEqual(JSON.parse(reply.text), {
        success: false,
        data: null,
        message: 'Something went wrong on the server',
      });
      assert.equal(logged.mock.callCount(), 1);
      assert.ok(!JSON.stringify(logged.mock.calls[0].arguments).includes(token));
    } finally {
      await sb.close();
    }
  });

  test('each seeded user has a salt of its own, even where the demo passwords match', async () => {
    const sb = await startTestSandbox();
    try {
      const { default: Database } = await import('better-sqlite3');
      const db = new Database(path.join(sb.dataDir, 'sandbox.db'), { readonly: true });
      const hashes = db
        .prepare<[], { password_hash: string }>('SELECT password_hash FROM users')
        .all()
        .map((u) => u.password_hash);
      db.close();
      assert.equal(hashes.length, 3);
      // The stored hash is a text of parts joined by `$`, with the salt at index 4. A set of size
      // 3 means that no two users share one.
      assert.equal(new Set(hashes.map((h) => h.split('$')[4])).size, 3, 'salts');
      assert.equal(new Set(hashes).size, 3, 'hashes');
      // Both merchants still sign in with the one demo password.
      await sb.loginMerchant();
      // The number is SECOND_MERCHANT_MOBILE from the seed, written out here.
      await sb.loginMerchant('9876500001');
    } finally {
      await sb.close();
    }
  });

  test('the log line of a request shows the action escaped: a line break cannot forge a line', async (t) => {
    const sb = await startTestSandbox({ log: true });
    const lines: string[] = [];
    // Replaced before each request by the resolver of a new promise, so the test can wait for that
    // request's log line.
    let logged: () => void = () => undefined;
    t.mock.method(console, 'log', (...args: unknown[]) => {
      lines.push(args.join(' '));
      logged();
    });
    try {
      // Pairs of the action as sent, percent-encoded, and the start of what the log must show. A
      // known action stays bare; others are quoted. `x%0D%0Ay` decodes to x, CR, LF, y and is
      // logged with the visible escapes \r\n. JSON.stringify leaves U+2028 and U+0085 as they are,
      // so that row tests the extra replacement in actionForLog.
      const sent = [
        ['login', 'login'],
        ['x%0AFORGED%20POST%20/api/mobile.php?action=login%20200%201ms', '"x\\nFORGED POST'],
        ['x%0D%0Ay', '"x\\r\\ny"'],
        ['x%E2%80%A8y%C2%85z', '"x\\u2028y\\u0085z"'],
        ['%22%20200%201ms', '"\\" 200 1ms"'],
      ];
      for (const [action, shown] of sent) {
        // The line is written when the response finishes, which may be after the client has its
        // reply. Creating the promise before sending means the line cannot be missed.
        const line = new Promise<void>((resolve) => (logged = resolve));
        await sb.request('POST', `/api/mobile.php?action=${action}`, { body: '{}' });
        await line;
        const last = lines.at(-1)!;
        // Only the beginning is compared, because the status and the varying duration follow the
        // action.
        assert.ok(last.startsWith(`POST /api/mobile.php?action=${shown}`), last);
        assert.doesNotMatch(last, /[\n\r\u0085\u2028\u2029]/, last);
      }
      // One line per request, checked before the long request below adds another.
      assert.equal(lines.length, sent.length);
      const long = new Promise<void>((resolve) => (logged = resolve));
      await sb.request('POST', `/api/mobile.php?action=${'a'.repeat(5000)}`, { body: '{}' });
      await long;
      // The 5000 letters are cut to 64 plus an ellipsis, so the whole line stays well under 200
      // characters.
      assert.ok(lines.at(-1)!.length < 200, 'a long action is cut short');
    } finally {
      await sb.close();
    }
  });

  test('the database file stores only hashes of passwords and tokens', async () => {
    const sb = await startTestSandbox();
    try {
      // Signing in first puts a row in sessions; without it the token check would have nothing to
      // search.
      const token = await sb.loginMerchant();
      const { default: Database } = await import('better-sqlite3');
      const db = new Database(path.join(sb.dataDir, 'sandbox.db'), { readonly: true });
      const dump = JSON.stringify([
        db.prepare('SELECT * FROM users').all(),
        db.prepare('SELECT * FROM sessions').all(),
      ]);
      db.close();
      assert.ok(!dump.includes(token));
      assert.ok(!dump.includes(demoPasswords().merchant));
      // Shows that the dump does contain password hashes, so the two negative checks above did not
      // pass on empty tables.
      assert.match(dump, /scrypt\$/);
    } finally {
      await sb.close();
    }
  });

  test('the database, its WAL and the key are private to the owner, whatever the folder', async () => {
    const dataDir = tempDir();
    // mkdtemp makes a folder only its owner can enter; opening it up means the files' own modes
    // must do the protecting.
    fs.chmodSync(dataDir, 0o755);
    // A database left readable to all by an earlier start, and a umask that would keep it so.
    fs.writeFileSync(path.join(dataDir, 'sandbox.db'), '', { mode: 0o644 });
    // The mode given to writeFileSync is reduced by the umask, so a strict umask could already
    // have made the file private. chmod ignores the umask.
    fs.chmodSync(path.join(dataDir, 'sandbox.db'), 0o644);
    // With a umask of 0 nothing is masked off, so a file is private only if the code asks for it.
    // The call returns the old value, kept for the finally block.
    const umask = process.umask(0);
    try {
      const sb = await startTestSandbox({ dataDir });
      await sb.loginMerchant();
      // Checked while the server is running, since SQLite normally removes the -wal and -shm files
      // when the last connection closes.
      for (const file of ['sandbox.db', 'sandbox.db-wal', 'sandbox.db-shm', 'key.pem']) {
        assert.equal(fs.statSync(path.join(dataDir, file)).mode & 0o777, 0o600, file);
      }
      await sb.close();
      // The first half tightened a file that was already there; deleting it makes the next start
      // create one under the same umask.
      fs.rmSync(path.join(dataDir, 'sandbox.db'));
      const fresh = await startTestSandbox({ dataDir });
      await fresh.close();
      assert.equal(fs.statSync(path.join(dataDir, 'sandbox.db')).mode & 0o777, 0o600, 'new file');
    } finally {
      // The umask belongs to the whole process, so leaving it at 0 would affect later tests.
      process.umask(umask);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test("payment links name the configured address, not the caller's Host header", async () => {
    const link = { name: 'Neha Gupta', amount: '5', mobile: '', remark: '' };
    // Creates a link with a foreign Host header and returns the host, with any port, of the
    // payment_url in the reply.
    const linkHost = async (sb: Awaited<ReturnType<typeof startTestSandbox>>) => {
      const reply = await sb.request('POST', '/api/mobile.php?action=create_payment_link', {
        headers: {
          Host: 'attacker.example',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${await sb.loginMerchant()}`,
        },
        body: JSON.stringify(link),
      });
      return new URL(JSON.parse(reply.text).data.payment_url).host;
    };
    const plain = await startTestSandbox();
    const configured = await startTestSandbox({ publicHost: 'pay.tarvel.test' });
    try {
      // With no public host set, the link carries the listening address and its actual port, the
      // same as in the server's own url.
      assert.equal(await linkHost(plain), new URL(plain.url).host);
      assert.equal(await linkHost(configured), 'pay.tarvel.test');
    } finally {
      await plain.close();
      await configured.close();
    }
  });
});
