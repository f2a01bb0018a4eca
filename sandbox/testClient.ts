/*
 * Starts a sandbox server for a test and wraps it in one object of helpers. They build on each
 * other: `request` sends raw HTTPS, `call` adds the JSON envelope and the token, and the logins
 * use `call` to get a token. Whoever starts a sandbox must `close` it, which stops the server and
 * clears up its folder.
 */
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { demoPasswords } from './config';
import { ADMIN_MOBILE, MERCHANT_MOBILE } from './seed';
import { type ServerOptions, startServer } from './server';

// Helpers for the sandbox's own tests: a server on a free port in a temporary folder,
// and an HTTPS client that trusts exactly that server's certificate.

export type Reply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
};
export type Envelope = { success: boolean; data: Record<string, any> | null; message: string };

export type TestSandbox = {
  url: string;
  dataDir: string;
  /**
   * Resolves for any status, so tests can assert on refusals; it rejects only when the exchange
   * itself fails.
   */
  request(
    method: string,
    pathname: string,
    options?: {
      headers?: Record<string, string>;
      body?: string | Buffer;
      chunked?: boolean;
      /** A loopback address to send from (127.x.y.z), standing for another client. */
      from?: string;
    },
  ): Promise<Reply>;
  /** Calls an action; the body is sent as given when it is a string, else as JSON. */
  call(
    action: string,
    body?: unknown,
    token?: string,
    from?: string,
  ): Promise<{ status: number; json: Envelope }>;
  /**
   * Gives the session token, and throws when the login is refused, so a test stops there and not
   * at a later 401.
   */
  login(mobile: string, password: string): Promise<string>;
  loginAdmin(): Promise<string>;
  loginMerchant(mobile?: string): Promise<string>;
  reset(): Promise<void>;
  close(): Promise<void>;
};

export async function startTestSandbox(options: ServerOptions = {}): Promise<TestSandbox> {
  // A caller that passes its own folder keeps it after `close`, and can start a second sandbox on
  // the same data.
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-sandbox-'));
  // `dataDir` stands after the spread, so an undefined one in `options` cannot replace the folder
  // chosen above. Port and test mode may be overridden.
  const server = await startServer({ port: 0, test: true, ...options, dataDir });
  // Without keep-alive no idle connection is left open between requests for the server to wait on
  // when it closes.
  const agent = new https.Agent({ ca: server.ca, keepAlive: false, maxSockets: Infinity });
  const base = new URL(server.url);

  const request: TestSandbox['request'] = (
    method,
    pathname,
    { headers = {}, body, chunked, from } = {},
  ) =>
    new Promise((resolve, reject) => {
      // With `from`, the host is given as an IPv4 address: a name such as localhost may resolve to
      // IPv6, which cannot be reached from a 127.x.y.z address.
      const req = https.request(
        // servername: the certificate is checked against the server's name, whatever Host says.
        {
          host: from ? '127.0.0.1' : base.hostname,
          localAddress: from,
          servername: base.hostname,
          port: base.port,
          path: pathname,
          method,
          headers,
          agent,
        },
        (res) => {
          // Joined as bytes before decoding, since a character of several bytes may be split
          // between two chunks.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              text: Buffer.concat(chunks).toString('utf8'),
            }),
          );
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      if (chunked && body !== undefined) {
        // Written in two pieces, so the body goes without a Content-Length.
        const half = Math.floor(body.length / 2);
        // `slice` works on strings and buffers alike; a body of length 5 goes out as 2 and 3.
        req.write(body.slice(0, half));
        req.end(body.slice(half));
      } else {
        req.end(body);
      }
    });

  const call: TestSandbox['call'] = async (action, body = {}, token, from) => {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    const reply = await request('POST', `/api/mobile.php?action=${action}`, {
      headers,
      body: typeof body === 'string' ? body : JSON.stringify(body),
      from,
    });
    // Throws when the reply is not JSON, so pages have to be fetched with `request`.
    return { status: reply.status, json: JSON.parse(reply.text) as Envelope };
  };

  const login = async (mobile: string, password: string) => {
    const { status, json } = await call('login', { mobile, password });
    if (status !== 200 || !json.data)
      throw new Error(`login of ${mobile} failed: ${status} ${json.message}`);
    return String(json.data.token);
  };

  return {
    url: server.url,
    dataDir,
    request,
    call,
    login,
    loginAdmin: () => login(ADMIN_MOBILE, demoPasswords().admin),
    loginMerchant: (mobile = MERCHANT_MOBILE) => login(mobile, demoPasswords().merchant),
    reset: async () => {
      const reply = await request('POST', '/__sandbox/reset');
      if (reply.status !== 200) throw new Error(`reset failed: ${reply.status}`);
    },
    close: async () => {
      agent.destroy();
      await server.close();
      // Comes after the server has closed, as its database lies in this folder.
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
