import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { HttpError, type JsonObject, isAction, runAction, sessionUser } from './actions';
import { ensureCertificate } from './cert';
import {
  DEFAULT_DATA_DIR,
  DEFAULT_DIST_DIR,
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_SEED_TRANSACTIONS,
  type SandboxConfig,
} from './config';
import { PAYTM_KEY, SandboxDb } from './db';
import { LoginLimiter } from './loginLimit';
import {
  type Page,
  connectFormPage,
  connectMerchantPage,
  connectedRedirectPage,
  errorPage,
  payPage,
} from './pages';
import { seedDatabase } from './seed';
import { builtForApiHost } from './webBuild';
import { webAppHeaders } from './webHeaders';

export type ServerOptions = Partial<SandboxConfig> & {
  /** One line per request on stdout (never with query strings, which may hold a token). */
  log?: boolean;
  /** The failed-login counter; tests pass their own to look into it. */
  logins?: LoginLimiter;
};

export type RunningServer = {
  /** e.g. "https://localhost:8443" */
  url: string;
  port: number;
  /** The certificate the server presents, for clients that should trust it. */
  ca: string;
  certPath: string;
  close(): Promise<void>;
};

export const BODY_LIMIT = 64 * 1024;
const DB_FILE = 'sandbox.db';
const MOBILE = /^[6-9]\d{9}$/;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

const under = (pathname: string, prefix: string) =>
  pathname === prefix || pathname.startsWith(`${prefix}/`);

// Reading request bodies.

function readBody(req: IncomingMessage, res: ServerResponse): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => {
      // Answer at once and drop the connection afterwards instead of reading the rest.
      res.setHeader('Connection', 'close');
      req.removeAllListeners('data');
      req.resume();
      reject(new HttpError(413, 'Request body too large'));
    };
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > BODY_LIMIT) return tooLarge();
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) return tooLarge();
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function parseJsonObject(raw: Buffer): JsonObject {
  try {
    const value: unknown = JSON.parse(strictUtf8.decode(raw));
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      return value as JsonObject;
  } catch {
    // fall through to the refusal below
  }
  throw new HttpError(400, 'Invalid JSON body');
}

async function readForm(req: IncomingMessage, res: ServerResponse): Promise<URLSearchParams> {
  const raw = await readBody(req, res);
  try {
    return new URLSearchParams(strictUtf8.decode(raw));
  } catch {
    throw new HttpError(400, 'Invalid form body');
  }
}

function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (!header) return undefined;
  const m = /^Bearer[ \t]+(\S*)[ \t]*$/i.exec(header);
  return m && m[1] !== '' ? m[1] : undefined;
}

// Writing replies.

function sendJson(res: ServerResponse, status: number, envelope: JsonObject): void {
  const body = JSON.stringify(envelope);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

function sendFailure(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { success: false, data: null, message });
}

function sendPage(res: ServerResponse, page: Page, nonce: string, frameAncestors: string): void {
  res.writeHead(page.status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(page.html),
    'Cache-Control': 'no-store',
    'Content-Security-Policy':
      `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; ` +
      `form-action 'self'; base-uri 'none'; frame-ancestors ${frameAncestors}`,
    // The connect page carries a session token in its address; it must never leave in a Referer.
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(res.req.method === 'HEAD' ? undefined : page.html);
}

function internalError(res: ServerResponse, where: string, err: unknown): void {
  // Only the route and the error; request headers and bodies may hold tokens or passwords.
  console.error(
    `[sandbox] ${where} failed:`,
    err instanceof Error ? (err.stack ?? err.message) : err,
  );
  if (res.headersSent) {
    res.destroy();
    return;
  }
  sendFailure(res, 500, 'Something went wrong on the server');
}

// The server.

/** The host part of links: a wildcard listening address names no machine. */
function hostForLinks(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const config: SandboxConfig = {
    port: options.port ?? DEFAULT_PORT,
    host: options.host ?? DEFAULT_HOST,
    dataDir: options.dataDir ?? DEFAULT_DATA_DIR,
    distDir: options.distDir ?? DEFAULT_DIST_DIR,
    reset: options.reset ?? false,
    test: options.test ?? false,
    seedTransactions: options.seedTransactions ?? DEFAULT_SEED_TRANSACTIONS,
    publicHost: options.publicHost,
  };
  const log = options.log ?? false;

  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const dbFile = path.join(config.dataDir, DB_FILE);
  if (config.reset) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbFile + suffix, { force: true });
  }
  const db = new SandboxDb(dbFile);
  try {
    if (!db.getMeta('seeded_at')) await seedDatabase(db, config.seedTransactions);
    const tls = await ensureCertificate(config.dataDir, config.host);
    return await listen(config, db, tls, log, options.logins ?? new LoginLimiter());
  } catch (err) {
    db.close();
    throw err;
  }
}

async function listen(
  config: SandboxConfig,
  db: SandboxDb,
  tls: { key: string; cert: string; certPath: string },
  log: boolean,
  logins: LoginLimiter,
): Promise<RunningServer> {
  let port = config.port;
  const frameAncestors = [
    "'self'",
    'http://localhost:*',
    'https://localhost:*',
    'http://127.0.0.1:*',
    'https://127.0.0.1:*',
  ]
    .concat(
      config.host === 'localhost' ? [] : [`http://${config.host}:*`, `https://${config.host}:*`],
    )
    .join(' ');

  // Links handed out name the configured address, never the caller's Host header.
  const publicHost = () => config.publicHost ?? `${hostForLinks(config.host)}:${port}`;

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method === 'OPTIONS') {
      const headers: Record<string, string> = { ...CORS_HEADERS, 'Content-Length': '0' };
      if (req.headers['access-control-request-private-network'] === 'true') {
        headers['Access-Control-Allow-Private-Network'] = 'true';
      }
      res.writeHead(204, headers);
      res.end();
      return;
    }
    if (url.pathname !== '/api/mobile.php') return sendFailure(res, 404, 'Not found');
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST, OPTIONS');
      return sendFailure(res, 405, 'Method not allowed');
    }
    const action = url.searchParams.get('action') ?? '';
    if (!isAction(action)) return sendFailure(res, 404, 'Unknown action');
    const body = parseJsonObject(await readBody(req, res));
    const data = await runAction(action, {
      db,
      body,
      token: bearerToken(req),
      publicHost: publicHost(),
      clientAddress: req.socket.remoteAddress ?? '',
      logins,
    });
    sendJson(res, 200, { success: true, data, message: 'OK' });
  }

  async function pay(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    nonce: string,
  ): Promise<void> {
    const id = url.pathname.slice('/pay/'.length);
    const link = /^[A-Za-z0-9_-]{1,64}$/.test(id) ? db.link(id) : undefined;
    if (!link) {
      return sendPage(
        res,
        errorPage(404, 'Link not found', 'This payment link does not exist.', nonce),
        nonce,
        frameAncestors,
      );
    }
    if (req.method === 'GET' || req.method === 'HEAD')
      return sendPage(res, payPage(link, nonce), nonce, frameAncestors);
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'GET, HEAD, POST');
      return sendPage(
        res,
        errorPage(405, 'Not allowed', 'Use the buttons on the payment page.', nonce),
        nonce,
        frameAncestors,
      );
    }
    const outcome = (await readForm(req, res)).get('outcome');
    if (outcome !== 'pay' && outcome !== 'fail') {
      return sendPage(
        res,
        errorPage(400, 'Invalid request', 'Choose Pay or Fail.', nonce),
        nonce,
        frameAncestors,
      );
    }
    const utr = outcome === 'pay' ? String(crypto.randomInt(1e11, 1e12)) : null;
    // A link is decided once; a second submission just shows the first outcome.
    db.settleLink(link.id, outcome === 'pay' ? 'Success' : 'Failed', 'UPI', utr);
    res.writeHead(303, {
      Location: `/pay/${link.id}`,
      'Content-Length': '0',
      'Cache-Control': 'no-store',
    });
    res.end();
  }

  async function connect(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    nonce: string,
  ): Promise<void> {
    const page = (p: Page) => sendPage(res, p, nonce, frameAncestors);
    const form = req.method === 'POST' ? await readForm(req, res) : undefined;
    if (!form && req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, POST');
      return page(errorPage(405, 'Not allowed', 'Open this page from the Tarvel app.', nonce));
    }
    const params = form ?? url.searchParams;
    const token = params.get('token') ?? '';
    const app = params.get('app') ?? '';
    const user = token ? sessionUser(db, token) : undefined;
    if (!user) {
      return page(
        errorPage(401, 'Session expired', 'Sign in to the Tarvel app again and retry.', nonce),
      );
    }
    if (user.role !== 'Admin') {
      return page(
        errorPage(403, 'Not allowed', 'Only an admin can connect the Paytm merchant.', nonce),
      );
    }
    if (!form) return page(connectFormPage({ token, app }, nonce));
    const mobile = (form.get('mobile') ?? '').trim();
    if (!MOBILE.test(mobile)) {
      return page(
        connectFormPage(
          { token, app, mobile, error: 'Enter the 10-digit mobile number of the Paytm account.' },
          nonce,
        ),
      );
    }
    db.connectMerchant(PAYTM_KEY, mobile);
    return page(connectedRedirectPage(nonce));
  }

  function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    const root = config.distDir;
    let file: string | undefined;
    try {
      const decoded = decodeURIComponent(url.pathname);
      const candidate = path.join(root, decoded);
      const rel = path.relative(root, candidate);
      const hidden = rel.split(path.sep).some((part) => part.startsWith('.'));
      if (!decoded.includes('\0') && !rel.startsWith('..') && !path.isAbsolute(rel) && !hidden) {
        const stat = fs.statSync(candidate, { throwIfNoEntry: false });
        if (stat?.isFile()) file = candidate;
        else if (stat?.isDirectory() && fs.existsSync(path.join(candidate, 'index.html'))) {
          file = path.join(candidate, 'index.html');
        }
      }
    } catch {
      // a malformed escape: treated like any unknown path
    }
    if (!file) {
      // Build output that is missing stays a 404; every other path is a route of the single-page app.
      if (under(url.pathname, '/_expo') || under(url.pathname, '/assets')) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found');
        return;
      }
      file = path.join(root, 'index.html');
      if (!fs.existsSync(file)) {
        res.writeHead(503, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': 'no-store',
        });
        res.end('The web app has not been built yet. Run "npm start" or "npm run build:web".');
        return;
      }
    }
    const stat = fs.statSync(file);
    // Bundles and assets of the export carry a content hash in their names.
    const immutable =
      url.pathname.startsWith('/_expo/static/') ||
      /\.[0-9a-f]{32}\.[A-Za-z0-9]+$/.test(url.pathname);
    const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const gzipped = acceptsGzip(req) && compressible(type) ? gzipOf(file, stat) : null;
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': gzipped ? gzipped.length : stat.size,
      ...(gzipped ? { 'Content-Encoding': 'gzip' } : {}),
      Vary: 'Accept-Encoding',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...webAppHeaders(`https://${builtForApiHost(root) ?? publicHost()}`),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (gzipped) {
      res.end(gzipped);
      return;
    }
    fs.createReadStream(file)
      .on('error', (err) => internalError(res, `GET ${url.pathname}`, err))
      .pipe(res);
  }

  // Text files of the export go out compressed, as any web server would send them; each is
  // compressed once (again when it changes on disk).
  const gzipCache = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();
  function gzipOf(file: string, stat: fs.Stats): Buffer {
    const hit = gzipCache.get(file);
    if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.body;
    const body = zlib.gzipSync(fs.readFileSync(file));
    gzipCache.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, body });
    return body;
  }

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const { pathname } = url;
    const nonce = crypto.randomBytes(16).toString('base64');
    if (under(pathname, '/api')) return api(req, res, url);
    if (pathname.startsWith('/pay/')) return pay(req, res, url, nonce);
    if (pathname === '/auth/paytm.php') return connect(req, res, url, nonce);
    if (pathname === '/auth/connect_merchant.php')
      return sendPage(res, connectMerchantPage(nonce), nonce, frameAncestors);
    if (under(pathname, '/pay') || under(pathname, '/auth')) {
      return sendPage(
        res,
        errorPage(404, 'Not found', 'There is no page at this address.', nonce),
        nonce,
        frameAncestors,
      );
    }
    if (pathname === '/__sandbox/reset' && config.test) {
      if (req.method !== 'POST') return sendFailure(res, 405, 'Method not allowed');
      await seedDatabase(db, config.seedTransactions);
      logins.clear();
      return sendJson(res, 200, { success: true, data: {}, message: 'Sandbox reset' });
    }
    return serveStatic(req, res, url);
  }

  const handler = (req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'https://sandbox.invalid');
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request');
      return;
    }
    if (log) {
      res.on('finish', () => {
        const action =
          url.pathname === '/api/mobile.php'
            ? `?action=${url.searchParams.get('action') ?? ''}`
            : '';
        console.log(
          `${req.method} ${url.pathname}${action} ${res.statusCode} ${Date.now() - started}ms`,
        );
      });
    }
    route(req, res, url).catch((err: unknown) => {
      if (err instanceof HttpError) {
        if (res.headersSent) return;
        if (under(url.pathname, '/api') || url.pathname.startsWith('/__sandbox')) {
          sendFailure(res, err.status, err.message);
        } else {
          res.writeHead(err.status, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end(err.message);
        }
        return;
      }
      internalError(res, `${req.method} ${url.pathname}`, err);
    });
  };

  const servers: https.Server[] = [];
  const open = (host: string, p: number) =>
    new Promise<https.Server>((resolve, reject) => {
      const server = https.createServer({ key: tls.key, cert: tls.cert }, handler);
      server.requestTimeout = 30_000;
      server.headersTimeout = 15_000;
      server.once('error', reject);
      server.listen({ host, port: p }, () => {
        server.off('error', reject);
        server.on('error', (err) => console.error('[sandbox] server error:', err.message));
        resolve(server);
      });
    });

  try {
    if (config.host === 'localhost') {
      // "localhost" may resolve to either address family; answer on both.
      servers.push(await open('127.0.0.1', port));
      port = (servers[0].address() as AddressInfo).port;
      await open('::1', port).then(
        (s) => servers.push(s),
        () => undefined, // no IPv6 loopback here: IPv4 alone will do
      );
    } else {
      servers.push(await open(config.host, port));
      port = (servers[0].address() as AddressInfo).port;
    }
  } catch (err) {
    await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`Port ${config.port} is already in use; choose another with --port or PORT`);
    }
    throw err;
  }

  let closed = false;
  return {
    url: `https://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`,
    port,
    ca: tls.cert,
    certPath: tls.certPath,
    close: async () => {
      if (closed) return;
      closed = true;
      await Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              s.close(() => resolve());
              s.closeAllConnections();
            }),
        ),
      );
      db.close();
    },
  };
}

function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

function compressible(type: string): boolean {
  return /^(text\/|application\/(javascript|json|manifest\+json))/.test(type) || type.includes('svg');
}
