/*
 * Sends deliberately bad requests to one shared sandbox server over HTTP and checks both the reply
 * and what the server holds afterwards. The ACTIONS table drives most suites: each pair of action
 * and caller becomes a test that takes a snapshot, sends spoiled bodies, checks the envelope and
 * compares a second snapshot with the first. The server, the read-only database connection, the
 * tokens and the pending payout id are set once in the root hook and shared, so tests see what
 * earlier ones stored. The closing suite really approves the payout and disconnects the merchant,
 * so it has to stay last.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { isAction } from './actions';
import { demoPasswords } from './config';
import { LoginLimiter } from './loginLimit';
import { MERCHANT_MOBILE } from './seed';
import { type Reply, type TestSandbox, startTestSandbox } from './testClient';

// Every action under hostile input: malformed and oversized bodies, fields of the wrong type,
// and texts that look like SQL or markup. Each is refused with an error envelope, or taken
// as plain text and given back unchanged (and escaped in HTML); nothing else is stored.

type Caller = 'anonymous' | 'merchant' | 'admin';
/**
 * Values are text throughout, amounts included, which is why a JSON number counts as a wrong type
 * in the tests below.
 */
type Fields = Record<string, string>;
type Spec = {
  action: string;
  callers: Caller[];
  /** A body the action accepts; each case spoils one field of it. */
  fields?: () => Fields;
  /** Fields that are free text: any text is stored as typed. */
  freeText?: string[];
};

/**
 * Filled by the root hook, so code that runs while tests are still being registered must not use
 * it.
 */
let sb: TestSandbox;
/**
 * Handed to the server at start, so the last suite can clear a lock from this process without
 * waiting for it to run out.
 */
const logins = new LoginLimiter();
let db: Database.Database;
/**
 * The anonymous entry stays undefined for the whole run; send takes that as the sign to leave out
 * the Authorization header.
 */
const tokens: Record<Caller, string | undefined> = {
  anonymous: undefined,
  merchant: undefined,
  admin: undefined,
};
/**
 * Known only once the hook has read the seeded payouts. Spec.fields is a function so that this is
 * read at each call; a plain object would keep the empty text.
 */
let pendingPayoutId = '';

/**
 * These values must come back from the profile exactly as sent, since later tests lay them over
 * the old profile and compare strictly. Pick values the server does not reformat.
 */
const validProfile = (): Fields => ({
  name: 'Asha Verma',
  email: 'asha@ashastores.example',
  company: 'Asha Stores',
  pin: '560034',
  pan: 'ABCPV1234K',
  aadhaar: '123412341234',
  location: 'Bengaluru',
  callback_url: 'https://ashastores.example/cb',
});

const ACTIONS: Spec[] = [
  {
    action: 'login',
    callers: ['anonymous'],
    fields: () => ({ mobile: MERCHANT_MOBILE, password: demoPasswords().merchant }),
  },
  { action: 'profile', callers: ['merchant', 'admin'] },
  {
    action: 'update_profile',
    callers: ['merchant', 'admin'],
    fields: validProfile,
    freeText: ['name', 'company', 'location'],
  },
  { action: 'dashboard', callers: ['merchant', 'admin'] },
  { action: 'transactions', callers: ['merchant', 'admin'] },
  {
    action: 'create_payment_link',
    callers: ['merchant'],
    fields: () => ({ name: 'Neha Gupta', amount: '10', mobile: '9812345678', remark: 'Order 1' }),
    freeText: ['name', 'remark'],
  },
  { action: 'user_payouts', callers: ['merchant'] },
  {
    action: 'create_withdrawal',
    callers: ['merchant'],
    // Each accepted request takes 1 from the wallet, and a full run makes twelve: one with extra
    // fields, ten with hostile free texts (2 fields by 5 texts) and one at the end. A larger
    // amount multiplies by that.
    fields: () => ({
      amount: '1',
      upi_id: 'asha@okbank',
      account_holder: 'Asha Verma',
      bank_name: 'State Bank',
      account_number: '123456789012',
      ifsc_code: 'SBIN0001234',
    }),
    freeText: ['account_holder', 'bank_name'],
  },
  { action: 'admin_users', callers: ['admin'] },
  { action: 'admin_payouts', callers: ['admin'] },
  {
    action: 'admin_update_payout',
    callers: ['admin'],
    fields: () => ({ request_id: pendingPayoutId, decision: 'approve' }),
  },
  { action: 'merchants', callers: ['admin'] },
  { action: 'delete_merchant', callers: ['admin'], fields: () => ({ key: 'paytm_connected' }) },
];

/**
 * The assertion hides a miss: a mistyped action gives undefined and fails where the result is
 * first used.
 */
const specOf = (action: string) => ACTIONS.find((s) => s.action === action)!;
/**
 * One entry for each action and role, 17 in all, so an action open to two roles is tested under
 * both. Seven of them have fields to spoil; the other ten get the stray-field test.
 */
const calls = ACTIONS.flatMap((spec) => spec.callers.map((caller) => ({ spec, caller })));
const withFields = calls.filter(({ spec }) => spec.fields !== undefined);

const HOSTILE_TEXTS = [
  "' OR 1=1 --",
  '1; DROP TABLE users',
  "Robert'); DROP TABLE payouts;--",
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(1)>',
];

// As JSON text: deep enough to overflow a recursive reader or writer, small enough for the
// body limit.
const DEEP = '['.repeat(20000) + ']'.repeat(20000);
/**
 * Pairs of a label and raw JSON text. They stay text so that bodyWith can splice them in as they
 * are; DEEP, 40,000 brackets, is thus never built or serialised as a value on the test's side.
 */
const WRONG_TYPES: [string, string][] = [
  ['a number', '42'],
  ['a truth', 'true'],
  ['null', 'null'],
  ['an empty list', '[]'],
  ['a list of texts', '["x"]'],
  ['an object', '{}'],
  ['an operator object', '{"$gt": ""}'],
  ['a deeply nested list', DEEP],
];

/** `fields` as JSON text with `field` set to the JSON text `raw` (or left out). */
function bodyWith(fields: Fields, field: string, raw?: string): string {
  const rest: Fields = { ...fields };
  delete rest[field];
  const members = Object.entries(rest).map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`);
  // Compared with undefined because the text null is a case of its own: for the field key, raw 42
  // gives {"key":42}, raw null gives {"key":null}, and no raw gives {}.
  if (raw !== undefined) members.push(`${JSON.stringify(field)}:${raw}`);
  return `{${members.join(',')}}`;
}

/**
 * The list and null are valid JSON and are here because a body must be an object. The last entry
 * is a Buffer, as text encoded to UTF-8 could not carry bytes that break UTF-8.
 */
const MALFORMED: [string, string | Buffer][] = [
  ['a cut-off object', '{"name": '],
  ['single quotes', "{'name': 'x'}"],
  ['a trailing comma', '{"name": "x",}'],
  ['a bare word', 'undefined'],
  ['a list', '[{"name": "x"}]'],
  ['null', 'null'],
  ['nothing', ''],
  [
    'bytes that are not UTF-8',
    Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
  ],
];

/**
 * Takes the body as finished text or bytes and never serialises it, so that broken JSON reaches
 * the server unaltered.
 */
async function send(
  action: string,
  caller: Caller,
  body: string | Buffer,
  chunked = false,
): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const token = tokens[caller];
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return sb.request('POST', `/api/mobile.php?action=${action}`, { headers, body, chunked });
}

type Envelope = { success: boolean; data: Record<string, unknown> | null; message: string };

function envelopeOf(reply: Reply): Envelope {
  // JSON, never something a browser would render as a page.
  assert.match(String(reply.headers['content-type']), /^application\/json\b/);
  assert.equal(reply.headers['x-content-type-options'], 'nosniff');
  const json = JSON.parse(reply.text) as Envelope;
  // Sorting makes key order irrelevant, while an extra key, such as leaked error detail, still
  // fails.
  assert.deepEqual(Object.keys(json).sort(), ['data', 'message', 'success']);
  return json;
}

/**
 * Accepts any 4xx, so a crash answered with a 5xx fails. Tests that need one particular status
 * check it themselves.
 */
function assertRefused(reply: Reply, what: string, message?: RegExp): Envelope {
  assert.ok(reply.status >= 400 && reply.status < 500, `${what}: status ${reply.status}`);
  const json = envelopeOf(reply);
  assert.equal(json.success, false, what);
  assert.equal(json.data, null, what);
  assert.equal(typeof json.message, 'string', what);
  assert.notEqual(json.message.trim(), '', what);
  if (message) assert.match(json.message, message, what);
  return json;
}

function assertAccepted(reply: Reply, what: string): Record<string, unknown> {
  const json = envelopeOf(reply);
  // The envelope is parsed first so that an unexpected refusal fails with the server's own message
  // beside the status.
  assert.equal(reply.status, 200, `${what}: ${json.message}`);
  assert.equal(json.success, true, what);
  return json.data ?? {};
}

/**
 * Sends an empty object because an empty body is itself refused as malformed. It suits only
 * actions that need no fields.
 */
async function data(action: string, caller: Caller): Promise<Record<string, any>> {
  return assertAccepted(await send(action, caller, '{}'), action);
}

/** Row counts of every table, sessions included, read beside the server. */
function tableCounts(): Record<string, number> {
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();
  // Table names cannot be bound as parameters, so they are quoted into the query; they come from
  // the schema, not from a request. COUNT returns a row even for an empty table, which makes the
  // assertion after get hold.
  return Object.fromEntries(
    tables.map(({ name }) => [
      name,
      db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM "${name}"`).get()!.n,
    ]),
  );
}

/** Everything the actions can show, as the two roles see it. */
async function snapshot() {
  // Row counts reveal an added or removed row, and the action replies reveal a changed one.
  // Sessions are counted too, so the reads reuse the hook's tokens: a login in here could make two
  // snapshots differ by itself.
  return {
    tables: tableCounts(),
    transactions: (await data('transactions', 'admin')).transactions,
    payouts: (await data('admin_payouts', 'admin')).payouts,
    users: (await data('admin_users', 'admin')).users,
    merchants: (await data('merchants', 'admin')).merchants,
    wallet: (await data('user_payouts', 'merchant')).wallet,
    merchantProfile: (await data('profile', 'merchant')).user,
    adminProfile: (await data('profile', 'admin')).user,
  };
}
type Snapshot = Awaited<ReturnType<typeof snapshot>>;

/**
 * Keeps only tables whose count moved: payouts going from 4 to 5 with the rest unchanged gives {
 * payouts: 1 }, and no change gives {}.
 */
const tableDelta = (before: Snapshot, after: Snapshot) =>
  Object.fromEntries(
    Object.keys(after.tables)
      .map((t) => [t, after.tables[t] - (before.tables[t] ?? 0)] as const)
      .filter(([, d]) => d !== 0),
  );

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decodeEntities(html: string): string {
  // Decodes in a single pass, so text escaped twice is not mistaken for text escaped once:
  // &amp;lt; becomes &lt; and not a bare bracket.
  return html.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      // Both numeric forms lead to the same character: #x27 drops two characters and reads 27 in
      // base 16, #39 drops one and reads 39 in base 10, and each gives 39, the apostrophe.
      const hex = ref[1] === 'x' || ref[1] === 'X';
      return String.fromCodePoint(parseInt(ref.slice(hex ? 2 : 1), hex ? 16 : 10));
    }
    // An unknown name is left as it stands, so it cannot make a missing text seem present.
    return ENTITIES[ref.toLowerCase()] ?? whole;
  });
}

/** The page shows `value` as text: its markup is escaped, its characters are all there. */
function assertShownAsText(html: string, value: string, what: string) {
  // Texts without angle brackets, such as the first SQL one, may properly appear unescaped, so
  // only those with brackets must be absent in raw form.
  if (/[<>]/.test(value)) assert.ok(!html.includes(value), `${what}: raw markup in the page`);
  assert.ok(decodeEntities(html).includes(value), `${what}: the text is not on the page`);
}

async function pageOf(paymentUrl: unknown): Promise<string> {
  // Only the path is kept, so the request goes through the sandbox client whatever host the
  // payment link names.
  const reply = await sb.request('GET', new URL(String(paymentUrl)).pathname);
  assert.equal(reply.status, 200);
  assert.match(String(reply.headers['content-type']), /^text\/html/);
  return reply.text;
}

before(async () => {
  sb = await startTestSandbox({ logins });
  // Opened after the server has started, since the file must already exist; a wrong path then
  // throws. Being read-only, this connection cannot change what the tests measure.
  db = new Database(path.join(sb.dataDir, 'sandbox.db'), { readonly: true, fileMustExist: true });
  // Both tokens must be in place before the first data call below, which sends them.
  tokens.merchant = await sb.loginMerchant();
  tokens.admin = await sb.loginAdmin();
  // A connected merchant and a pending payout, so that a stray delete or decision would show.
  const connected = await sb.request('POST', '/auth/paytm.php', {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: tokens.admin, app: '1', mobile: '9812345678' }).toString(),
  });
  assert.equal(connected.status, 200);
  const payouts = (await data('admin_payouts', 'admin')).payouts as {
    id: number;
    status: string;
  }[];
  // Throws if the seed holds no pending payout, which stops the run here and not in a later, less
  // obvious place.
  pendingPayoutId = String(payouts.find((p) => p.status === 'Pending')!.id);
});
after(async () => {
  // Optional calls, because this hook may run after the first one failed before setting either
  // variable.
  db?.close();
  await sb?.close();
});

test('the table covers the thirteen actions', () => {
  assert.equal(ACTIONS.length, 13);
  // The length alone would miss a duplicate: an action listed twice in place of another still
  // gives 13 entries but only 12 names.
  assert.equal(new Set(ACTIONS.map((s) => s.action)).size, 13);
  for (const { action } of ACTIONS) assert.ok(isAction(action), action);
});

describe('malformed bodies', () => {
  // Actions without fields are included on purpose: a body that cannot be parsed is refused even
  // where its content would be ignored.
  for (const { spec, caller } of calls) {
    test(`${spec.action} as ${caller}: every malformed body is 400 and changes nothing`, async () => {
      // Hides the imported hook of the same name inside this test; the tests below do the same.
      const before = await snapshot();
      for (const [what, body] of MALFORMED) {
        assertRefused(await send(spec.action, caller, body), what, /^Invalid JSON body$/);
      }
      // Compared once after all eight bodies, so a failure shows that something changed but not
      // which body did it.
      assert.deepEqual(await snapshot(), before);
    });
  }
});

describe('1 MB bodies', () => {
  // Well-formed JSON of 1,048,600 characters, 24 more than 1024 * 1024, so its size is the only
  // ground for refusing it as a body.
  const big = JSON.stringify({ name: 'x'.repeat(1024 * 1024), amount: '1' });
  for (const { spec, caller } of calls) {
    test(`${spec.action} as ${caller}: 413, with or without a length, and changes nothing`, async () => {
      const before = await snapshot();
      // A chunked request announces no length, so the server can find it too large only by
      // counting what arrives.
      for (const chunked of [false, true]) {
        const reply = await send(spec.action, caller, big, chunked);
        assert.equal(reply.status, 413);
        assertRefused(reply, `chunked: ${chunked}`, /^Request body too large$/);
      }
      assert.deepEqual(await snapshot(), before);
    });
  }
});

describe('fields of the wrong type', () => {
  for (const { spec, caller } of withFields) {
    test(`${spec.action} as ${caller}: a missing field or one of another type is 400 naming it`, async () => {
      const before = await snapshot();
      for (const field of Object.keys(spec.fields!())) {
        // Nine cases for each field, the missing one and eight wrong types, which makes 72
        // requests for the eight fields of update_profile.
        const cases: [string, string | undefined][] = [['missing', undefined], ...WRONG_TYPES];
        for (const [what, raw] of cases) {
          const reply = await send(spec.action, caller, bodyWith(spec.fields!(), field, raw));
          assert.equal(reply.status, 400, `${field} ${what}`);
          // The quotes are part of the pattern, so a message about "bank_name" does not pass for
          // one about "name".
          assertRefused(reply, `${field} ${what}`, new RegExp(`"${field}"`));
        }
      }
      assert.deepEqual(await snapshot(), before);
    });
  }

  for (const { spec, caller } of calls.filter(({ spec }) => spec.fields === undefined)) {
    test(`${spec.action} as ${caller}: stray fields of any type are ignored`, async () => {
      const before = await snapshot();
      // Written as text because it embeds DEEP. The names are ones that could matter if the body
      // were merged into the user or the session, so the reply must be a success and the snapshot
      // unchanged.
      const body = `{"role":"Admin","user":[],"token":{"$ne":null},"id":1,"mobile":${DEEP}}`;
      assertAccepted(await send(spec.action, caller, body), spec.action);
      assert.deepEqual(await snapshot(), before);
    });
  }
});

describe('fields the app never sends', () => {
  test("update_profile cannot set a merchant's role, number, plan or wallet", async () => {
    const before = await snapshot();
    const body = {
      ...validProfile(),
      role: 'Admin',
      mobile: '9000000000',
      expiry: '2099-12-31',
      wallet_paise: 1_000_000_00,
      id: 1,
    };
    assertAccepted(await send('update_profile', 'merchant', JSON.stringify(body)), 'update');
    const after = await snapshot();
    // Only the profile fields may differ from the earlier snapshot; any extra field that got
    // through and shows in the profile breaks the equality.
    assert.deepEqual(after.merchantProfile, { ...before.merchantProfile, ...validProfile() });
    assert.deepEqual(after.wallet, before.wallet);
    assert.deepEqual(tableDelta(before, after), {});
    // Tests the role by its effect as well: the same token must still be turned away from an admin
    // action.
    assertRefused(await send('admin_users', 'merchant', '{}'), 'admin_users', /Admin/);
  });

  test('create_withdrawal cannot approve itself or pick the account it draws on', async () => {
    const before = await snapshot();
    const body = {
      ...specOf('create_withdrawal').fields!(),
      status: 'Approved',
      user_id: 1,
      amount_paise: 1,
    };
    assertAccepted(await send('create_withdrawal', 'merchant', JSON.stringify(body)), 'withdraw');
    const after = await snapshot();
    assert.deepEqual(tableDelta(before, after), { payouts: 1 });
    // Relies on the payout list being ordered newest first.
    const newest = after.payouts[0] as Record<string, unknown>;
    assert.equal(newest.status, 'Pending');
    assert.equal(newest.mobile, MERCHANT_MOBILE);
    // Tells the two amounts apart: the accepted field says 1, while the extra amount_paise of 1
    // would show as 0.01.
    assert.equal(newest.amount, 1);
  });
});

describe('texts that look like SQL or markup', () => {
  for (const { spec, caller } of withFields) {
    // Only the names are taken, so it does not matter that pendingPayoutId may still be empty
    // while tests are registered.
    const fields = Object.keys(spec.fields!());
    // Without a freeText list the optional call gives undefined, so every field counts as one that
    // must refuse; login is such a case.
    const refusedFields = fields.filter((f) => !spec.freeText?.includes(f));

    test(`${spec.action} as ${caller}: refused in ${refusedFields.join(', ')}`, async () => {
      const before = await snapshot();
      for (const field of refusedFields) {
        for (const hostile of HOSTILE_TEXTS) {
          const body = { ...spec.fields!(), [field]: hostile };
          const json = assertRefused(
            await send(spec.action, caller, JSON.stringify(body)),
            `${field} = ${hostile}`,
          );
          // A 4xx alone does not show where the text was stopped. Wording from the database engine
          // would mean it got as far as a statement that failed.
          assert.doesNotMatch(json.message, /SQLITE|syntax|constraint/i);
        }
      }
      assert.deepEqual(await snapshot(), before);
    });
  }

  for (const caller of ['merchant', 'admin'] as const) {
    test(`update_profile as ${caller}: free-text fields keep such texts as typed`, async () => {
      const own = caller === 'merchant' ? 'merchantProfile' : 'adminProfile';
      const other = caller === 'merchant' ? 'adminProfile' : 'merchantProfile';
      for (const field of specOf('update_profile').freeText!) {
        for (const hostile of HOSTILE_TEXTS) {
          // Taken anew for each text because every accepted update changes the profile that the
          // next one is compared with.
          const before = await snapshot();
          const body = { ...validProfile(), [field]: hostile };
          assertAccepted(await send('update_profile', caller, JSON.stringify(body)), hostile);
          const after = await snapshot();
          // Exact equality over the whole profile, so a trimmed, escaped or cut text fails, as
          // does a change to a field that was not sent.
          assert.deepEqual(after[own], { ...before[own], ...body });
          assert.deepEqual(after[other], before[other]);
          assert.deepEqual(tableDelta(before, after), {});
          // Lists that show the user's name and company show the new ones; nothing else moves.
          const rest = (x: Snapshot) => ({
            ...x,
            users: x.users.map((u: Fields) => ({ ...u, name: null, email: null })),
            payouts: x.payouts.map((p: Fields) => ({ ...p, name: null, company: null })),
            [own]: null,
          });
          // The caller's own profile is blanked because it was compared in full above; the other
          // user's profile stays in and must match.
          assert.deepEqual(rest(after), rest(before));
        }
      }
    });
  }

  test('create_payment_link: a name or remark is kept as typed and escaped on its payment page', async () => {
    for (const field of specOf('create_payment_link').freeText!) {
      for (const hostile of HOSTILE_TEXTS) {
        const before = await snapshot();
        const body = { ...specOf('create_payment_link').fields!(), [field]: hostile };
        const reply = assertAccepted(
          await send('create_payment_link', 'merchant', JSON.stringify(body)),
          hostile,
        );
        const after = await snapshot();
        // One request adds two rows, the link and its transaction, so both counts are expected to
        // move by exactly one.
        assert.deepEqual(tableDelta(before, after), { payment_links: 1, transactions: 1 });
        assert.equal(after.transactions.length, before.transactions.length + 1);
        assert.deepEqual(
          { ...after, tables: null, transactions: null },
          { ...before, tables: null, transactions: null },
        );
        // The reply and lists cover storage; fetching the page covers output, where the stored
        // text meets HTML.
        assertShownAsText(await pageOf(reply.payment_url), hostile, `${field} = ${hostile}`);
      }
    }
  });

  test('create_withdrawal: a bank account holder or bank name is kept as typed', async () => {
    for (const field of specOf('create_withdrawal').freeText!) {
      for (const hostile of HOSTILE_TEXTS) {
        const before = await snapshot();
        const body = { ...specOf('create_withdrawal').fields!(), [field]: hostile };
        assertAccepted(await send('create_withdrawal', 'merchant', JSON.stringify(body)), hostile);
        const after = await snapshot();
        assert.deepEqual(tableDelta(before, after), { payouts: 1 });
        assert.equal(after.payouts.length, before.payouts.length + 1);
        const newest = after.payouts[0] as Record<string, unknown>;
        // Strict equality with the typed text, so escaping must happen at output and not before
        // storing.
        assert.equal(newest[field], hostile);
        assert.equal(newest.status, 'Pending');
        assert.equal(newest.amount, 1);
        // Compared in whole hundredths because fractions are inexact: 1.1 * 100 gives
        // 110.00000000000001. A withdrawal of 1 must lower the figure by 100 while the payout is
        // still pending.
        assert.equal(
          Math.round(after.wallet.wallet * 100),
          Math.round(before.wallet.wallet * 100) - 100,
        );
      }
    }
  });

  test("markup in the merchant's own name or company is escaped on the payment page", async () => {
    // Two profiles are needed because the page names the company if there is one and the person
    // otherwise; the empty company in the second brings the name onto the page.
    const profiles: Fields[] = [
      { ...validProfile(), company: '<script>alert(1)</script>' },
      { ...validProfile(), name: '"><img src=x onerror=alert(1)>', company: '' },
    ];
    for (const profile of profiles) {
      assertAccepted(await send('update_profile', 'merchant', JSON.stringify(profile)), 'profile');
      const link = assertAccepted(
        await send(
          'create_payment_link',
          'merchant',
          JSON.stringify({ name: 'Neha Gupta', amount: '5', mobile: '', remark: '' }),
        ),
        'link',
      );
      const html = await pageOf(link.payment_url);
      // Picks the expected payee by the same rule, company first and then name.
      assertShownAsText(html, profile.company || profile.name, 'Pay to');
    }
  });

  test('the connect page shows its own parameters back only escaped', async () => {
    const hostile = '"><script>alert(1)</script>';
    const form = await sb.request(
      'GET',
      `/auth/paytm.php?${new URLSearchParams({ token: tokens.admin!, app: hostile })}`,
    );
    assert.equal(form.status, 200);
    assertShownAsText(form.text, hostile, 'app');

    // Here the token itself is the hostile text. The error page need not repeat it, so the check
    // is only that it does not appear raw.
    const refused = await sb.request(
      'GET',
      `/auth/paytm.php?${new URLSearchParams({ token: hostile, app: '1' })}`,
    );
    assert.equal(refused.status, 401);
    assert.ok(!refused.text.includes(hostile));
  });
});

// Kept at the end because these requests succeed and alter the state that earlier suites compare
// or rely on, the pending payout above all.
describe('afterwards', () => {
  // The hostile passwords above were wrong ones and locked the number; the lock has tests of
  // its own, here the right password must get through.
  before(() => logins.clear());

  test('the untouched bodies are accepted: each refusal above was for its spoiled field', async () => {
    // Runs in table order with the same field functions the refusal tests spoiled. Were a valid
    // body refused, those tests could have passed for an unrelated reason.
    for (const { spec, caller } of withFields) {
      const reply = await send(spec.action, caller, JSON.stringify(spec.fields!()));
      assertAccepted(reply, `${spec.action} as ${caller}`);
    }
    const merchants = (await data('merchants', 'admin')).merchants as { connected: boolean }[];
    // Deleting leaves the merchant in the list marked as not connected, so the flag is checked and
    // not the list's length. The hook's connection is what gives this result its meaning.
    assert.equal(merchants[0].connected, false);
  });

  test('the server still serves: a new login works and its token is accepted', async () => {
    // Logs in afresh, since the hook's token would not show that new sessions can still be opened
    // after all the bad input.
    const token = await sb.loginMerchant();
    const profile = await sb.call('profile', {}, token);
    assert.equal(profile.status, 200);
    assert.equal(profile.json.data!.user.mobile, MERCHANT_MOBILE);
  });
});
