/*
 * Runs whole texts through `isUri`, so the split by `parseUriReference` and the character and
 * address checks after it are exercised together.
 */
import { isUri } from './isUri';

describe('isUri', () => {
  test.each([
    'https://pay.example.in/l/AB12?amt=10#top',
    'https://user:pw@example.com:8443/a/b/../c;x=1',
    'http://example.com',
    'http://example.com:',
    'https://192.168.0.1/x',
    'https://[::1]:8443/',
    'https://[2001:db8::ff00:42:8329]/',
    'https://[::ffff:192.0.2.1]/',
    'https://[v1.fe80::a+en1]/',
    'upi://pay?pa=merchant@bank&am=10.00&cu=INR',
    'mailto:help@example.com',
    'tel:+91-98765-43210',
    'urn:isbn:0451450523',
    'file:///tmp',
    'https://example.com/caf%C3%A9',
  ])('accepts %p', (text) => {
    expect(isUri(text)).toBe(true);
  });

  // Cases fail at different stages: "//example.com/x" splits well but has no scheme, "a#b#c"
  // leaves "b#c" as a fragment that may not hold "#", and nine IPv6 pieces exceed the eight
  // required without "::".
  test.each([
    '',
    'example.com',
    '/path/only',
    '//example.com/x',
    '1http://example.com',
    'https://exa mple.com',
    ' https://example.com',
    'https://example.com/\n',
    'https://example.com/\u0000',
    'https://example.com/%zz',
    'https://example.com/%4',
    'https://exa<mple>.com',
    'https://example.com/"x"',
    'https://example.com/a#b#c',
    'https://example.com:80a/',
    'https://[::1/',
    'https://[1:2:3:4:5:6:7:8:9]/',
    'https://[1::2::3]/',
    'https://[::256.1.1.1]/',
    'https://[example.com]/',
    'https://example.com/café',
    'https://user@host@example.com',
  ])('rejects %p', (text) => {
    expect(isUri(text)).toBe(false);
  });
});
