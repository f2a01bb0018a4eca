import type { IncomingHttpHeaders } from 'node:http';

import type { Row } from './model';

// A browser lets the web build read a reply only when the back end allows its origin.

/** What a browser shows when it blocks the reply: Chromium's words for a blocked fetch. */
export const blockedText = 'Could not reach the server: Failed to fetch';

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '');
}

/** The headers a browser asks to send with this request. */
export function requestedHeaders(withToken: boolean): string[] {
  return withToken ? ['authorization', 'content-type'] : ['content-type'];
}

/** Findings about the preflight answer. */
export function preflightRows(
  origin: string,
  status: number,
  headers: IncomingHttpHeaders,
  wanted: string[],
  shows: string,
): Row[] {
  const rows: Row[] = [];
  const path = 'CORS preflight';
  if (status < 200 || status > 299) {
    rows.push({ severity: 'problem', path, found: `status ${status} to OPTIONS`, shows });
    return rows;
  }
  const allowed = header(headers, 'access-control-allow-origin');
  if (allowed !== '*' && allowed !== origin) {
    const found =
      allowed === undefined
        ? 'no Access-Control-Allow-Origin'
        : `Access-Control-Allow-Origin ${JSON.stringify(allowed)}`;
    rows.push({ severity: 'problem', path, found: `${found} for ${origin}`, shows });
    return rows;
  }
  const allowedHeaders = list(header(headers, 'access-control-allow-headers'));
  // "*" covers every header but Authorization, which must be named.
  const missing = wanted.filter(
    (h) => !allowedHeaders.includes(h) && !(h !== 'authorization' && allowedHeaders.includes('*')),
  );
  if (missing.length > 0) {
    rows.push({
      severity: 'problem',
      path,
      found: `Access-Control-Allow-Headers lacks ${missing.join(', ')}`,
      shows,
    });
  }
  return rows;
}

/** Findings about the reply itself: it must carry the origin's permission too. */
export function replyRows(origin: string, headers: IncomingHttpHeaders, shows: string): Row[] {
  const allowed = header(headers, 'access-control-allow-origin');
  if (allowed === '*' || allowed === origin) return [];
  const found =
    allowed === undefined
      ? 'no Access-Control-Allow-Origin'
      : `Access-Control-Allow-Origin ${JSON.stringify(allowed)}`;
  return [
    { severity: 'problem', path: 'CORS', found: `${found} on the reply for ${origin}`, shows },
  ];
}
