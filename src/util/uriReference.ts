// The parts of a URI reference (RFC 3986, appendix B). Every text matches; whether the
// parts are well formed is checked below, and by each caller for the parts it cares about.
const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^[0-9]*$/;
// Unreserved, sub-delims and percent escapes: what a registered name or user info may hold.
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const USER_INFO = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:]|%[0-9A-Fa-f]{2})*$/;

export type UriReference = {
  scheme?: string;
  /** Present with an authority ("//…"); an IP literal keeps its brackets. */
  host?: string;
  port?: string;
  path: string;
  query?: string;
  fragment?: string;
};

/**
 * The parts of a URI reference, or null when its scheme or authority is malformed. The
 * path, query and fragment come as written and an IP literal's inside is not looked at:
 * each caller holds those to its own rule.
 */
export function parseUriReference(text: string): UriReference | null {
  const parts = SPLIT.exec(text);
  if (!parts) return null;
  const [, scheme, authority, path, query, fragment] = parts;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  // Without a scheme, a colon in the first segment would have made it one: ":x" is no URI.
  if (scheme === undefined && authority === undefined && /^[^/]*:/.test(path)) return null;
  if (authority === undefined) return { scheme, path, query, fragment };
  const server = hostAndPort(authority);
  return server && { scheme, ...server, path, query, fragment };
}

function hostAndPort(authority: string): { host: string; port: string } | null {
  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at) : '';
  const hostPort = authority.slice(at + 1);
  if (!USER_INFO.test(userInfo)) return null;
  let host = hostPort;
  let port = '';
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    if (end < 0) return null;
    host = hostPort.slice(0, end + 1);
    const rest = hostPort.slice(end + 1);
    if (rest !== '' && !rest.startsWith(':')) return null;
    port = rest.slice(1);
  } else {
    const colon = hostPort.lastIndexOf(':');
    if (colon >= 0) {
      host = hostPort.slice(0, colon);
      port = hostPort.slice(colon + 1);
    }
    if (!REG_NAME.test(host)) return null;
  }
  return PORT.test(port) ? { host, port } : null;
}
