/*
 * Judges a connect page that has already been fetched and returns the findings as rows. The
 * status, the content type, the framing headers and the body are looked at in that order. The
 * framing headers become a wording and a verdict, for which each CSP source may be compared with
 * the web build's origin.
 */
import { decodeLatin1 } from '@/api/charset';
import type { Exchange } from './http';
import type { Row } from './model';
import { backEndText } from './text';

// The connect page runs in a web view on phones and in an iframe in the web build: only the
// latter can be stopped by the page's framing rules.

function header(reply: Exchange, name: string): string | undefined {
  const value = reply.headers[name];
  // A list value is joined with commas, which is why framing splits the policy at commas as well
  // as at semicolons.
  return Array.isArray(value) ? value.join(', ') : value;
}

/** Whether a CSP source expression lets `origin` frame the page. */
function sourceAllows(source: string, origin: URL, self: URL): boolean {
  const s = source.toLowerCase();
  if (s === '*') return origin.protocol === 'https:' || origin.protocol === 'http:';
  if (s === "'self'") return origin.origin === self.origin;
  if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return origin.protocol === s;
  const m = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^:/]+)(?::(\d+|\*))?/.exec(s);
  if (!m) return false;
  const [, scheme, wildcard, host, port] = m;
  if (scheme && `${scheme}:` !== origin.protocol) return false;
  // A source without a scheme accepts an https origin, and an http one only if the page itself is
  // on http.
  if (!scheme && origin.protocol !== 'https:' && self.protocol !== origin.protocol) return false;
  // The dot stays in the suffix, so "*.example.com" matches "app.example.com" but not
  // "example.com".
  const hostOk = wildcard ? origin.hostname.endsWith(`.${host}`) : origin.hostname === host;
  const defaultPort = origin.protocol === 'https:' ? '443' : '80';
  const portOk = port === '*' || (port ?? defaultPort) === (origin.port || defaultPort);
  return hostOk && portOk;
}

/** Who may frame the page, in words, and whether `origin` may. */
function framing(reply: Exchange, self: URL, origin: URL | undefined) {
  const csp = header(reply, 'content-security-policy');
  const ancestors = csp
    ?.split(/[;,]/)
    .map((d) => d.trim().split(/\s+/))
    .find((d) => d[0]?.toLowerCase() === 'frame-ancestors');
  // When frame-ancestors is present it decides alone, and X-Frame-Options is not read. An empty
  // source list allows nobody, because some() is false on it.
  if (ancestors) {
    const sources = ancestors.slice(1);
    const words =
      sources.length === 0 || sources.map((x) => x.toLowerCase()).join(' ') === "'none'"
        ? 'no page (frame-ancestors none)'
        : `frame-ancestors ${sources.join(' ')}`;
    // Without an origin, allows is undefined; connectPageRows tests for the origin first, so this
    // does not count as a refusal.
    return { words, allows: origin && sources.some((x) => sourceAllows(x, origin, self)) };
  }
  const xfo = header(reply, 'x-frame-options')?.trim().toUpperCase();
  if (xfo === 'DENY') return { words: 'no page (X-Frame-Options DENY)', allows: false };
  if (xfo === 'SAMEORIGIN') {
    return {
      words: 'its own origin only (X-Frame-Options SAMEORIGIN)',
      allows: origin && origin.origin === self.origin,
    };
  }
  return { words: 'any page (no frame-ancestors, no X-Frame-Options)', allows: origin && true };
}

/** Findings about the connect page: its status, type, framing and completion address. */
export function connectPageRows(reply: Exchange, self: string, origin?: string): Row[] {
  const rows: Row[] = [];
  const path = '/auth/paytm.php';
  if (reply.status < 200 || reply.status > 299) {
    rows.push({
      severity: 'problem',
      path,
      found: `status ${reply.status}`,
      shows: "the connect dialog shows the back end's error page, and no merchant can be connected",
    });
  }
  const type = header(reply, 'content-type');
  if (!type || !/^\s*text\/html\b/i.test(type)) {
    rows.push({
      severity: 'warning',
      path: 'Content-Type',
      found: type ? backEndText(type) : 'missing',
      shows: 'the web view may show the page as text, or offer it as a download',
    });
  }
  const frame = framing(reply, new URL(self), origin ? new URL(origin) : undefined);
  if (origin === undefined) {
    rows.push({
      severity: 'info',
      path: 'framing',
      found: `may be framed by ${frame.words}`,
      shows: 'phones are not affected; give --origin to check a web build',
    });
  } else if (!frame.allows) {
    rows.push({
      severity: 'warning',
      path: 'framing',
      found: `may be framed by ${frame.words}, not by ${origin}`,
      shows: 'in the web build the connect dialog stays blank; phones are not affected',
    });
  }
  // The page's own bytes, searched as they are: the address is ASCII in any charset.
  const body = decodeLatin1(reply.bytes);
  rows.push(
    body.includes('connect_merchant')
      ? {
          severity: 'info',
          path: 'completion',
          found: 'the page names an address with "connect_merchant"',
          shows: 'the dialog closes when the page goes there',
        }
      : {
          severity: 'info',
          path: 'completion',
          found: 'no address with "connect_merchant" in this page',
          shows: 'the dialog closes only once a later page goes there (or by "Close")',
        },
  );
  return rows;
}
