// The parts of a URI reference (RFC 3986, appendix B). Every text matches; whether the
// parts are well formed is checked separately.
const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^[0-9]*$/;
// Unreserved, sub-delims and percent escapes: what a registered name or user info may hold.
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const USER_INFO = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:]|%[0-9A-Fa-f]{2})*$/;
const IP_LITERAL = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;
// Characters no URI holds anywhere, not even left unescaped by a lenient writer.
const FORBIDDEN = /[\u0000-\u0020\u007f]/;

/** The path of a URI reference, or null when the text is not one. */
export function uriPath(text: string): string | null {
  if (FORBIDDEN.test(text)) return null;
  const parts = SPLIT.exec(text);
  if (!parts) return null;
  const [, scheme, authority, path] = parts;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (authority !== undefined && !validAuthority(authority)) return null;
  // Without a scheme, a colon in the first segment would have made it one: ":x" is no URI.
  if (scheme === undefined && authority === undefined && /^[^/]*:/.test(path)) return null;
  return path;
}

function validAuthority(authority: string): boolean {
  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at) : '';
  const hostPort = authority.slice(at + 1);
  if (!USER_INFO.test(userInfo)) return false;
  let host = hostPort;
  let port = '';
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    if (end < 0) return false;
    host = hostPort.slice(0, end + 1);
    const rest = hostPort.slice(end + 1);
    if (rest !== '' && !rest.startsWith(':')) return false;
    port = rest.slice(1);
    if (!IP_LITERAL.test(host)) return false;
  } else {
    const colon = hostPort.lastIndexOf(':');
    if (colon >= 0) {
      host = hostPort.slice(0, colon);
      port = hostPort.slice(colon + 1);
    }
    if (!REG_NAME.test(host)) return false;
  }
  return PORT.test(port);
}

/**
 * Whether a navigation the connect page asks for is its completion: the path (not the
 * host, query or fragment) contains "connect_merchant". Such a navigation ends the
 * dialog and is never loaded; one that is not a URI at all is let through.
 */
export function shouldCloseFor(url: string): boolean {
  const path = uriPath(url);
  return path !== null && path.includes('connect_merchant');
}
