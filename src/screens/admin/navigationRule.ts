import { parseUriReference } from '@/util/uriReference';

// The web view hands over whatever the page asked for, so an IP literal is only checked
// for its characters here.
const IP_LITERAL = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;
// Characters no URI holds anywhere, not even left unescaped by a lenient writer.
const FORBIDDEN = /[\u0000-\u0020\u007f]/;

/** The path of a URI reference, or null when the text is not one. */
export function uriPath(text: string): string | null {
  if (FORBIDDEN.test(text)) return null;
  const uri = parseUriReference(text);
  if (!uri) return null;
  if (uri.host?.startsWith('[') && !IP_LITERAL.test(uri.host)) return null;
  return uri.path;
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
