/*
 * Checks the address text built from a host and a session token. Each row pairs a token with the
 * exact query string it must encode to, and the last test covers a host that carries a port.
 */
import { connectAddress } from './connectAddress';

describe('connectAddress', () => {
  // An undefined token is turned into '' first, so the last two rows must agree: an empty value
  // drops its equals sign.
  test.each([
    ['plain token', 'abc123', 'token=abc123&app=1'],
    ['unreserved punctuation kept', 'a-b.c_d~e', 'token=a-b.c_d~e&app=1'],
    ['space, plus and ampersand', 'a b+c&d', 'token=a+b%2Bc%26d&app=1'],
    ['equals, slash, question mark, hash', 'x=/?#', 'token=x%3D%2F%3F%23&app=1'],
    ['sub-delims encodeURIComponent would keep', "!*'()", 'token=%21%2A%27%28%29&app=1'],
    ['percent sign', '100%', 'token=100%25&app=1'],
    ['two-byte UTF-8', 'é', 'token=%C3%A9&app=1'],
    ['four-byte UTF-8 (emoji)', '😀', 'token=%F0%9F%98%80&app=1'],
    ['lone surrogate as U+FFFD', '\ud800', 'token=%EF%BF%BD&app=1'],
    ['empty token: bare name', '', 'token&app=1'],
    ['no token: bare name', undefined, 'token&app=1'],
  ])('%s', (_, token, query) => {
    expect(connectAddress('pay.example.com', token)).toBe(
      `https://pay.example.com/auth/paytm.php?${query}`,
    );
  });

  test('keeps the port of the host', () => {
    expect(connectAddress('localhost:8443', 't')).toBe(
      'https://localhost:8443/auth/paytm.php?token=t&app=1',
    );
  });
});
