import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { escapeHtml } from './pages';
import { type TestSandbox, startTestSandbox } from './testClient';

// The HTML pages: a link's payment page, the Paytm connect flow, and the web app's files.

let sb: TestSandbox;
let merchant: string;
let admin: string;
const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-dist-'));
// The pre-render's record of the page's inline boot script; only well-formed hashes count.
const BOOT_HASH = "'sha256-doPhLktEjsQiPt1wcj9dSQB64ZKUvypD5P0WdVF+n8Q='";

before(async () => {
  fs.writeFileSync(
    path.join(distDir, 'index.html'),
    '<!doctype html><title>Tarvel</title><div id="root"></div>',
  );
  fs.mkdirSync(path.join(distDir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(distDir, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
  fs.writeFileSync(path.join(distDir, '.tarvel-build.json'), '{"apiHost":"api.tarvel.test"}');
  fs.writeFileSync(path.join(distDir, 'boot-script.sha256'), `${BOOT_HASH}\n'unsafe-inline'\n`);
  sb = await startTestSandbox({ distDir });
});
after(async () => {
  await sb.close();
  fs.rmSync(distDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await sb.reset();
  merchant = await sb.loginMerchant();
  admin = await sb.loginAdmin();
});

const form = (fields: Record<string, string>) => ({
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

async function createLink(name: string, amount: string, remark: string): Promise<string> {
  const { json } = await sb.call(
    'create_payment_link',
    { name, amount, mobile: '', remark },
    merchant,
  );
  return new URL(json.data!.payment_url).pathname;
}

test('escapeHtml escapes the five HTML specials', () => {
  assert.equal(
    escapeHtml(`<a href="x" title='y'>&</a>`),
    '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
  );
});

describe('payment page', () => {
  test('shows name, amount and remark with Pay and Fail buttons', async () => {
    const page = await createLink('Neha Gupta', '1234.5', 'Order 17');
    const reply = await sb.request('GET', page);
    assert.equal(reply.status, 200);
    assert.match(String(reply.headers['content-type']), /^text\/html; charset=utf-8/);
    assert.match(reply.text, /Neha Gupta/);
    assert.match(reply.text, /₹1,234\.50/);
    assert.match(reply.text, /Order 17/);
    assert.match(reply.text, /<button[^>]*value="pay"[^>]*>Pay<\/button>/);
    assert.match(reply.text, /<button[^>]*value="fail"[^>]*>Fail<\/button>/);
  });

  test('escapes what the merchant typed', async () => {
    const page = await createLink(
      '<script>alert(1)</script>',
      '5',
      '"><img src=x onerror=alert(2)>',
    );
    const reply = await sb.request('GET', page);
    assert.doesNotMatch(reply.text, /<script>alert|<img/);
    assert.match(reply.text, /&lt;script&gt;alert\(1\)&lt;\/script&gt;/);
  });

  for (const [outcome, heading, status] of [
    ['pay', 'Payment successful', 'Success'],
    ['fail', 'Payment failed', 'Failed'],
  ] as const) {
    test(`"${outcome}" records a ${status} transaction and shows the result`, async () => {
      const page = await createLink('Neha', '250', '');
      const posted = await sb.request('POST', page, form({ outcome }));
      assert.equal(posted.status, 303);
      const result = await sb.request('GET', String(posted.headers.location));
      assert.match(result.text, new RegExp(heading));
      assert.doesNotMatch(result.text, /<button/);

      const t = (await sb.call('transactions', {}, merchant)).json.data!.transactions[0];
      assert.equal(t.status_label, status);
      assert.equal(t.method, 'UPI');
      if (status === 'Success') {
        assert.match(t.utr, /^\d{12}$/);
        assert.match(result.text, new RegExp(`UTR ${t.utr}`));
      } else {
        assert.equal(t.utr, null);
      }
    });
  }

  test('an unknown link, or another outcome, is refused', async () => {
    assert.equal((await sb.request('GET', '/pay/doesnotexist')).status, 404);
    assert.equal((await sb.request('GET', '/pay/a%22%3E%3Cb%3E')).status, 404);
    const page = await createLink('Neha', '250', '');
    assert.equal((await sb.request('POST', page, form({ outcome: 'refund' }))).status, 400);
  });

  test('pages carry a nonce-based CSP and never send a Referer', async () => {
    const reply = await sb.request('GET', await createLink('Neha', '250', ''));
    const csp = String(reply.headers['content-security-policy']);
    assert.match(csp, /script-src 'nonce-[^']+'/);
    assert.match(csp, /default-src 'none'/);
    assert.equal(reply.headers['referrer-policy'], 'no-referrer');
  });

  test('the payment and connect pages may be framed by the sandbox itself alone', async () => {
    for (const p of [await createLink('Neha', '250', ''), '/auth/paytm.php?token=x', '/pay/none']) {
      const csp = String((await sb.request('GET', p)).headers['content-security-policy']);
      assert.equal(/frame-ancestors ([^;]*)$/.exec(csp)?.[1], "'self'", p);
    }
  });
});

describe('Paytm connect page', () => {
  const connectUrl = (token: string) => `/auth/paytm.php?token=${encodeURIComponent(token)}&app=1`;

  for (const [who, token, status] of [
    ['no token', () => '', 401],
    ['an unknown token', () => 'abc', 401],
    ["a merchant's token", () => merchant, 403],
  ] as const) {
    test(`with ${who} shows an error page and no form`, async () => {
      const reply = await sb.request('GET', connectUrl(token()));
      assert.equal(reply.status, status);
      assert.doesNotMatch(reply.text, /<form/);
    });
  }

  test("with an admin's token shows the form; posting it connects and moves on to connect_merchant", async () => {
    const page = await sb.request('GET', connectUrl(admin));
    assert.equal(page.status, 200);
    assert.match(page.text, /<form method="post" action="\/auth\/paytm.php">/);
    assert.match(page.text, /<label for="mobile">Paytm mobile number<\/label>/);

    const reply = await sb.request(
      'POST',
      '/auth/paytm.php',
      form({ token: admin, app: '1', mobile: ' 9812345678 ' }),
    );
    assert.equal(reply.status, 200);
    const nonce = /script-src 'nonce-([^']+)'/.exec(
      String(reply.headers['content-security-policy']),
    )![1];
    assert.ok(
      reply.text.includes(
        `<script nonce="${nonce}">location.assign("/auth/connect_merchant.php");</script>`,
      ),
    );

    const entry = (await sb.call('merchants', {}, admin)).json.data!.merchants[0];
    assert.equal(entry.connected, true);
    assert.equal(entry.mobile, '9812345678');
  });

  test('a wrong mobile number shows the form again with the error and connects nothing', async () => {
    const reply = await sb.request(
      'POST',
      '/auth/paytm.php',
      form({ token: admin, app: '1', mobile: '12<b>' }),
    );
    assert.equal(reply.status, 400);
    assert.match(reply.text, /role="alert"/);
    assert.match(reply.text, /value="12&lt;b&gt;"/);
    assert.equal((await sb.call('merchants', {}, admin)).json.data!.merchants[0].connected, false);
  });

  test("a post with a merchant's token connects nothing", async () => {
    const reply = await sb.request(
      'POST',
      '/auth/paytm.php',
      form({ token: merchant, app: '1', mobile: '9812345678' }),
    );
    assert.equal(reply.status, 403);
    assert.equal((await sb.call('merchants', {}, admin)).json.data!.merchants[0].connected, false);
  });

  test('connect_merchant says the window can be closed', async () => {
    const reply = await sb.request('GET', '/auth/connect_merchant.php');
    assert.equal(reply.status, 200);
    assert.match(reply.text, /Connected, you can close this window/);
  });
});

describe('web app files', () => {
  test('serves files of the export and index.html for other paths', async () => {
    const js = await sb.request('GET', '/_expo/static/js/app.js');
    assert.equal(js.status, 200);
    assert.match(String(js.headers['content-type']), /javascript/);
    for (const p of ['/', '/dashboard', '/some/deep/route?x=1']) {
      const reply = await sb.request('GET', p);
      assert.equal(reply.status, 200, p);
      assert.match(reply.text, /<title>Tarvel<\/title>/);
    }
  });

  test('the page is sent again only once it has changed; hashed files are kept for good', async () => {
    const page = path.join(distDir, 'index.html');
    const first = await sb.request('GET', '/');
    const etag = String(first.headers.etag);
    assert.match(etag, /^W\/"[0-9a-f]+-[0-9a-f]+"$/);
    assert.equal(first.headers['cache-control'], 'no-cache');
    const again = await sb.request('GET', '/', { headers: { 'If-None-Match': `"x", ${etag}` } });
    assert.equal(again.status, 304);
    assert.equal(again.text, '');
    assert.equal(again.headers.etag, etag);
    assert.match(String(again.headers['content-security-policy']), /script-src/);

    const before = fs.readFileSync(page, 'utf8');
    fs.writeFileSync(page, before.replace('</title>', '</title><!-- new build -->'));
    try {
      const changed = await sb.request('GET', '/', { headers: { 'If-None-Match': etag } });
      assert.equal(changed.status, 200);
      assert.match(changed.text, /new build/);
      assert.notEqual(changed.headers.etag, etag);
    } finally {
      fs.writeFileSync(page, before);
    }
    const js = await sb.request('GET', '/_expo/static/js/app.js');
    assert.equal(js.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(js.headers.etag, undefined);
  });

  test('never serves files outside the export, hidden files, or missing build files', async () => {
    for (const p of [
      '/%2e%2e/%2e%2e/etc/passwd',
      '/..%2f..%2fetc%2fpasswd',
      '/.tarvel-build.json',
    ]) {
      const reply = await sb.request('GET', p);
      assert.doesNotMatch(reply.text, /root:|apiHost|^\{\}$/, p);
    }
    assert.equal((await sb.request('GET', '/_expo/static/js/missing.js')).status, 404);
  });

  test('text files that are not in the export are 404, not the app', async () => {
    for (const p of [
      '/robots.txt',
      '/ads.txt',
      '/.well-known/security.txt',
      '/ROBOTS.TXT',
      '/robots%2etxt',
    ]) {
      const reply = await sb.request('GET', p);
      assert.equal(reply.status, 404, p);
      assert.doesNotMatch(reply.text, /<title>Tarvel<\/title>/, p);
    }
    fs.writeFileSync(path.join(distDir, 'robots.txt'), 'User-agent: *\nDisallow:\n');
    try {
      const reply = await sb.request('GET', '/robots.txt');
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-type'], 'text/plain; charset=utf-8');
    } finally {
      fs.rmSync(path.join(distDir, 'robots.txt'));
    }
  });

  test('/auth and /pay paths that are not pages are 404, not the app', async () => {
    for (const p of ['/auth/other.php', '/pay']) {
      const reply = await sb.request('GET', p);
      assert.equal(reply.status, 404, p);
      assert.doesNotMatch(reply.text, /<title>Tarvel<\/title>/);
    }
  });
});

describe('the web app', () => {
  for (const file of ['/', '/_expo/static/js/app.js', '/some/route']) {
    test(`${file} carries a strict CSP, nosniff and no Referer`, async () => {
      const reply = await sb.request('GET', file);
      assert.equal(reply.status, 200);
      const csp = String(reply.headers['content-security-policy']);
      const directives = new Map(
        csp.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values.join(' ')] as const;
        }),
      );
      assert.equal(directives.get('script-src'), `'self' ${BOOT_HASH}`);
      assert.equal(directives.get('frame-ancestors'), "'none'");
      assert.equal(directives.get('connect-src'), "'self' https://api.tarvel.test");
      assert.equal(directives.get('frame-src'), 'https://api.tarvel.test');
      assert.equal(directives.get('object-src'), "'none'");
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.equal(reply.headers['referrer-policy'], 'no-referrer');
    });
  }
});
