/*
 * Checks how `parseUriReference` splits a text into parts and when it returns null. A reference
 * without a scheme is accepted here, and so is the empty text, which gives an empty path.
 */
import { parseUriReference } from './uriReference';

describe('parseUriReference', () => {
  test.each([
    [
      'https://u:p@pay.example.in:8443/a/b?x=1#top',
      {
        scheme: 'https',
        host: 'pay.example.in',
        port: '8443',
        path: '/a/b',
        query: 'x=1',
        fragment: 'top',
      },
    ],
    ['http://[::1]/x', { scheme: 'http', host: '[::1]', port: '', path: '/x' }],
    ['mailto:help@example.com', { scheme: 'mailto', path: 'help@example.com' }],
    ['/connect_merchant.php?ok', { path: '/connect_merchant.php', query: 'ok' }],
    ['//host', { host: 'host', port: '', path: '' }],
    ['', { path: '' }],
  ])('%p', (text, parts) => {
    const uri = parseUriReference(text);
    // Absent parts are left out, not empty: "?" and "#" with nothing after them still count.
    expect(
      uri && Object.fromEntries(Object.entries(uri).filter(([, v]) => v !== undefined)),
    ).toEqual(parts);
  });

  test.each([
    ['a scheme starting with a digit', '1http://example.com/'],
    ['a colon in a relative first segment', ':x'],
    ['two user infos', 'https://a@b@example.com/'],
    ['a port that is not a number', 'https://example.com:80a/'],
    ['an unclosed IP literal', 'https://[::1/'],
    ['text after an IP literal', 'https://[::1]x/'],
    ['a bad escape in the host', 'https://exa%zzmple.com/'],
  ])('refuses %s', (_, text) => {
    expect(parseUriReference(text)).toBeNull();
  });

  // In "x:?#" both delimiters are present, so their groups match as empty strings; in "x:" the
  // groups take no part and stay undefined.
  test('keeps an empty query and fragment apart from none', () => {
    expect(parseUriReference('x:?#')).toMatchObject({ query: '', fragment: '' });
    expect(parseUriReference('x:')).toMatchObject({ query: undefined, fragment: undefined });
  });
});
