import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, type JsonObject } from './actions';
import type { Page } from './pages';

// Reading requests and writing replies: the one place that knows the headers each reply carries.

export const BODY_LIMIT = 64 * 1024;

/** What a preflight from an allowed origin is answered with, beside the origin itself. */
export const CORS_PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

/** Whether the path is `prefix` itself or below it. */
export const under = (pathname: string, prefix: string) =>
  pathname === prefix || pathname.startsWith(`${prefix}/`);

// Reading request bodies.

export function readBody(req: IncomingMessage, res: ServerResponse): Promise<Buffer> {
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

export function parseJsonObject(raw: Buffer): JsonObject {
  try {
    const value: unknown = JSON.parse(strictUtf8.decode(raw));
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      return value as JsonObject;
  } catch {
    // fall through to the refusal below
  }
  throw new HttpError(400, 'Invalid JSON body');
}

export async function readForm(
  req: IncomingMessage,
  res: ServerResponse,
): Promise<URLSearchParams> {
  const raw = await readBody(req, res);
  try {
    return new URLSearchParams(strictUtf8.decode(raw));
  } catch {
    throw new HttpError(400, 'Invalid form body');
  }
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (!header) return undefined;
  const m = /^Bearer[ \t]+(\S*)[ \t]*$/i.exec(header);
  return m && m[1] !== '' ? m[1] : undefined;
}

// Writing replies.

export function sendJson(res: ServerResponse, status: number, envelope: JsonObject): void {
  const body = JSON.stringify(envelope);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

export function sendFailure(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { success: false, data: null, message });
}

/** A short plain-text reply, for what is neither the API nor one of our pages. */
export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

export function sendPage(
  res: ServerResponse,
  page: Page,
  nonce: string,
  frameAncestors: string,
): void {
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

export function internalError(res: ServerResponse, where: string, err: unknown): void {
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
