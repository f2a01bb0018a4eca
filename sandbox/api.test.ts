/*
 * Starts one sandbox server, signs in a merchant and an admin once, and checks over HTTP what
 * holds around the actions: reply shape, status codes, body size, roles, login and cross-origin
 * headers. Action checks mostly go through sb.call, which gives a parsed reply, while sb.request
 * gives the raw status, headers and text where those matter. The two tokens are shared, so a test
 * that really logged one of them out would break the tests after it. The last CORS test runs a
 * second server with its own settings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type TestSandbox, startTestSandbox } from './testClient';

// The protocol around the actions: envelope, statuses, limits, access and CORS.

let sb: TestSandbox;
/**
 * Set by the before hook, while describe bodies run earlier to register the tests. Read these
 * inside a test body, or they are still undefined.
 */
let merchant: string;
let admin: string;

before(async () => {
  sb = await startTestSandbox();
  merchant = await sb.loginMerchant();
  admin = await sb.loginAdmin();
});
after(() => sb.close());

/**
 * These lists drive the access tests below: an action added here is checked for 401 without a
 * session and 403 for a merchant. An action with no role limit to test, such as profile, goes
 * straight into SIGNED_IN_ACTIONS.
 */
const ADMIN_ACTIONS = [
  'admin_users',
  'admin_payouts',
  'admin_update_payout',
  'merchants',
  'delete_merchant',
];
const MERCHANT_ACTIONS = ['create_payment_link', 'user_payouts', 'create_withdrawal'];
const SIGNED_IN_ACTIONS = [
  'logout',
  'profile',
  'update_profile',
  'dashboard',
  'transactions',
  ...MERCHANT_ACTIONS,
  ...ADMIN_ACTIONS,
];

/**
 * A refusal must have success false and data null, whatever its status. A string message is
 * compared whole, a RegExp need only match a part, and with no message the text goes unchecked.
 */
function assertFailure(
  reply: { status: number; json: { success: boolean; data: unknown; message: string } },
  status: number,
  message?: string | RegExp,
) {
  assert.equal(reply.status, status);
  assert.equal(reply.json.success, false);
  assert.equal(reply.json.data, null);
  if (typeof message === 'string') assert.equal(reply.json.message, message);
  else if (message) assert.match(reply.json.message, message);
}

describe('envelope', () => {
  test('a success is application/json UTF-8 with success, data and message', async () => {
    const reply = await sb.request('POST', '/api/mobile.php?action=profile', {
      headers: { Authorization: `Bearer ${merchant}` },
      body: '{}',
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
    const json = JSON.parse(reply.text);
    assert.deepEqual(Object.keys(json).sort(), ['data', 'message', 'success']);
    assert.equal(json.success, true);
  });

  test('an unknown or missing action is 404', async () => {
    assertFailure(await sb.call('drop_tables', {}, merchant), 404, 'Unknown action');
    // This request has neither action nor token: 404 and not 401 means the action is looked up
    // before the session is checked.
    const reply = await sb.request('POST', '/api/mobile.php', { body: '{}' });
    assert.equal(reply.status, 404);
    assert.equal(JSON.parse(reply.text).success, false);
  });

  test('other paths under /api are JSON 404s, not the web app', async () => {
    const reply = await sb.request('GET', '/api/other.php');
    assert.equal(reply.status, 404);
    assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
  });

  test('GET on the endpoint is 405', async () => {
    const reply = await sb.request('GET', '/api/mobile.php?action=profile');
    assert.equal(reply.status, 405);
    assert.equal(JSON.parse(reply.text).success, false);
  });
});

describe('request bodies', () => {
  // Several of these are valid JSON but not objects, so parsing without an error is not enough to
  // pass. The byte 0xff never occurs in valid UTF-8, so the last case needs a decoder that rejects
  // bad bytes instead of replacing them.
  const notObjects = [
    ['not JSON', '{"mobile": '],
    ['empty', ''],
    ['an array', '[]'],
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"login"'],
    ['invalid UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])],
  ] as const;
  for (const [what, body] of notObjects) {
    test(`a body that is ${what} is 400 "Invalid JSON body"`, async () => {
      const reply = await sb.request('POST', '/api/mobile.php?action=login', { body });
      assert.equal(reply.status, 400);
      // The whole reply is compared because a login with missing fields is also a 400; only the
      // message tells the two apart.
      assert.deepEqual(JSON.parse(reply.text), {
        success: false,
        data: null,
        message: 'Invalid JSON body',
      });
    });
  }

  test('a body over 64 KB is 413, one of exactly 64 KB is read', async () => {
    const big = JSON.stringify({ mobile: '1', password: 'x'.repeat(70 * 1024) });
    // A chunked body has no Content-Length to refuse it by, so the server has to count the bytes
    // as they arrive.
    for (const chunked of [false, true]) {
      const reply = await sb.request('POST', '/api/mobile.php?action=login', {
        body: big,
        chunked,
      });
      assert.equal(reply.status, 413, `chunked: ${chunked}`);
      assert.deepEqual(JSON.parse(reply.text), {
        success: false,
        data: null,
        message: 'Request body too large',
      });
    }

    const prefix = '{"pad":"';
    // The prefix is 8 bytes and the ending 2, so 65,536 - 8 - 2 = 65,526 letters fill the body
    // exactly to the limit.
    const exact = prefix + 'x'.repeat(64 * 1024 - prefix.length - 2) + '"}';
    assert.equal(Buffer.byteLength(exact), 64 * 1024);
    // No token is sent, so a 401 means the body got past the size check; one refused for its size
    // would give 413.
    assertFailure(await sb.call('profile', exact), 401);
  });
});

describe('access', () => {
  for (const action of SIGNED_IN_ACTIONS) {
    test(`${action} without a token is 401, with an unknown token 401`, async () => {
      // The body is empty on purpose: the session check has to win over complaints about missing
      // fields.
      assertFailure(await sb.call(action, {}), 401, 'Missing session token');
      assertFailure(await sb.call(action, {}, 'not-a-real-token'), 401, /log in again/);
    });
  }

  for (const action of ADMIN_ACTIONS) {
    test(`a merchant calling ${action} gets 403`, async () => {
      assertFailure(
        await sb.call(
          action,
          { request_id: '1', decision: 'approve', key: 'paytm_connected' },
          merchant,
        ),
        403,
      );
    });
  }

  for (const action of MERCHANT_ACTIONS) {
    test(`an admin calling ${action} gets 403`, async () => {
      assertFailure(await sb.call(action, {}, admin), 403);
    });
  }

  test('the token is accepted only after "Bearer "', async () => {
    const reply = await sb.request('POST', '/api/mobile.php?action=profile', {
      headers: { Authorization: merchant },
      body: '{}',
    });
    assert.equal(reply.status, 401);
  });
});

describe('login', () => {
  test('wrong password and unknown number give the same 401', async () => {
    // Different texts would tell a caller which numbers have an account. The second call pairs an
    // unknown number with the merchant's correct password.
    assertFailure(
      await sb.call('login', { mobile: '9876543210', password: 'wrong' }),
      401,
      'Invalid mobile number or password',
    );
    assertFailure(
      await sb.call('login', { mobile: '9000000000', password: 'merchant123' }),
      401,
      'Invalid mobile number or password',
    );
  });

  test('the mobile number is trimmed, the password is not', async () => {
    const ok = await sb.call('login', { mobile: ' 9876543210 ', password: 'merchant123' });
    assert.equal(ok.status, 200);
    assertFailure(await sb.call('login', { mobile: '9876543210', password: ' merchant123' }), 401);
  });

  test('every login gives a new random 32-byte token', async () => {
    const a = await sb.loginMerchant();
    const b = await sb.loginMerchant();
    assert.notEqual(a, b);
    assert.equal(Buffer.from(a, 'base64url').length, 32);
  });

  // Each row holds a label, the body and the text expected in the message. The numeric mobile has
  // the right digits but must be refused, not turned into text.
  const badBodies: [string, unknown, RegExp][] = [
    ['no mobile', { password: 'x' }, /"mobile" is required/],
    ['a numeric mobile', { mobile: 9876543210, password: 'x' }, /"mobile" must be a text/],
    ['no password', { mobile: '9876543210' }, /"password" is required/],
    ['a list as password', { mobile: '9876543210', password: ['x'] }, /"password" must be a text/],
  ];
  for (const [what, body, message] of badBodies) {
    test(`a login with ${what} is 400 naming the field`, async () => {
      assertFailure(await sb.call('login', body), 400, message);
    });
  }
});

describe('CORS', () => {
  // The default server is read at each call, after the before hook has set sb. The headers are
  // those a browser sends ahead of a cross-origin POST with a token and a JSON body to a private
  // network address.
  const preflight = (origin: string, server = sb) =>
    server.request('OPTIONS', '/api/mobile.php?action=dashboard', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
  const replyTo = (origin: string, server = sb) =>
    server.request('POST', '/api/mobile.php?action=profile', {
      headers: { Origin: origin },
      body: '{}',
    });

  test("a preflight from the sandbox's own origin allows POST with Authorization", async () => {
    const origin = new URL(sb.url).origin;
    const reply = await preflight(origin);
    assert.equal(reply.status, 204);
    assert.equal(reply.headers['access-control-allow-origin'], origin);
    assert.match(String(reply.headers.vary), /Origin/);
    assert.match(String(reply.headers['access-control-allow-methods']), /POST/);
    // The match is case-sensitive and the request asked in lower case, so a plain echo of the
    // requested names would fail.
    assert.match(String(reply.headers['access-control-allow-headers']), /Authorization/);
    assert.match(String(reply.headers['access-control-allow-headers']), /Content-Type/);
    assert.equal(reply.headers['access-control-allow-private-network'], 'true');
  });

  // Another site, the Expo dev server unless configured, the sandbox's own host over plain
  // http, and a sandboxed frame.
  const strangers = [
    () => 'https://evil.example',
    () => 'http://localhost:8081',
    () => `http://${new URL(sb.url).host}`,
    () => 'null',
  ];
  // The origins are functions because sb.url does not exist yet when this loop registers the
  // tests.
  for (const [i, originOf] of strangers.entries()) {
    test(`a stranger (${i + 1}) gets no permission, on the preflight or the reply`, async () => {
      const origin = originOf();
      const pre = await preflight(origin);
      for (const name of [
        'access-control-allow-origin',
        'access-control-allow-methods',
        'access-control-allow-headers',
        'access-control-allow-private-network',
      ]) {
        assert.equal(pre.headers[name], undefined, name);
      }
      // The server still answers a stranger's POST; it is the browser that withholds a reply
      // lacking the permission header.
      const reply = await replyTo(origin);
      assert.equal(reply.status, 401);
      assert.equal(reply.headers['access-control-allow-origin'], undefined);
      assert.match(String(reply.headers.vary), /Origin/);
    });
  }

  test('replies to the own origin, failures included, carry its permission', async () => {
    const origin = new URL(sb.url).origin;
    const reply = await replyTo(origin);
    assert.equal(reply.status, 401);
    assert.equal(reply.headers['access-control-allow-origin'], origin);
  });

  test('origins in the setting are allowed too, and may frame the pages', async () => {
    const dev = await startTestSandbox({ allowedOrigins: ['http://localhost:8081'] });
    try {
      const pre = await preflight('http://localhost:8081', dev);
      assert.equal(pre.headers['access-control-allow-origin'], 'http://localhost:8081');
      assert.equal(pre.headers['access-control-allow-private-network'], 'true');
      const reply = await replyTo('http://localhost:8081', dev);
      assert.equal(reply.headers['access-control-allow-origin'], 'http://localhost:8081');
      assert.equal(
        (await preflight('http://localhost:8082', dev)).headers['access-control-allow-origin'],
        undefined,
      );
      const page = await dev.request('GET', '/auth/connect_merchant.php');
      assert.match(
        String(page.headers['content-security-policy']),
        /frame-ancestors 'self' http:\/\/localhost:8081$/,
      );
    } finally {
      // Closed even when an assertion throws, since a listening server would keep the test process
      // alive.
      await dev.close();
    }
  });
});
