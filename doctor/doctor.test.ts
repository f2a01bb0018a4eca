import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { demoPasswords } from '../sandbox/config';
import { ADMIN_MOBILE, MERCHANT_MOBILE } from '../sandbox/seed';
import { startTestSandbox, type TestSandbox } from '../sandbox/testClient';
import { faultyAdminScript, faultyMerchantScript } from './faults';
import type { Report, Row } from './model';
import {
  goodScript,
  makeCertificate,
  ok,
  startTestBackEnd,
  testPassword,
  testToken,
  type Script,
} from './testBackEnd';

const root = path.resolve(__dirname, '..');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-doctor-'));
/** Every output of every run, for the check that no secret ever shows. */
const outputs: { stdout: string; stderr: string; secrets: string[] }[] = [];

type Run = { code: number | null; stdout: string; stderr: string; report: Report | undefined };

function doctor(args: string[], secrets: string[]): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'doctor/cli.ts', ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString('utf8')));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString('utf8')));
    child.on('error', reject);
    child.on('close', (code) => {
      outputs.push({ stdout, stderr, secrets });
      let report: Report | undefined;
      if (args.includes('--json')) report = JSON.parse(stdout) as Report;
      resolve({ code, stdout, stderr, report });
    });
  });
}

function writeCa(pem: string): string {
  const file = path.join(tmp, `ca-${outputs.length}-${Math.random().toString(36).slice(2)}.pem`);
  fs.writeFileSync(file, pem);
  return file;
}

/** Runs the checker against a scripted back end whose certificate it trusts. */
async function check(script: Script, extra: string[] = []): Promise<Run> {
  const backEnd = await startTestBackEnd(script);
  try {
    const args = ['--host', backEnd.host, '--mobile', '9876543210', '--password', testPassword];
    const run = await doctor(
      [...args, '--ca', writeCa(backEnd.cert), '--json', ...extra],
      [testPassword, testToken],
    );
    // The same run as text, so the human report goes through the secret check too.
    await doctor([...args, '--ca', writeCa(backEnd.cert), ...extra], [testPassword, testToken]);
    return run;
  } finally {
    await backEnd.close();
  }
}

const problems = (report: Report): Row[] =>
  [
    ...report.connection,
    ...report.actions.flatMap((a) => a.rows),
    ...report.screens.flatMap((s) => s.rows),
  ].filter((r) => r.severity === 'problem');

type Expected = {
  /** A screen's label, an action's name for its reply rows, or "connection". */
  in: string;
  path: string;
  found?: string;
  shows: string;
  count?: number;
  of?: number;
  severity?: Row['severity'];
};

function rowsIn(report: Report, where: string): Row[] {
  if (where === 'connection') return report.connection;
  if (where === 'extras') return report.extras;
  const screens = report.screens.filter((s) => s.screen === where);
  if (screens.length > 0) return screens.flatMap((s) => s.rows);
  return report.actions.filter((a) => a.action === where).flatMap((a) => a.rows);
}

/** Each expected finding stands exactly once where it belongs. */
function expectFindings(report: Report, expected: readonly Expected[]) {
  for (const e of expected) {
    const rows = rowsIn(report, e.in).filter((r) => r.path === e.path);
    assert.equal(rows.length, 1, `${e.in}: ${e.path} once, got ${JSON.stringify(rows)}`);
    const [row] = rows;
    assert.equal(row.severity, e.severity ?? 'problem', `${e.in}: ${e.path} severity`);
    if (e.found !== undefined)
      assert.ok(row.found.includes(e.found), `${e.path}: found ${row.found}`);
    assert.ok(row.shows.includes(e.shows), `${e.path}: shows ${row.shows}, want ${e.shows}`);
    if (e.count !== undefined) assert.equal(row.count, e.count, `${e.path}: count`);
    if (e.of !== undefined) assert.equal(row.of, e.of, `${e.path}: of`);
  }
}

after(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('against the sandbox', () => {
  let sandbox: TestSandbox;
  before(async () => {
    sandbox = await startTestSandbox();
  });
  after(() => sandbox.close());

  const accounts = [
    { role: 'merchant', mobile: MERCHANT_MOBILE, password: demoPasswords().merchant },
    { role: 'admin', mobile: ADMIN_MOBILE, password: demoPasswords().admin },
  ] as const;

  for (const account of accounts) {
    it(`finds no problem for the ${account.role} account and exits 0`, async () => {
      const host = new URL(sandbox.url).host;
      const args = ['--host', host, '--mobile', account.mobile, '--password', account.password];
      const ca = path.join(sandbox.dataDir, 'cert.pem');
      const json = await doctor([...args, '--ca', ca, '--json'], [account.password]);
      assert.equal(json.code, 0, json.stdout + json.stderr);
      assert.deepEqual(problems(json.report!), []);
      assert.equal(json.report!.role, account.role);
      const text = await doctor(
        [...args, '--insecure', '--origin', sandbox.url],
        [account.password],
      );
      assert.equal(text.code, 0, text.stdout + text.stderr);
      assert.match(text.stdout, /0 problems/);
    });
  }
});

describe('against a back end with planted faults', () => {
  it('reports every field fault of a merchant back end once, with its effect', async () => {
    const { code, report } = await check(faultyMerchantScript());
    assert.equal(code, 1);
    expectFindings(report!, [
      {
        in: 'Profile',
        path: 'profile.user.name',
        found: 'missing',
        shows: 'the header title reads "Profile"',
      },
      {
        in: 'Profile',
        path: 'profile.user.email',
        found: 'a list of 1',
        shows: 'reads "[\\"asha@example.com\\"]"',
      },
      { in: 'Profile', path: 'profile.user.pan', found: 'null', shows: '"Pan"', severity: 'info' },
      {
        in: 'Home',
        path: 'dashboard.user.name',
        found: 'missing',
        shows: 'the greeting reads "Hello, Merchant"',
      },
      {
        in: 'Home',
        path: 'dashboard.is_active',
        found: 'the text "true"',
        shows: 'the plan reads "Inactive"',
      },
      {
        in: 'Home',
        path: 'dashboard.stats.today_success_amount',
        found: '"1,200"',
        shows: '"Today Success" reads "₹0.00"',
      },
      {
        in: 'Home',
        path: 'dashboard.stats.pending_count',
        found: 'missing',
        shows: '"Pending" reads "0"',
      },
      {
        in: 'Home',
        path: 'dashboard.recent_transactions[1]',
        found: 'the number 42',
        shows: 'the amount reads "₹0.00"',
        count: 1,
        of: 2,
      },
      {
        in: 'History',
        path: 'transactions.transactions[3].amount',
        found: '"1,200"',
        shows: 'the amount reads "₹0.00"',
        count: 2,
        of: 16,
      },
      {
        in: 'History',
        path: 'transactions.transactions[5]',
        found: 'the text "TRX2005"',
        shows: 'the first line reads "-"',
        count: 1,
      },
      {
        in: 'History',
        path: 'transactions.transactions[14].createdOn',
        found: '"yesterday"',
        shows: 'the time reads "yesterday"',
      },
      {
        in: 'Links',
        path: 'transactions.transactions[3].amount',
        shows: '₹0.00',
        count: 2,
        of: 12,
      },
      {
        in: 'Merchant',
        path: 'user_payouts.wallet.hold_wallet',
        found: 'missing',
        shows: '"Hold" reads "₹0.00"',
      },
      {
        in: 'Merchant',
        path: 'user_payouts.payouts',
        found: 'an object',
        shows: '"No payout request found"',
      },
      {
        in: 'extras',
        path: 'dashboard.plan_name',
        found: 'a text',
        shows: 'no screen reads it',
        severity: 'info',
      },
    ]);
    // Links shows the first 12 records only: the 15th record's date is none of its business.
    assert.ok(!rowsIn(report!, 'Links').some((r) => r.path.endsWith('.createdOn')));
    assert.equal(problems(report!).length, 14, JSON.stringify(problems(report!), null, 1));
  });

  it('reports every field fault of an admin back end once, with its effect', async () => {
    const { code, report } = await check(faultyAdminScript());
    assert.equal(code, 1);
    assert.equal(report!.role, 'admin');
    expectFindings(report!, [
      {
        in: 'Admin',
        path: 'dashboard.admin',
        found: 'missing',
        shows: '"Total Users" reads "0"; "Pending Payout" reads "0"',
      },
      {
        in: 'Admin',
        path: 'dashboard.stats.total_count',
        found: 'a list of 1',
        shows: '"All Payments" reads "[2]"',
      },
      {
        in: 'Users',
        path: 'admin_users.users[0].wallet',
        found: '"abc"',
        shows: 'the wallet reads "₹0.00"',
        count: 1,
        of: 2,
      },
      {
        in: 'Users',
        path: 'admin_users.users[1].name',
        found: 'null',
        shows: 'the card title reads "User"',
      },
      {
        in: 'Payouts',
        path: 'admin_payouts.payouts',
        found: 'an object',
        shows: '"No payout request found"',
      },
      {
        in: 'Payout',
        path: 'merchants.merchants',
        found: 'no entry with key "paytm_connected" or name "Paytm"',
        shows: 'the connect card is absent',
      },
      {
        in: 'History',
        path: 'transactions.transactions[0].status_label',
        found: '"success"',
        shows: 'amber',
        severity: 'info',
      },
    ]);
    assert.equal(problems(report!).length, 6, JSON.stringify(problems(report!), null, 1));
  });

  const utf8Rupee = Buffer.from(
    JSON.stringify({ success: true, data: { transactions: [{ trxId: 'TRX₹1' }] } }),
  );
  const invalidUtf8 = Buffer.concat([
    Buffer.from('{"success":true,"data":{"users":["'),
    Buffer.from([0xff]),
    Buffer.from('"]}}'),
  ]);

  // One fault per back end: the reply's transport or envelope, then what the screens show.
  const envelopeCases: {
    name: string;
    role?: 'Admin';
    plant: Script;
    extra?: string[];
    expected: Expected[];
    code: number;
  }[] = [
    {
      name: 'UTF-8 sent as ISO-8859-1',
      plant: {
        transactions: { contentType: 'application/json; charset=iso-8859-1', bytes: utf8Rupee },
      },
      expected: [
        {
          in: 'transactions',
          path: 'body',
          found: 'UTF-8 text decoded as ISO-8859-1, from byte',
          shows: '"₹" reads "â\\u0082¹"',
        },
      ],
      code: 1,
    },
    {
      name: 'an unknown charset',
      plant: {
        transactions: { contentType: 'application/json; charset=windows-1252', bytes: utf8Rupee },
      },
      expected: [
        {
          in: 'transactions',
          path: 'Content-Type',
          found: 'charset "windows-1252"',
          shows: 'decoded as ISO-8859-1',
          severity: 'warning',
        },
        { in: 'transactions', path: 'body', shows: 'garbled' },
      ],
      code: 1,
    },
    {
      name: 'bytes that are not UTF-8',
      role: 'Admin',
      plant: { admin_users: { bytes: invalidUtf8 } },
      expected: [
        {
          in: 'admin_users',
          path: 'body',
          found: `not valid UTF-8 at byte ${invalidUtf8.indexOf(0xff)} (0xFF)`,
          shows: 'the error panel reads "The reply is not valid UTF-8"',
        },
        {
          in: 'Users',
          path: 'admin_users',
          shows: 'the error panel reads "The reply is not valid UTF-8"',
        },
      ],
      code: 1,
    },
    {
      name: 'success as text',
      plant: { user_payouts: { body: { success: 'true', data: {}, message: 'OK' } } },
      expected: [
        {
          in: 'user_payouts',
          path: 'success',
          found: 'the text "true", not JSON true',
          shows: 'the error panel reads "OK"',
        },
      ],
      code: 1,
    },
    {
      name: 'data as a list',
      plant: { dashboard: { body: { success: true, data: [], message: 'OK' } } },
      expected: [
        {
          in: 'dashboard',
          path: 'data',
          found: 'a list of 0, not an object',
          shows: `the error panel reads "The reply's data is not a JSON object"`,
        },
        { in: 'Home', path: 'dashboard', shows: 'the error panel' },
      ],
      code: 1,
    },
    {
      name: 'data missing',
      plant: { user_payouts: { body: { success: true, message: 'OK' } } },
      expected: [
        {
          in: 'Merchant',
          path: 'user_payouts.data',
          found: 'missing',
          shows: '"Wallet" reads "₹0.00"; "Hold" reads "₹0.00"',
        },
      ],
      code: 1,
    },
    {
      name: 'an error status with success true',
      plant: {
        transactions: { status: 500, body: { success: true, data: {}, message: 'Server busy' } },
      },
      expected: [
        {
          in: 'transactions',
          path: 'status',
          found: '500 with "success" true',
          shows: 'the error panel reads "Server busy"',
        },
      ],
      code: 1,
    },
    {
      name: 'a refusal without message',
      plant: { transactions: { body: { success: false, data: null } } },
      expected: [
        {
          in: 'transactions',
          path: 'success',
          found: '"message" is missing',
          shows: 'the error panel reads "Request failed"',
        },
      ],
      code: 1,
    },
    {
      name: 'an HTML error page',
      plant: {
        dashboard: {
          status: 502,
          contentType: 'text/html',
          bytes: Buffer.from('<html>Bad gateway</html>'),
        },
      },
      expected: [
        {
          in: 'dashboard',
          path: 'body',
          found: 'not JSON: it starts "<html>',
          shows: 'the error panel reads "The reply is not JSON"',
        },
      ],
      code: 1,
    },
    {
      name: 'a slow reply',
      plant: { user_payouts: { hang: true } },
      extra: ['--timeout', '0.5'],
      expected: [
        {
          in: 'user_payouts',
          path: 'reply',
          found: 'no reply within 0.5 s',
          shows: 'the app waits up to 30 s, then the error panel reads "The request timed out"',
        },
      ],
      code: 1,
    },
    {
      name: 'no CORS for the origin',
      plant: {
        preflight: { status: 204, bytes: new Uint8Array(), contentType: null, headers: {} },
      },
      extra: ['--origin', 'https://app.example.com'],
      expected: [
        {
          in: 'login',
          path: 'CORS preflight',
          found: 'no Access-Control-Allow-Origin for https://app.example.com',
          shows: 'the login toast reads "Could not reach the server: Failed to fetch"',
        },
        {
          in: 'dashboard',
          path: 'CORS preflight',
          shows: 'the error panel reads "Could not reach the server: Failed to fetch"',
        },
      ],
      code: 1,
    },
    {
      name: 'a redirect',
      plant: {
        transactions: {
          status: 302,
          contentType: 'text/html',
          bytes: Buffer.from('<a href="/v2/api">moved</a>'),
          headers: { Location: 'https://other.example/api', 'Access-Control-Allow-Origin': '*' },
        },
      },
      expected: [
        {
          in: 'transactions',
          path: 'status',
          found: '302, a redirect to https://other.example/api',
          shows: 'the app does not follow redirects',
        },
        {
          in: 'History',
          path: 'transactions',
          shows: 'the error panel reads "The reply is not JSON"',
        },
      ],
      code: 1,
    },
    {
      name: 'a refused login',
      plant: {
        login: {
          status: 401,
          body: { success: false, data: null, message: 'Invalid mobile number or password' },
        },
      },
      expected: [
        {
          in: 'login',
          path: 'status',
          found: '401: refused',
          shows: 'the login toast reads "Invalid mobile number or password"',
        },
      ],
      code: 2,
    },
    {
      name: 'a login without token',
      plant: { login: ok({}) },
      expected: [
        {
          in: 'login',
          path: 'login.token',
          found: 'missing',
          shows: 'the toast "Login failed: the server sent no session token"',
        },
      ],
      code: 2,
    },
  ];

  for (const c of envelopeCases) {
    it(`reports ${c.name}`, async () => {
      const { code, report } = await check(
        { ...goodScript(c.role ?? 'Merchant'), ...c.plant },
        c.extra,
      );
      assert.equal(code, c.code, JSON.stringify(report, null, 1));
      expectFindings(report!, c.expected);
    });
  }

  it('without CORS headers on the reply itself, every screen of the web build fails', async () => {
    const script = goodScript('Merchant');
    script.dashboard = {
      ...script.dashboard,
      headers: { 'Access-Control-Allow-Origin': 'https://other.example' },
    };
    const { code, report } = await check(script, ['--origin', 'https://app.example.com']);
    assert.equal(code, 1);
    expectFindings(report!, [
      {
        in: 'dashboard',
        path: 'CORS',
        found: 'Access-Control-Allow-Origin "https://other.example"',
        shows: 'Failed to fetch',
      },
    ]);
  });
});

describe('certificates', () => {
  const cases = [
    {
      name: 'an expired one, refused',
      kind: 'expired',
      insecure: false,
      code: 2,
      found: 'expired on',
      severity: 'problem',
    },
    {
      name: 'an expired one, accepted by --insecure',
      kind: 'expired',
      insecure: true,
      code: 1,
      found: 'expired on',
      severity: 'problem',
    },
    {
      name: 'a self-signed one, refused',
      kind: 'fresh',
      insecure: false,
      code: 2,
      found: 'self-signed',
      severity: 'warning',
    },
    {
      name: 'a self-signed one, accepted by --insecure',
      kind: 'fresh',
      insecure: true,
      code: 0,
      found: 'self-signed, accepted because of --insecure',
      severity: 'warning',
    },
  ] as const;

  for (const c of cases) {
    it(`reports ${c.name}`, async () => {
      const backEnd = await startTestBackEnd(goodScript('Merchant'), await makeCertificate(c.kind));
      try {
        const args = [
          '--host',
          backEnd.host,
          '--mobile',
          '1',
          '--password',
          testPassword,
          '--json',
        ];
        const { code, report } = await doctor(c.insecure ? [...args, '--insecure'] : args, [
          testPassword,
          testToken,
        ]);
        assert.equal(code, c.code, JSON.stringify(report, null, 1));
        const rows = report!.connection.filter((r) => r.found.startsWith(c.found.split(',')[0]));
        assert.equal(rows.length, 1, JSON.stringify(report!.connection));
        assert.equal(rows[0].severity, c.severity);
        assert.ok(rows[0].found.startsWith(c.found));
        if (!c.insecure) {
          // Refused: nothing but the handshake, so no call reached the back end.
          assert.deepEqual(backEnd.calls, []);
          assert.match(report!.actions[0].rows[0].found, /^certificate refused: /);
        }
      } finally {
        await backEnd.close();
      }
    });
  }

  it('exits 2 when nothing answers', async () => {
    const backEnd = await startTestBackEnd({});
    const host = backEnd.host;
    await backEnd.close();
    const { code, report } = await doctor(
      ['--host', host, '--mobile', '1', '--password', testPassword, '--json'],
      [testPassword],
    );
    assert.equal(code, 2);
    assert.match(report!.actions[0].rows[0].found, /^cannot connect: ECONNREFUSED/);
  });
});

describe('read-only', () => {
  it('calls only the login and the read actions of the role, as the screens do', async () => {
    for (const role of ['Merchant', 'Admin'] as const) {
      const backEnd = await startTestBackEnd(goodScript(role));
      try {
        await doctor(
          [
            '--host',
            backEnd.host,
            '--mobile',
            '1',
            '--password',
            testPassword,
            '--ca',
            writeCa(backEnd.cert),
          ],
          [testPassword, testToken],
        );
        const expected =
          role === 'Admin'
            ? [
                'login',
                'profile',
                'dashboard',
                'admin_users',
                'admin_payouts',
                'merchants',
                'transactions',
              ]
            : ['login', 'profile', 'dashboard', 'transactions', 'user_payouts'];
        assert.deepEqual(backEnd.calls, expected);
      } finally {
        await backEnd.close();
      }
    }
  });
});

describe('secrets', () => {
  it('no output of any run holds the password or the session token', () => {
    assert.ok(outputs.length > 20);
    for (const { stdout, stderr, secrets } of outputs) {
      for (const secret of secrets) {
        assert.ok(!stdout.includes(secret) && !stderr.includes(secret), 'a secret was printed');
      }
    }
  });
});
