// RFC 3986 building blocks, ASCII only (an IRI must be percent-encoded first).
const UNRESERVED = 'A-Za-z0-9\\-._~';
const SUB_DELIMS = "!$&'()*+,;=";
const PCT = '%[0-9A-Fa-f]{2}';
const PCHAR = `(?:[${UNRESERVED}${SUB_DELIMS}:@]|${PCT})`;
const SEGMENT = `${PCHAR}*`;
const SEGMENT_NZ = `${PCHAR}+`;
const USERINFO = `(?:[${UNRESERVED}${SUB_DELIMS}:]|${PCT})*`;
const REG_NAME = `(?:[${UNRESERVED}${SUB_DELIMS}]|${PCT})*`;
const IPV_FUTURE = `v[0-9A-Fa-f]+\\.[${UNRESERVED}${SUB_DELIMS}:]+`;
const QUERY = `(?:${PCHAR}|[/?])*`;

const URI = new RegExp(
  `^[A-Za-z][A-Za-z0-9+\\-.]*:` +
    `(?:\\/\\/(?:${USERINFO}@)?(\\[[^\\]]*\\]|${REG_NAME})(?::[0-9]*)?(?:\\/${SEGMENT})*` +
    `|\\/(?:${SEGMENT_NZ}(?:\\/${SEGMENT})*)?` +
    `|${SEGMENT_NZ}(?:\\/${SEGMENT})*` +
    `|)` +
    `(?:\\?${QUERY})?(?:#${QUERY})?$`,
);
const IPV_FUTURE_RE = new RegExp(`^${IPV_FUTURE}$`);
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const H16 = /^[0-9A-Fa-f]{1,4}$/;

/** Whether the text is an absolute URI (scheme ":" ...) under RFC 3986. */
export function isUri(text: string): boolean {
  if (typeof text !== 'string') return false;
  const match = URI.exec(text);
  if (!match) return false;
  const host = match[1];
  if (host === undefined || !host.startsWith('[')) return true;
  const literal = host.slice(1, -1);
  return IPV_FUTURE_RE.test(literal) || isIpv6(literal);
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
