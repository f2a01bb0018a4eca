import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import { generate } from 'selfsigned';

// A scripted back end for the checker's tests: every action answers from a table, so a test
// can plant one fault in one reply.

export const testToken = 'tok-S3CRET-4d61c2e9';
export const testPassword = 'pw-S3CRET-77aa10';

/**
 * Faults are checked in a fixed order: hang beats everything, a delay runs before whatever else is
 * set, and resetAfter wins over trickleMs. Gzip applies to the body before either of those two
 * cuts it up.
 */
export type Answer = {
  status?: number;
  /**
   * Undefined means the JSON default; null sends no Content-Type from this field.
   */
  contentType?: string | null;
  /** The envelope as JSON, or the body's exact bytes. */
  body?: unknown;
  /**
   * Takes precedence over body when both are set, and is the way to send text that is not valid
   * JSON.
   */
  bytes?: Uint8Array;
  /** Never answer: for the time-out. */
  hang?: boolean;
  /** Send the body a byte at a time, one every `everyMs`: a reply that never quite ends. */
  trickleMs?: number;
  /** Answer only after this long. */
  delayMs?: number;
  /** Send this many bytes of the body, then reset the connection. */
  resetAfter?: number;
  /** Compress the body with gzip, saying so in Content-Encoding. */
  gzip?: boolean;
  /** Extra headers, CORS ones among them. */
  headers?: Record<string, string>;
};

/**
 * Keyed by the action in the query string; the "preflight" key is the one entry read for OPTIONS.
 */
export type Script = Record<string, Answer>;

/**
 * Wraps data in the success envelope. A test that needs a failure envelope has to write the body
 * itself.
 */
export const ok = (data: unknown): Answer => ({ body: { success: true, data, message: 'OK' } });

const transaction = (i: number) => ({
  trxId: `TRX${1000 + i}`,
  status_label: 'Success',
  method: 'UPI',
  createdOn: '2024-01-05 15:07:00',
  utr: '412345678901',
  amount: 1200,
});

const profileUser = (role: string) => ({
  role,
  name: 'Asha Verma',
  mobile: '9876543210',
  email: 'asha@example.com',
  company: 'Asha Stores',
  pin: '560034',
  pan: 'ABCPV1234K',
  aadhaar: '123412341234',
  location: 'Bengaluru',
  callback_url: 'https://example.com/callback',
});

/** Replies of a back end that the app shows without a single fallback. */
export function goodScript(role: 'Merchant' | 'Admin'): Script {
  // The dashboards reuse the first two of these 14, and their figures fit that slice: two payments
  // of 1200 make the success amount 2400.00. Change the amount or the slice and the totals have to
  // follow.
  const transactions = Array.from({ length: 14 }, (_, i) => transaction(i));
  return {
    login: ok({ token: testToken }),
    profile: ok({ user: profileUser(role) }),
    dashboard: ok(
      role === 'Admin'
        ? {
            admin: { users_count: 2, pending_payouts: 1 },
            stats: { success_amount: '2400.00', total_count: 2 },
            recent_transactions: transactions.slice(0, 2),
          }
        : {
            user: { name: 'Asha Verma', expiry: '2025-03-31' },
            is_active: true,
            stats: {
              today_count: 2,
              today_success_amount: '2400.00',
              success_count: 2,
              pending_count: 0,
            },
            recent_transactions: transactions.slice(0, 2),
          },
    ),
    transactions: ok({ transactions }),
    user_payouts: ok({
      wallet: { wallet: '100.00', hold_wallet: '0.00', withdraw_wallet: '50.00' },
      payouts: [
        {
          id: 1,
          status: 'Approved',
          upi_id: 'asha@upi',
          created_at: '2024-01-05 15:07:00',
          amount: 50,
        },
      ],
    }),
    admin_users: ok({
      users: [
        {
          name: 'Asha',
          mobile: '9876543210',
          email: 'a@example.com',
          wallet: '10.00',
          expiry: '2025-03-31',
        },
        {
          name: 'Ravi',
          mobile: '9876500001',
          email: 'r@example.com',
          wallet: 0,
          expiry: '2024-12-01',
        },
      ],
    }),
    admin_payouts: ok({
      payouts: [
        {
          id: 7,
          status: 'Pending',
          name: 'Asha',
          mobile: '9876543210',
          created_at: '2024-01-05 15:07:00',
          amount: '500.00',
          upi_id: 'asha@upi',
          account_number: '',
        },
      ],
    }),
    merchants: ok({
      merchants: [
        {
          key: 'paytm_connected',
          name: 'Paytm',
          connected: true,
          mobile: '9000000000',
          connected_on: '2024-01-05',
        },
      ],
    }),
  };
}

export type TestBackEnd = {
  host: string;
  port: number;
  cert: string;
  /**
   * The live log, not a snapshot: it grows as requests finish arriving. API calls are logged by
   * bare action, preflights as "OPTIONS" plus the action, and other paths as method and path.
   */
  calls: string[];
  close(): Promise<void>;
};

export type BackEndOptions = {
  /** "end": a logout refuses the token from then on; "outlive" (the default) keeps it. */
  sessions?: 'end' | 'outlive';
  /** What GET /auth/paytm.php answers. */
  connectPage?: Answer;
};

export type CertificateKind = 'fresh' | 'expired';

export async function makeCertificate(kind: CertificateKind = 'fresh') {
  const day = 86_400_000;
  // A fresh certificate runs from 1 day ago to 90 days ahead, an expired one from 400 days ago to
  // 2 days ago. Both dates move together, so the start stays before the end in either case.
  const notBeforeDate = new Date(Date.now() - (kind === 'expired' ? 400 : 1) * day);
  const notAfterDate = new Date(Date.now() + (kind === 'expired' ? -2 : 90) * day);
  // Self-signed and marked as a CA, so the same PEM can serve as the client's trusted authority.
  // The alternative names cover a DNS name (type 2) and an IP address (type 7); the latter matters
  // because the returned host is 127.0.0.1.
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** A private certificate authority and a certificate for localhost that it issued. */
export async function makeCaSignedCertificate() {
  const day = 86_400_000;
  const ca = await generate([{ name: 'commonName', value: 'Tarvel Test CA' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(Date.now() - day),
    notAfterDate: new Date(Date.now() + 365 * day),
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  // Signed with the authority's key, and ending at 90 days, well inside the authority's 365.
  const leaf = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(Date.now() - day),
    notAfterDate: new Date(Date.now() + 90 * day),
    ca: { key: ca.private, cert: ca.cert },
    extensions: [
      { name: 'basicConstraints', cA: false },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  // The cert holds the leaf alone, so the server does not present the authority. A client that
  // should accept it needs caCert, for example as Endpoint.ca.
  return { key: leaf.private, cert: leaf.cert, caCert: ca.cert };
}

function answer(res: ServerResponse, a: Answer): void {
  // The response is left open without even a status line, so the client's deadline or close has to
  // end it.
  if (a.hang) return;
  if (a.delayMs !== undefined) {
    // Calls itself again with the delay cleared, otherwise it would wait forever; the other
    // settings then apply as usual, so a delayed reply can still trickle or reset.
    const timer = setTimeout(() => answer(res, { ...a, delayMs: undefined }), a.delayMs);
    // A client that gives up first closes the response, and the pending reply is dropped with it.
    res.on('close', () => clearTimeout(timer));
    return;
  }
  // With neither bytes nor body, or with a null body, an empty success envelope is sent.
  const raw = a.bytes ?? Buffer.from(JSON.stringify(a.body ?? { success: true, data: {} }), 'utf8');
  // Compression comes before the headers are built, because Content-Length has to count the bytes
  // on the wire.
  const bytes = a.gzip ? zlib.gzipSync(raw) : Buffer.from(raw);
  // Scripted headers replace the default permission for every origin.
  const headers: Record<string, string> = {
    ...(a.headers ?? { 'Access-Control-Allow-Origin': '*' }),
    'Content-Length': String(bytes.length),
  };
  if (a.gzip) headers['Content-Encoding'] = 'gzip';
  const contentType =
    a.contentType === undefined ? 'application/json; charset=utf-8' : a.contentType;
  if (contentType !== null) headers['Content-Type'] = contentType;
  res.writeHead(a.status ?? 200, headers);
  if (a.resetAfter !== undefined) {
    // Content-Length has already promised the whole body, so destroying the socket after the
    // partial write makes the client see a broken reply and not a short one. Waiting for the write
    // callback lets the bytes be handed over first.
    res.write(bytes.subarray(0, a.resetAfter), () => res.socket?.destroy());
    return;
  }
  if (a.trickleMs !== undefined) {
    let sent = 0;
    const timer = setInterval(() => {
      if (sent >= bytes.length) {
        clearInterval(timer);
        res.end();
        return;
      }
      // Arguments are evaluated left to right, so with sent at 0 this writes subarray(0, 1) and
      // leaves sent at 1. A 3-byte body at 10 ms goes out at about 10, 20 and 30 ms, and the tick
      // at 40 ends the response.
      res.write(bytes.subarray(sent, ++sent));
    }, a.trickleMs);
    // Stops the ticking when the client leaves midway; after a normal end the interval is already
    // cleared.
    res.on('close', () => clearInterval(timer));
    return;
  }
  res.end(bytes);
}

/** Starts the scripted back end; OPTIONS answers from the script's "preflight" entry. */
export async function startTestBackEnd(
  script: Script,
  certificate?: { key: string; cert: string },
  port = 0,
  options: BackEndOptions = {},
): Promise<TestBackEnd> {
  const tlsFiles = certificate ?? (await makeCertificate());
  const calls: string[] = [];
  // Tokens refused since their logout; filled only when sessions is "end".
  const ended = new Set<string>();
  const server = https.createServer(tlsFiles, (req: IncomingMessage, res: ServerResponse) => {
    // req.url holds just the path and query, so URL needs some base to parse it; the host given
    // here is never used.
    const url = new URL(req.url ?? '/', 'https://x');
    const action = url.searchParams.get('action') ?? '';
    // The body is discarded, but it must be consumed or the "end" event below would not fire.
    req.resume();
    req.on('end', () => {
      if (url.pathname !== '/api/mobile.php') {
        calls.push(`${req.method} ${url.pathname}`);
        if (url.pathname === '/auth/paytm.php') {
          return answer(
            res,
            options.connectPage ?? {
              contentType: 'text/html; charset=utf-8',
              bytes: Buffer.from('<form method="post"><button>Connect</button></form>'),
            },
          );
        }
        return answer(res, { status: 404, contentType: 'text/plain', bytes: Buffer.from('no') });
      }
      // Stays undefined without an Authorization header, which keeps such requests out of both
      // session checks.
      const token = req.headers.authorization?.replace(/^Bearer /, '');
      // Preflights are answered before the token check, so an ended session does not affect them.
      if (req.method === 'OPTIONS') {
        calls.push(`OPTIONS ${action}`);
        return answer(
          res,
          script.preflight ?? {
            status: 204,
            bytes: new Uint8Array(),
            contentType: null,
            headers: {
              'Access-Control-Allow-Origin': '*',
              'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
              'Access-Control-Allow-Methods': 'POST, OPTIONS',
            },
          },
        );
      }
      // Logged before the session check, so refused calls are counted too, and the login below can
      // rely on its own entry being in the length.
      calls.push(action);
      if (token !== undefined && ended.has(token)) {
        return answer(res, {
          status: 401,
          body: { success: false, data: null, message: 'Session expired' },
        });
      }
      // Each sign-in its own session, so that one run's logout ends no other run's.
      if (action === 'login' && options.sessions === 'end') {
        // Since calls only grows, the suffix differs for each login: one that is the fourth logged
        // request gets "-4". This reply replaces the script's login entry, so a login fault cannot
        // be planted while sessions is "end".
        return answer(res, ok({ token: `${testToken}-${calls.length}` }));
      }
      // In the default mode, or without a token, logout falls through to the script like any other
      // action, and gets the 404 below if it has no entry there.
      if (action === 'logout' && options.sessions === 'end' && token !== undefined) {
        ended.add(token);
        return answer(res, ok({}));
      }
      const scripted = script[action];
      if (scripted) return answer(res, scripted);
      answer(res, { status: 404, body: { success: false, data: null, message: 'Unknown action' } });
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port, so the real number is known only once the server is
  // listening.
  const bound = (server.address() as AddressInfo).port;
  return {
    host: `127.0.0.1:${bound}`,
    port: bound,
    cert: tlsFiles.cert,
    calls,
    close: async () => {
      // server.close waits for open connections to finish, and a hanging or trickling reply could
      // hold it up, so they are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A back end that speaks plain HTTP on its port, as a TLS-less proxy would. */
export async function startPlainHttpBackEnd(port = 0): Promise<TestBackEnd> {
  const calls: string[] = [];
  const server = http.createServer((req, res) => {
    calls.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // A reply to HEAD carries no body; other methods get an empty success envelope whatever the
    // path.
    res.end(req.method === 'HEAD' ? undefined : '{"success":true,"data":{}}');
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const bound = (server.address() as AddressInfo).port;
  return {
    host: `127.0.0.1:${bound}`,
    port: bound,
    cert: '',
    calls,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
