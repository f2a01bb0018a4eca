/*
 * Runs the checker end to end and compares its reports with what scripted replies should produce.
 * Most tests start a back end from a script, spawn the command line, parse its JSON report and
 * look up the expected rows in it; one calls the checker in this process instead. The spawned runs
 * share a temporary directory, removed at the end, and a list that collects their output. The last
 * suite searches that list for secrets, so it has to stay behind the suites that fill it.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { demoPasswords } from '../sandbox/config';
import { ADMIN_MOBILE, MERCHANT_MOBILE } from '../sandbox/seed';
import { startTestSandbox, type TestSandbox } from '../sandbox/testClient';
import { replyData } from '@/api/reply';
import { failureText, panel, runDoctor, timedOutText } from './check';
import {
  bigIntegerScript,
  faultyAdminScript,
  faultyMerchantScript,
  gzipScript,
  messagesScript,
  resetScript,
  trickleScript,
} from './faults';
import { ExchangeError } from './http';
import type { Report, Row } from './model';
import {
  goodScript,
  makeCaSignedCertificate,
  makeCertificate,
  ok,
  startPlainHttpBackEnd,
  startTestBackEnd,
  testPassword,
  testToken,
  type BackEndOptions,
  type Script,
} from './testBackEnd';

/**
 * Spawned runs use this as their working directory, which is what makes the relative
 * doctor/cli.ts, README.md and the npm script resolve.
 */
const root = path.resolve(__dirname, '..');
/**
 * Created while the module loads, so it exists before any hook or test needs it.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-doctor-'));
/** Every output of every run, for the check that no secret ever shows. */
const outputs: { stdout: string; stderr: string; secrets: string[] }[] = [];

/**
 * code is null when a signal ended the process. report is set only for runs with --json, so tests
 * that use it with "!" must pass that option.
 */
type Run = {
  code: number | null;
  stdout: string;
  stderr: string;
  report: Report | undefined;
  /** The same run's text report, where there was one. */
  text?: string;
};

/**
 * Runs the checker as a child process and resolves whatever its exit code is, because many tests
 * expect 1 or 2. It rejects when the program itself cannot be started.
 */
function doctor(args: string[], secrets: string[], command?: string[]): Promise<Run> {
  return new Promise((resolve, reject) => {
    // A given command replaces the program and its leading arguments, and args follow them. The
    // default starts the same Node binary as the tests, with the tsx loader for TypeScript.
    const [program, ...prefix] = command ?? [process.execPath, '--import', 'tsx', 'doctor/cli.ts'];
    const child = spawn(program, [...prefix, ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString('utf8')));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString('utf8')));
    child.on('error', reject);
    // "close" comes after both pipes have ended, which "exit" does not promise, so stdout is whole
    // when it is parsed.
    child.on('close', (code) => {
      // Recorded before the parse, so the secret search also covers output that turns out not to
      // be JSON.
      outputs.push({ stdout, stderr, secrets });
      let report: Report | undefined;
      if (args.includes('--json')) report = JSON.parse(stdout) as Report;
      resolve({ code, stdout, stderr, report });
    });
  });
}

function writeCa(pem: string): string {
  // outputs.length stays the same between two calls with no finished run in between; the random
  // suffix keeps those names apart.
  const file = path.join(tmp, `ca-${outputs.length}-${Math.random().toString(36).slice(2)}.pem`);
  fs.writeFileSync(file, pem);
  return file;
}

/** Runs the checker against a scripted back end whose certificate it trusts. */
async function check(
  script: Script,
  extra: string[] = [],
  options: BackEndOptions & { password?: string } = {},
): Promise<Run> {
  const backEnd = await startTestBackEnd(script, undefined, 0, options);
  const password = options.password ?? testPassword;
  try {
    const args = ['--host', backEnd.host, '--mobile', '9876543210', '--password', password];
    // A test that picks its own password keeps it out of the final search, since harmless text
    // such as a date may contain the same characters. The session token is searched for either
    // way.
    const secrets = options.password === undefined ? [testPassword, testToken] : [testToken];
    const run = await doctor([...args, '--ca', writeCa(backEnd.cert), '--json', ...extra], secrets);
    // The same run as text, so the human report goes through the secret check too.
    const text = await doctor([...args, '--ca', writeCa(backEnd.cert), ...extra], secrets);
    // The exit code, standard error and report come from the JSON run; the text run adds only its
    // standard output. Both runs talk to the same back end, so its record of calls would hold two
    // sessions.
    return { ...run, text: text.stdout };
  } finally {
    await backEnd.close();
  }
}

/** The checker in this process, for what a spawned one cannot be given (a shorter app deadline). */
async function checkHere(script: Script, appTimeoutMs: number): Promise<Report> {
  const backEnd = await startTestBackEnd(script);
  try {
    // Two limits are at work: timeoutS is how long the checker itself waits, and appTimeoutMs is
    // the deadline it holds the reply against on the app's behalf. The first must be the longer
    // one, or a late reply would be cut off before it could be judged.
    const { report } = await runDoctor({
      host: backEnd.host,
      mobile: '1',
      password: testPassword,
      insecure: false,
      ca: backEnd.cert,
      timeoutS: 5,
      appTimeoutMs,
    });
    return report;
  } finally {
    await backEnd.close();
  }
}

/**
 * Takes in the connection, action and screen rows only, so the totals asserted below leave out
 * extras, session and connect page. A finding shared by several screens is one row with an "also"
 * list and counts once.
 */
const problems = (report: Report): Row[] =>
  [
    ...report.connection,
    ...report.actions.flatMap((a) => a.rows),
    ...report.screens.flatMap((s) => s.rows),
  ].filter((r) => r.severity === 'problem');

/**
 * One finding a test insists on. path must match exactly, found and shows need only be contained
 * in the row's text, and count and of are compared only where given. A missing severity means
 * "problem".
 */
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

/** The rows of a place, a finding given once for several places among them. */
function rowsIn(report: Report, where: string): Row[] {
  if (where === 'connection') return report.connection;
  if (where === 'extras') return report.extras;
  if (where === 'session') return report.session ?? [];
  if (where === 'connect page') return report.connectPage?.rows ?? [];
  // Entries of "also" may carry numbers, as in "History (2 of 16)", so a place matches by its bare
  // name or by its name followed by " (". The bracket keeps "Payout" from matching "Payouts (…".
  const applies = (row: Row) => row.also?.some((p) => p === where || p.startsWith(`${where} (`));
  // Screen labels are tried before action names, and the comparison is case-sensitive: "Profile"
  // is the screen and "profile" the action. A name that fits neither yields an empty list, which
  // expectFindings then reports as a missing row.
  const screens = report.screens.filter((s) => s.screen === where);
  if (screens.length > 0) {
    const elsewhere = report.screens.flatMap((s) => s.rows).filter(applies);
    // A shared finding is stored under one screen only; the rows added here are those stored
    // elsewhere whose "also" names this screen.
    return [...screens.flatMap((s) => s.rows), ...elsewhere];
  }
  const elsewhere = report.actions.flatMap((a) => a.rows).filter(applies);
  return [...report.actions.filter((a) => a.action === where).flatMap((a) => a.rows), ...elsewhere];
}

/** Each expected finding stands exactly once where it belongs. */
function expectFindings(report: Report, expected: readonly Expected[]) {
  // Rows that nobody expected pass unnoticed here, so the two field-fault tests also assert the
  // total number of problems. An empty expected list checks nothing, and such a case rests on its
  // other assertions.
  for (const e of expected) {
    const rows = rowsIn(report, e.in).filter((r) => r.path === e.path);
    // Rows are chosen by path alone, so a duplicate fails the test even when one of the two has
    // the right text.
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

// Registered outside any suite, so it runs after the last one; removing the directory earlier
// would take away the CA files that spawned runs read.
after(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

/** The first payout request of a script's admin_payouts reply. */
function payoutOf(script: Script): Record<string, unknown> {
  // The cast holds only for a script that gives admin_payouts as a body, not as raw bytes. The
  // returned record belongs to the script, so a test that wants a variant spreads it into a new
  // object.
  const body = script.admin_payouts.body as { data: { payouts: Record<string, unknown>[] } };
  return body.data.payouts[0];
}

describe('against the sandbox', () => {
  // Assigned in the before hook, so it can be read inside the tests but not in the loop below,
  // which runs while the suite is still being declared.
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
      // host, unlike hostname, keeps the port, which --host needs to reach the sandbox.
      const host = new URL(sandbox.url).host;
      const args = ['--host', host, '--mobile', account.mobile, '--password', account.password];
      const ca = path.join(sandbox.dataDir, 'cert.pem');
      const json = await doctor([...args, '--ca', ca, '--json'], [account.password]);
      assert.equal(json.code, 0, json.stdout + json.stderr);
      // Only problems are ruled out; the sandbox may still cause warnings and notes, which leave
      // the exit code at 0.
      assert.deepEqual(problems(json.report!), []);
      assert.equal(json.report!.role, account.role);
      // The second run takes the other routes through the checker: text instead of JSON,
      // --insecure instead of a CA, and the checks for a browser origin, here the sandbox's own
      // address.
      const text = await doctor(
        [...args, '--insecure', '--origin', sandbox.url],
        [account.password],
      );
      assert.equal(text.code, 0, text.stdout + text.stderr);
      assert.match(text.stdout, /0 problems/);
    });
  }

  // Needs the sandbox's logout action, which ends the session.
  it('finds that the sandbox ends sessions at logout', async () => {
    const host = new URL(sandbox.url).host;
    const { merchant } = demoPasswords();
    const ca = path.join(sandbox.dataDir, 'cert.pem');
    const args = ['--host', host, '--mobile', MERCHANT_MOBILE, '--password', merchant];
    const { report } = await doctor([...args, '--ca', ca, '--json'], [merchant]);
    // session may be absent from a report, hence the optional chaining; the pattern then meets an
    // empty text and the test fails with a plain mismatch instead of a TypeError.
    const session = report!.session?.find((r) => r.path === 'session');
    assert.match(session?.found ?? '', /^sessions end at logout/);
  });
});

describe('against a back end with planted faults', () => {
  it('reports every field fault of a merchant back end once, with its effect', async () => {
    const { code, report } = await check(faultyMerchantScript());
    // Exit code 1 means that the check got through and found problems. Failures that stop it at
    // the connection or the login give 2 in the cases below.
    assert.equal(code, 1);
    // An index in a path points at one record, while count and of tell how many of the records
    // read have the same fault. The same record can therefore carry different numbers on two
    // screens. Where a value has the wrong type, found names that type and shows gives what the
    // app makes of it: the text "true" is not JSON true, so the plan reads "Inactive".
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
        path: 'dashboard',
        found: 'plan_name',
        shows: 'no screen reads it',
        severity: 'info',
      },
    ]);
    // Links and History read the same records: each of their shared faults is given once.
    const shared = rowsIn(report!, 'Links').find(
      (r) => r.path === 'transactions.transactions[3].amount',
    );
    // The one row stands under Links with 2 of 12, and History, which reads 16 records, is named
    // in "also" with its own numbers.
    assert.deepEqual(shared?.also, ['History (2 of 16)']);
    // Links shows the first 12 records only: the 15th record's date is none of its business.
    assert.ok(!rowsIn(report!, 'Links').some((r) => r.path.endsWith('.createdOn')));
    // Two problems come from Profile, five from Home, three from History and two from Merchant, 12
    // in all. The amount finding expected under Links is the same row as History's, and the null
    // pan is only an info.
    assert.equal(problems(report!).length, 12, JSON.stringify(problems(report!), null, 1));
  });

  it('reports every field fault of an admin back end once, with its effect', async () => {
    const { code, report } = await check(faultyAdminScript());
    assert.equal(code, 1);
    assert.equal(report!.role, 'admin');
    // A missing object gives one row that names each figure it feeds, here "Total Users" and
    // "Pending Payout", not one row per figure.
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
    // Admin, with two problems, Users, with two, Payouts and Payout make 6; the status label under
    // History is an info and does not count.
    assert.equal(problems(report!).length, 6, JSON.stringify(problems(report!), null, 1));
  });

  // In UTF-8 the rupee sign is the bytes E2 82 B9. Read as ISO-8859-1 they become "â", the control
  // character U+0082 and "¹", which is the garbled text the first case expects, with the control
  // character escaped.
  const utf8Rupee = Buffer.from(
    JSON.stringify({ success: true, data: { transactions: [{ trxId: 'TRX₹1' }] } }),
  );
  // 0xFF occurs nowhere in valid UTF-8, so decoding has to fail exactly there, at byte 34. The
  // reply is joined from buffers because a "ÿ" in a string would be encoded as two valid bytes.
  const invalidUtf8 = Buffer.concat([
    Buffer.from('{"success":true,"data":{"users":["'),
    Buffer.from([0xff]),
    Buffer.from('"]}}'),
  ]);

  // One fault per back end: the reply's transport or envelope, then what the screens show.
  const envelopeCases: {
    name: string;
    /**
     * Left out, the case starts from the merchant's good script.
     */
    role?: 'Admin';
    /**
     * Keyed by action, with "preflight" for the answer to OPTIONS. A planted entry replaces that
     * action's good reply as a whole, so status, headers or body not given here are not inherited
     * from it.
     */
    plant: Script;
    /**
     * The short --timeout keeps the hanging reply from slowing the tests, while the finding still
     * quotes the app's own limit of 30 s.
     */
    extra?: string[];
    /**
     * A fault in the reply stands under the action and its consequence under the screen: the
     * redirect gives a row in "transactions" and another, with the error panel, in "History".
     */
    expected: Expected[];
    /**
     * 1 when the check goes on despite the fault, 2 when the login yields no session and the
     * screens cannot be checked.
     */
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
          found: '302, a redirect to "https://other.example/api"',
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
      // The planted replies are spread last so that they win over the good ones; the other actions
      // stay sound, which ties a failure to the one planted fault.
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
    // The changed header is on the dashboard reply, not on the preflight answer, so the expected
    // row has the path "CORS" and not "CORS preflight". The rest of the reply is kept by the
    // spread.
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
  // The option changes the exit code, not the severity. Refused certificates end the check with 2.
  // Under --insecure the check goes on, and then an expired certificate still counts as a problem
  // and gives 1, while a self-signed one is a warning and gives 0.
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
      // The certificate is deliberately not passed on through --ca, unlike in check, because
      // trusting it would remove the refusal under test.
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
        // Searches by the part before the first comma, so "self-signed, accepted because of
        // --insecure" is looked up as "self-signed". A second row about the same trouble would be
        // caught by the count, and the full wording is compared afterwards.
        const rows = report!.connection.filter((r) => r.found.startsWith(c.found.split(',')[0]));
        assert.equal(rows.length, 1, JSON.stringify(report!.connection));
        assert.equal(rows[0].severity, c.severity);
        assert.ok(rows[0].found.startsWith(c.found));
        if (!c.insecure) {
          // Refused: nothing but the handshake, so no call reached the back end.
          assert.deepEqual(backEnd.calls, []);
          // No request could be made, so the cause is given on the first action of the report.
          assert.match(report!.actions[0].rows[0].found, /^certificate refused: /);
        }
      } finally {
        await backEnd.close();
      }
    });
  }

  it('exits 2 when nothing answers', async () => {
    // Starting a back end and closing it again yields an address with a real port on which nothing
    // listens any more, so the connection is refused at once instead of timing out.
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
  it('calls only the login, the read actions of the role and its own logout', async () => {
    // Each role gets its own back end, so the calls of one do not mix with those of the other.
    for (const role of ['Merchant', 'Admin'] as const) {
      const backEnd = await startTestBackEnd(goodScript(role));
      try {
        // Uses doctor directly, since check would run the program twice and hide the back end
        // whose calls are compared.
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
        // The calls in their exact order, so an additional request of any kind fails the test. The
        // second "profile" follows the logout on purpose: it shows whether the old token is still
        // accepted. The connect page is fetched for the admin role only.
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
                'GET /auth/paytm.php',
                'logout',
                'profile',
              ]
            : [
                'login',
                'profile',
                'dashboard',
                'transactions',
                'user_payouts',
                'logout',
                'profile',
              ];
        assert.deepEqual(backEnd.calls, expected);
      } finally {
        await backEnd.close();
      }
    }
  });
});

describe('replies the app reads differently from a plain HTTP client', () => {
  // 0xE9 is "é" in Latin-1, but in UTF-8 it opens a sequence of three bytes, and the quote after
  // it cannot continue one. The invalid byte is the one at offset 43, which is where the finding
  // must point.
  const latin1 = Buffer.concat([
    Buffer.from('{"success":true,"data":{"user":{"name":"Jos'),
    Buffer.from([0xe9]),
    Buffer.from('"}}}'),
  ]);
  // Offsets in these findings count from zero. In {"success":true,"data":{"a":1,}} the comma is
  // character 29, so the parser, which now wants a property name, stops at the brace, character
  // 30.
  const cases: {
    name: string;
    role?: 'Admin';
    plant: Script;
    extra?: string[];
    expected: Expected[];
    /** The replies table's verdict for one action, exactly. */
    outcome?: [string, string];
    /**
     * The payout case expects 0 and no findings at all: a company in the record must neither be a
     * problem nor be listed among the keys that no screen reads.
     */
    code: number;
  }[] = [
    {
      name: 'a reply that trickles a byte at a time ends at the total deadline',
      plant: trickleScript(200),
      extra: ['--timeout', '0.5'],
      expected: [
        {
          in: 'dashboard',
          path: 'reply',
          found: 'did not finish within 0.5 s',
          shows: 'the error panel reads "The request timed out"',
        },
      ],
      outcome: ['dashboard', panel(timedOutText)],
      code: 1,
    },
    {
      name: 'a reset in mid-reply as the app words it',
      plant: resetScript(),
      expected: [
        {
          in: 'dashboard',
          path: 'connection',
          found: 'connection broke',
          shows: 'the error panel reads "The connection broke while reading the reply: …"',
        },
      ],
      outcome: ['dashboard', panel(failureText(new ExchangeError('broken', '', '', 0, undefined)))],
      code: 1,
    },
    {
      name: 'a Latin-1 byte at its own offset',
      plant: { profile: { bytes: latin1 } },
      expected: [
        {
          in: 'profile',
          path: 'body',
          found: `not valid UTF-8 at byte ${latin1.indexOf(0xe9)} (0xE9)`,
          shows: 'The reply is not valid UTF-8',
        },
      ],
      code: 1,
    },
    {
      name: 'where a reply stops being JSON',
      plant: { dashboard: { bytes: Buffer.from('{"success":true,"data":{"a":1,}}') } },
      expected: [
        {
          in: 'dashboard',
          path: 'body',
          found:
            'not JSON at character 30, where a property name in double quotes is expected: ' +
            '":true,\\"data\\":{\\"a\\":1," before "}}"',
          shows: 'The reply is not JSON',
        },
      ],
      code: 1,
    },
    {
      name: 'a login without token, in the toast the login screen shows',
      plant: { login: ok({}) },
      expected: [{ in: 'login', path: 'login.token', found: 'missing', shows: 'no session token' }],
      outcome: ['login', 'the login toast reads "Login failed: the server sent no session token"'],
      code: 2,
    },
    {
      name: "a payout's company as the title's fallback, not an unread key",
      role: 'Admin',
      plant: {
        admin_payouts: ok({
          payouts: [{ ...payoutOf(goodScript('Admin')), company: 'Asha Pvt' }],
        }),
      },
      expected: [],
      code: 0,
    },
  ];

  for (const c of cases) {
    it(`reports ${c.name}`, async () => {
      const { code, report } = await check(
        { ...goodScript(c.role ?? 'Merchant'), ...c.plant },
        c.extra,
      );
      assert.equal(code, c.code, JSON.stringify(report, null, 1));
      expectFindings(report!, c.expected);
      if (c.outcome) {
        const [action, text] = c.outcome;
        // Several expected texts are built with panel, failureText and timedOutText, which the
        // checker exports, so they follow its wording when that changes. The comparison is exact,
        // unlike the one for findings.
        assert.equal(report!.actions.find((a) => a.action === action)?.outcome, text);
      }
      // Runs for every case of the loop, although the payout case is the one that plants the key.
      assert.ok(!report!.extras.some((r) => r.found.includes('company')), 'company is read');
    });
  }

  it('decompresses gzip replies as every platform of the app does', async () => {
    const { code, report } = await check(gzipScript());
    assert.equal(code, 0, JSON.stringify(problems(report!), null, 1));
    for (const action of report!.actions.filter((a) => a.status === 200)) {
      assert.equal(action.encoding, 'gzip', action.action);
      // The encoding alone would only prove that the header was seen; "content" shows that the
      // body was unpacked and understood as well.
      assert.equal(action.outcome, 'content', action.action);
    }
  });

  // The planted id is 2^53 + 1, the first whole number a double cannot hold; read as a plain
  // number it becomes 9007199254740992.
  it('names integers beyond 2^53 by their path, with what the app then does', async () => {
    const script = bigIntegerScript();
    const { code, report } = await check(script);
    // What the app's own reply reader makes of the first id decides the expected effect.
    const read = replyData(200, 'application/json', script.admin_payouts.bytes!) as {
      payouts: { id: unknown }[];
    };
    // String() makes the comparison work whether the reader returns a number, a bigint or a text.
    // The expectation is thus taken from the app's own code and stays right if its way of reading
    // large numbers changes.
    const exact = String(read.payouts[0].id) === '9007199254740993';
    expectFindings(report!, [
      {
        in: 'admin_payouts',
        path: 'admin_payouts.payouts[0].id',
        found: '9007199254740993, beyond what a phone reads exactly',
        shows: exact
          ? 'the app keeps the exact digits'
          : 'the digits are lost: the app reads 9007199254740992',
        severity: exact ? 'warning' : 'problem',
        count: 2,
      },
    ]);
    // Kept digits are only a warning, which leaves the exit code at 0; lost digits are a problem
    // and give 1.
    assert.equal(code, exact ? 0 : 1);
  });

  it("counts a reply that comes after the app's deadline as timed out, not as content", async () => {
    const script = goodScript('Merchant');
    // The reply comes after 400 ms: too late for the app's 200 ms, but well within the 5 s that
    // the checker waits. It does arrive, and must still be counted as timed out.
    const report = await checkHere(
      { ...script, transactions: { ...script.transactions, delayMs: 400 } },
      200,
    );
    const entry = report.actions.find((a) => a.action === 'transactions');
    assert.equal(entry?.outcome, panel(timedOutText));
    // Comparing the whole list also proves that History has no second row, such as one about
    // fields of the late reply.
    assert.deepEqual(
      rowsIn(report, 'History').map((r) => [r.found, r.shows]),
      [['no content', panel(timedOutText)]],
    );
    assert.equal(report.exitCode, 1);
  });

  it("cuts and escapes the back end's messages", async () => {
    const { code, stdout, text } = await check(messagesScript());
    assert.equal(code, 1);
    for (const output of [stdout, text!]) {
      // Ten megabytes of message stand as a short quote, however often they are shown.
      assert.ok(output.length < 100_000, `${output.length} characters`);
      // U+202E reverses the direction of the text after it and U+001B starts terminal control
      // sequences, so either one could change how the report looks on screen. Only their escaped
      // spelling may appear.
      assert.ok(!/[\u202e\u001b]/.test(output), 'a raw control or direction character');
      assert.ok(output.includes('\\u202e') && output.includes('\\u001b'));
    }
    // The limit on single lines complements the one on total length: a message could be short
    // enough for the report and still make a table unreadable.
    const longest = Math.max(...text!.split('\n').map((l) => l.length));
    assert.ok(longest < 600, `a line of ${longest}`);
    // No column is padded to a cut message's width: a table's rule stays short.
    assert.ok(text!.split('\n').every((l) => !/-{130}/.test(l)));
  });

  it('hides a password that the back end echoes, and no date that merely holds it', async () => {
    // A password made of ordinary digits shows both sides of the masking: standing alone in a
    // message it becomes "[hidden]", while the same digits inside a longer date must stay.
    const password = '2024';
    const script = goodScript('Merchant');
    script.dashboard = {
      body: { success: false, data: null, message: 'Closed until 2024-02-01' },
    };
    script.transactions = {
      body: { success: false, data: null, message: 'Your password 2024 is wrong' },
    };
    const { report, text } = await check(script, [], { password });
    const outcome = (action: string) => report!.actions.find((a) => a.action === action)?.outcome;
    assert.equal(outcome('dashboard'), 'the error panel reads "Closed until 2024-02-01"');
    assert.equal(
      outcome('transactions'),
      'the error panel reads "Your password [hidden] is wrong"',
    );
    assert.match(text!, /Closed until 2024-02-01/);
    // Checked here because a password given through the options is left out of the list that the
    // last suite searches.
    assert.doesNotMatch(text!, /password 2024/);
  });
});

describe('coverage', () => {
  it('goes on without the profile with the screens that do not need the role', async () => {
    const script = goodScript('Merchant');
    // Without the profile the role is unknown, so the checker cannot tell which set of screens
    // applies.
    script.profile = { status: 500, contentType: 'text/html', bytes: Buffer.from('<h1>down</h1>') };
    // The bad amount makes sure that History yields a finding, which proves that the screen was
    // really checked and not just left off the skipped lists.
    script.transactions = ok({ transactions: [{ trxId: 'T1', amount: 'abc' }] });
    const backEnd = await startTestBackEnd(script);
    try {
      const { code, report } = await doctor(
        ['--host', backEnd.host, '--mobile', '1', '--password', testPassword, '--json'].concat(
          '--ca',
          writeCa(backEnd.cert),
        ),
        [testPassword, testToken],
      );
      assert.equal(code, 1);
      // dashboard and user_payouts are missing because their screens depend on the role. The
      // session is still logged out and probed once more, even though the profile fails both
      // times.
      assert.deepEqual(backEnd.calls, ['login', 'profile', 'transactions', 'logout', 'profile']);
      expectFindings(report!, [
        { in: 'History', path: 'transactions.transactions[0].amount', shows: '₹0.00' },
      ]);
      // Both sets are reported as skipped, since either could have applied; History is in neither,
      // because it belongs to both roles.
      assert.deepEqual(report!.skipped?.merchant, ['Home', 'Links', 'Merchant']);
      assert.deepEqual(report!.skipped?.admin, ['Admin', 'Users', 'Payouts', 'Payout']);
      assert.match(report!.summary, /the profile fails/);
    } finally {
      await backEnd.close();
    }
  });

  // Builds an HTML reply for the connect page. The 404 case is written out by hand because it
  // needs another content type.
  const page = (headers: Record<string, string>, body: string, status = 200) => ({
    status,
    contentType: 'text/html; charset=utf-8',
    bytes: Buffer.from(body),
    headers,
  });
  const connectCases: {
    name: string;
    options: BackEndOptions;
    /**
     * With --origin the framing is judged for that web build and may give a warning; without it
     * the row only describes who may frame the page.
     */
    extra?: string[];
    expected: Expected[];
  }[] = [
    {
      name: 'a page only its own origin may frame, checked for a web build elsewhere',
      options: {
        connectPage: page(
          { 'Content-Security-Policy': "frame-ancestors 'self'" },
          '<form></form><a href="/auth/connect_merchant.php">done</a>',
        ),
      },
      extra: ['--origin', 'https://app.example.com'],
      expected: [
        {
          in: 'connect page',
          path: 'framing',
          found: "frame-ancestors 'self', not by https://app.example.com",
          shows: 'the connect dialog stays blank',
          severity: 'warning',
        },
        {
          in: 'connect page',
          path: 'completion',
          found: 'names an address with "connect_merchant"',
          shows: 'the dialog closes',
          severity: 'info',
        },
      ],
    },
    {
      name: 'a page any origin may frame, without a completion address',
      options: { connectPage: page({}, '<form></form>') },
      expected: [
        {
          in: 'connect page',
          path: 'framing',
          found: 'may be framed by any page',
          shows: 'phones are not affected',
          severity: 'info',
        },
        {
          in: 'connect page',
          path: 'completion',
          found: 'no address with "connect_merchant"',
          shows: 'only once a later page goes there',
          severity: 'info',
        },
      ],
    },
    {
      name: 'a missing page',
      options: {
        connectPage: { status: 404, contentType: 'text/plain', bytes: Buffer.from('no') },
      },
      expected: [
        {
          in: 'connect page',
          path: '/auth/paytm.php',
          found: 'status 404',
          shows: 'no merchant can be connected',
        },
        {
          in: 'connect page',
          path: 'Content-Type',
          found: '"text/plain"',
          shows: 'as text',
          severity: 'warning',
        },
      ],
    },
  ];
  for (const c of connectCases) {
    it(`checks the connect page: ${c.name}`, async () => {
      // The admin script is needed because a merchant's check does not fetch the connect page. For
      // the first case the page is on the back end's own host, so 'self' does not cover the origin
      // given with --origin.
      const { report } = await check(goodScript('Admin'), c.extra, c.options);
      expectFindings(report!, c.expected);
    });
  }

  const sessionCases = [
    {
      sessions: 'end',
      found: 'sessions end at logout: the token is then refused (401)',
      severity: 'info',
    },
    { sessions: 'outlive', found: 'sessions outlive logout', severity: 'warning' },
  ] as const;
  for (const c of sessionCases) {
    // The title takes the finding up to its colon, so the first case reads "reports that sessions
    // end at logout".
    it(`logs its session out and reports that ${c.found.split(':')[0]}`, async () => {
      const { code, report } = await check(goodScript('Merchant'), [], { sessions: c.sessions });
      // A session that outlives its logout is a warning, so both cases end with 0.
      assert.equal(code, 0);
      expectFindings(report!, [
        { in: 'session', path: 'session', found: c.found, shows: '', severity: c.severity },
      ]);
    });
  }
});

describe('arguments and causes', () => {
  // Help is a result and goes to standard output with 0. The mistakes leave standard output empty
  // and end with 2, so a script that pipes the report never receives an error message in its
  // place. The ^ anchors make sure that nothing, such as a stack trace, comes before the message.
  const cases = [
    {
      name: '--help',
      args: ['--help'],
      code: 0,
      stdout: /^Usage: npm run -s doctor/,
      stderr: /^$/,
    },
    {
      name: 'a port out of range',
      args: ['--host', '127.0.0.1:70000', '--mobile', '1', '--password', testPassword],
      code: 2,
      stdout: /^$/,
      stderr: /^--host: the port must be from 1 to 65535, got 70000\n/,
    },
    {
      name: 'a --ca file that is not PEM',
      args: ['--host', 'h', '--mobile', '1', '--password', testPassword, '--ca', 'README.md'],
      code: 2,
      stdout: /^$/,
      stderr: /^--ca: README.md is not a PEM file/,
    },
    {
      name: 'an unknown option',
      args: ['--hots', 'h'],
      code: 2,
      stdout: /^$/,
      stderr: /^Unknown option '--hots'\n/,
    },
  ];
  for (const c of cases) {
    it(`answers ${c.name} in one line`, async () => {
      const run = await doctor(c.args, [testPassword]);
      assert.equal(run.code, c.code);
      assert.match(run.stdout, c.stdout);
      assert.match(run.stderr, c.stderr);
      // The message, the hint about --help and the empty piece after the last line break make
      // three parts; a stack trace would exceed that.
      assert.ok(run.stderr.split('\n').length <= 3, run.stderr);
    });
  }

  it('names a port that speaks plain HTTP', async () => {
    const backEnd = await startPlainHttpBackEnd();
    try {
      const { code, report } = await doctor(
        ['--host', backEnd.host, '--mobile', '1', '--password', testPassword, '--json'],
        [testPassword],
      );
      assert.equal(code, 2);
      expectFindings(report!, [
        {
          in: 'login',
          path: 'port',
          found: 'this port speaks HTTP, not HTTPS',
          shows: 'the app only speaks HTTPS',
        },
      ]);
      // The list is exact: one HEAD request is what reached the plain port, and no login with its
      // password was sent there.
      assert.deepEqual(backEnd.calls, ['HEAD /']);
    } finally {
      await backEnd.close();
    }
  });

  it('warns that phones do not trust a private CA given with --ca', async () => {
    const certificate = await makeCaSignedCertificate();
    const backEnd = await startTestBackEnd(goodScript('Merchant'), certificate);
    try {
      const { code, report } = await doctor(
        ['--host', backEnd.host, '--mobile', '1', '--password', testPassword, '--json'].concat(
          '--ca',
          writeCa(certificate.caCert),
        ),
        [testPassword, testToken],
      );
      // The handshake succeeds here through --ca, so the private CA is only a warning and does not
      // raise the exit code.
      assert.equal(code, 0);
      expectFindings(report!, [
        {
          in: 'connection',
          path: 'certificate',
          found: 'issued by a private CA (CN=Tarvel Test CA), trusted here through --ca',
          shows: 'phones refuse it unless this CA is installed',
          severity: 'warning',
        },
      ]);
    } finally {
      await backEnd.close();
    }
  });
});

describe('output', () => {
  it('writes clean JSON through the documented npm command, and to --out', async () => {
    const backEnd = await startTestBackEnd(goodScript('Merchant'));
    const out = path.join(tmp, 'report.json');
    try {
      const args = ['--host', backEnd.host, '--mobile', '1', '--password', testPassword];
      const ca = ['--ca', writeCa(backEnd.cert)];
      const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
      // With -s npm leaves out its own banner, which would otherwise precede the JSON on standard
      // output and break the parse in doctor. The "--" hands the options after it to the script
      // instead of to npm.
      const piped = await doctor(
        [...args, ...ca, '--json'],
        [testPassword, testToken],
        [npm, 'run', '-s', 'doctor', '--'],
      );
      assert.equal(piped.code, 0, piped.stderr);
      assert.equal(piped.report!.exitCode, 0);
      // Progress goes to standard error, one line per answered request.
      assert.match(piped.stderr, /^login… 200 in \d+ ms$/m);
      assert.match(piped.stderr, /^dashboard… 200 in \d+ ms$/m);
      const written = await doctor([...args, ...ca, '--out', out], [testPassword, testToken]);
      assert.equal(written.code, 0);
      // With --out the report goes to the file only; the notice of where it is goes to standard
      // error, so standard output stays empty.
      assert.equal(written.stdout, '');
      const report = fs.readFileSync(out, 'utf8');
      // doctor records only the two streams, so the file's content is added by hand to bring it
      // into the secret search.
      outputs.push({ stdout: report, stderr: '', secrets: [testPassword, testToken] });
      assert.match(report, /^Tarvel back-end check: /);
    } finally {
      await backEnd.close();
    }
  });
});

describe('secrets', () => {
  // Depends on the suites above having run in this process and in order. A suite added after this
  // one would not have its output searched.
  it('no output of any run holds the password or the session token', () => {
    // Keeps the test from passing on an empty or nearly empty list. It also means that this suite
    // fails when it is run alone.
    assert.ok(outputs.length > 20);
    for (const { stdout, stderr, secrets } of outputs) {
      for (const secret of secrets) {
        // Each run is searched for its own secrets, and the message does not quote the one that
        // was found, so a failing test does not print it again.
        assert.ok(!stdout.includes(secret) && !stderr.includes(secret), 'a secret was printed');
      }
    }
  });
});
