const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * A query name or value in form encoding: unreserved characters kept, a space as "+",
 * every other character as its UTF-8 bytes in upper-case %XX.
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (UNRESERVED.test(ch)) out += ch;
    else if (ch === ' ') out += '+';
    else for (const byte of utf8(ch)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

// One code point; a lone surrogate becomes U+FFFD, as any UTF-8 encoder writes it.
function utf8(ch: string): number[] {
  let cp = ch.codePointAt(0) ?? 0xfffd;
  if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [
    0xf0 | (cp >> 18),
    0x80 | ((cp >> 12) & 0x3f),
    0x80 | ((cp >> 6) & 0x3f),
    0x80 | (cp & 0x3f),
  ];
}

function query(params: readonly (readonly [string, string])[]): string {
  return params
    .map(([name, value]) =>
      value === ''
        ? encodeQueryComponent(name)
        : `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`,
    )
    .join('&');
}

/**
 * The back end's Paytm connect page for this session. `host` may carry a ":port" (the
 * development back end listens on one), which is kept: that is where the page is served.
 */
export function connectAddress(host: string, token: string | undefined): string {
  return `https://${host}/auth/paytm.php?${query([
    ['token', token ?? ''],
    ['app', '1'],
  ])}`;
}
