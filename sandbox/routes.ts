import crypto from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isAction, runAction, sessionUser } from './actions';
import type { SandboxConfig } from './config';
import { PAYTM_KEY, type SandboxDb } from './db';
import {
  CORS_PREFLIGHT_HEADERS,
  bearerToken,
  parseJsonObject,
  readBody,
  readForm,
  sendFailure,
  sendJson,
  under,
} from './http';
import type { LoginLimiter } from './loginLimit';
import type { OriginPolicy } from './origins';
import {
  type Page,
  connectFormPage,
  connectMerchantPage,
  connectedRedirectPage,
  errorPage,
  payPage,
} from './pages';
import { seedDatabase } from './seed';
import { serveStatic } from './static';

const MOBILE = /^[6-9]\d{9}$/;

/** What every route may use: the database, the settings, the login counter. */
export type Site = {
  db: SandboxDb;
  config: SandboxConfig;
  logins: LoginLimiter;
  /** "host:port" that links handed out name. */
  publicHost: () => string;
  /** The web origins that may use the API from a browser. */
  origins: OriginPolicy;
};

/** One request as a route sees it. */
export type Exchange = {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** The nonce of this reply's own scripts and styles. */
  nonce: string;
  /** Sends one of the sandbox's pages under its content security policy. */
  page: (page: Page) => void;
};

type Route = {
  matches: (pathname: string, site: Site) => boolean;
  handle: (ex: Exchange, site: Site) => void | Promise<void>;
};

// First match wins; the web export takes whatever no other route does.
const routes: Route[] = [
  { matches: (p) => under(p, '/api'), handle: api },
  { matches: (p) => p.startsWith('/pay/'), handle: pay },
  { matches: (p) => p === '/auth/paytm.php', handle: connect },
  {
    matches: (p) => p === '/auth/connect_merchant.php',
    handle: ({ page, nonce }) => page(connectMerchantPage(nonce)),
  },
  {
    matches: (p) => under(p, '/pay') || under(p, '/auth'),
    handle: ({ page, nonce }) =>
      page(errorPage(404, 'Not found', 'There is no page at this address.', nonce)),
  },
  { matches: (p, { config }) => p === '/__sandbox/reset' && config.test, handle: reset },
  {
    matches: () => true,
    handle: ({ req, res, url }, { config, publicHost }) =>
      serveStatic(req, res, url, config.distDir, publicHost),
  },
];

export async function route(ex: Exchange, site: Site): Promise<void> {
  await routes.find((r) => r.matches(ex.url.pathname, site))!.handle(ex, site);
}

async function api({ req, res, url }: Exchange, site: Site): Promise<void> {
  // A page from another origin reads the reply only when its origin is named here.
  const origin = req.headers.origin;
  const allowed = site.origins.allows(origin);
  res.setHeader('Vary', 'Origin');
  if (allowed) res.setHeader('Access-Control-Allow-Origin', origin);
  if (req.method === 'OPTIONS') {
    const headers: Record<string, string> = { 'Content-Length': '0' };
    if (allowed) {
      Object.assign(headers, CORS_PREFLIGHT_HEADERS);
      if (req.headers['access-control-request-private-network'] === 'true') {
        headers['Access-Control-Allow-Private-Network'] = 'true';
      }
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
  const raw = await readBody(req, res);
  // logout is sent without a body; every other action takes a JSON object.
  const body = action === 'logout' && raw.length === 0 ? {} : parseJsonObject(raw);
  const data = await runAction(action, {
    db: site.db,
    body,
    token: bearerToken(req),
    publicHost: site.publicHost(),
    clientAddress: req.socket.remoteAddress ?? '',
    logins: site.logins,
  });
  sendJson(res, 200, { success: true, data, message: 'OK' });
}

async function pay({ req, res, url, nonce, page }: Exchange, { db }: Site): Promise<void> {
  const id = url.pathname.slice('/pay/'.length);
  const link = /^[A-Za-z0-9_-]{1,64}$/.test(id) ? db.link(id) : undefined;
  if (!link)
    return page(errorPage(404, 'Link not found', 'This payment link does not exist.', nonce));
  if (req.method === 'GET' || req.method === 'HEAD') return page(payPage(link, nonce));
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'GET, HEAD, POST');
    return page(errorPage(405, 'Not allowed', 'Use the buttons on the payment page.', nonce));
  }
  const outcome = (await readForm(req, res)).get('outcome');
  if (outcome !== 'pay' && outcome !== 'fail') {
    return page(errorPage(400, 'Invalid request', 'Choose Pay or Fail.', nonce));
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

async function connect({ req, res, url, nonce, page }: Exchange, { db }: Site): Promise<void> {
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

async function reset({ req, res }: Exchange, { db, config, logins }: Site): Promise<void> {
  if (req.method !== 'POST') return sendFailure(res, 405, 'Method not allowed');
  await seedDatabase(db, config.seedTransactions);
  logins.clear();
  sendJson(res, 200, { success: true, data: {}, message: 'Sandbox reset' });
}
