import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { HttpError, isAction } from './actions';
import { ensureCertificate } from './cert';
import {
  DEFAULT_DATA_DIR,
  DEFAULT_DIST_DIR,
  DEFAULT_HOST,
  DEFAULT_LOGIN_DELAY_MAX_MS,
  DEFAULT_PORT,
  DEFAULT_SEED_TRANSACTIONS,
  type SandboxConfig,
} from './config';
import { SandboxDb } from './db';
import { internalError, sendFailure, sendPage, sendText, under } from './http';
import { LoginLimiter } from './loginLimit';
import { HSTS, OriginPolicy, hostNameOf, isLocalHost, originOf } from './origins';
import type { Page } from './pages';
import { route, type Site } from './routes';
import { seedDatabase } from './seed';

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

const DB_FILE = 'sandbox.db';

// The server.

/** The host part of links: a wildcard listening address names no machine. */
function hostForLinks(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * The action as a log line may show it: a known name as it is, anything else quoted and
 * escaped, so a line break or control character sent in the query cannot start a forged line.
 */
export function actionForLog(action: string): string {
  if (isAction(action)) return action;
  const quoted = JSON.stringify(action.length > 64 ? `${action.slice(0, 64)}…` : action);
  return quoted.replace(
    /[\u007f-\u009f\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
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
    allowedOrigins: options.allowedOrigins ?? [],
    loginDelayMaxMs: options.loginDelayMaxMs ?? DEFAULT_LOGIN_DELAY_MAX_MS,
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
    const logins = options.logins ?? new LoginLimiter(Date.now, config.loginDelayMaxMs);
    return await listen(config, db, tls, log, logins);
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

  // Links handed out name the configured address, never the caller's Host header.
  const publicHost = () => config.publicHost ?? `${hostForLinks(config.host)}:${port}`;
  const origins = new OriginPolicy(config.allowedOrigins, () =>
    [publicHost(), `${hostForLinks(config.host)}:${port}`]
      .map(originOf)
      .filter((o): o is string => o !== undefined),
  );
  const frameAncestors = origins.frameAncestors();

  const site: Site = { db, config, logins, publicHost, origins };

  const handler = (req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'https://sandbox.invalid');
    } catch {
      sendText(res, 400, 'Bad request');
      return;
    }
    // Browsers keep a host "https only" once told; never tell them so of localhost, which
    // would hold for every other port of the developer's machine too.
    if (!isLocalHost(hostNameOf(req.headers.host) ?? config.host)) {
      res.setHeader('Strict-Transport-Security', HSTS);
    }
    if (log) {
      res.on('finish', () => {
        const action =
          url.pathname === '/api/mobile.php'
            ? `?action=${actionForLog(url.searchParams.get('action') ?? '')}`
            : '';
        console.log(
          `${req.method} ${url.pathname}${action} ${res.statusCode} ${Date.now() - started}ms`,
        );
      });
    }
    const nonce = crypto.randomBytes(16).toString('base64');
    const page = (p: Page) => sendPage(res, p, nonce, frameAncestors);
    route({ req, res, url, nonce, page }, site).catch((err: unknown) => {
      if (err instanceof HttpError) {
        if (res.headersSent) return;
        if (under(url.pathname, '/api') || url.pathname.startsWith('/__sandbox')) {
          sendFailure(res, err.status, err.message);
        } else {
          sendText(res, err.status, err.message);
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
