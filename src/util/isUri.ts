import { parseUriReference } from './uriReference';

// RFC 3986 building blocks, ASCII only (an IRI must be percent-encoded first).
const UNRESERVED = 'A-Za-z0-9\\-._~';
const SUB_DELIMS = "!$&'()*+,;=";
const PCHAR = `(?:[${UNRESERVED}${SUB_DELIMS}:@]|%[0-9A-Fa-f]{2})`;
// After the split, a path is slashes and path characters; the split leaves no "//" at its start.
const PATH = new RegExp(`^(?:${PCHAR}|/)*$`);
const QUERY = new RegExp(`^(?:${PCHAR}|[/?])*$`);
const IPV_FUTURE = new RegExp(`^v[0-9A-Fa-f]+\\.[${UNRESERVED}${SUB_DELIMS}:]+$`);
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const H16 = /^[0-9A-Fa-f]{1,4}$/;

/** Whether the text is an absolute URI (scheme ":" ...) under RFC 3986. */
export function isUri(text: string): boolean {
  if (typeof text !== 'string') return false;
  const uri = parseUriReference(text);
  if (!uri || uri.scheme === undefined) return false;
  if (uri.host?.startsWith('[')) {
    const literal = uri.host.slice(1, -1);
    if (!IPV_FUTURE.test(literal) && !isIpv6(literal)) return false;
  }
  return (
    PATH.test(uri.path) &&
    (uri.query === undefined || QUERY.test(uri.query)) &&
    (uri.fragment === undefined || QUERY.test(uri.fragment))
  );
}

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const parts = (half: string) => (half === '' ? [] : half.split(':'));
  const head = parts(halves[0]);
  const tail = halves.length === 2 ? parts(halves[1]) : [];
  const all = [...head, ...tail];
  // A trailing dotted IPv4 address stands for the last two pieces.
  let pieces = all.length;
  const last = all[all.length - 1];
  if (last !== undefined && last.includes('.')) {
    if (!IPV4.test(last)) return false;
    all.pop();
    pieces += 1;
  }
  if (!all.every((piece) => H16.test(piece))) return false;
  return halves.length === 2 ? pieces <= 7 : pieces === 8;
}
