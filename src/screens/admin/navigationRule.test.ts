/*
 * Pins down when a navigation of the connect page counts as its completion. The first table holds
 * addresses with the marker in their path, the second those without it there, and the third text
 * that is rejected before its path is looked at.
 */
import { shouldCloseFor } from './navigationRule';

describe('shouldCloseFor', () => {
  test.each([
    ['completion page', 'https://pay.example.com/connect_merchant'],
    ['part of a longer file name', 'https://pay.example.com/admin/paytm_connect_merchant.php?ok=1'],
    ['in a directory name', 'https://pay.example.com/connect_merchants/done'],
    ['with a port and user info', 'https://u:p@localhost:8443/connect_merchant.php#top'],
    ['IPv6 host', 'http://[::1]:8080/x/connect_merchant'],
    ['relative reference', '/connect_merchant.php'],
    ['stray percent in the query', 'https://pay.example.com/connect_merchant.php?msg=100%'],
  ])('closes: %s', (_, url) => {
    expect(shouldCloseFor(url)).toBe(true);
  });

  // The search is case-sensitive and sees nothing but the path: for ?next=/connect_merchant it
  // looks through /auth/paytm.php and finds no match.
  test.each([
    ['other path', 'https://pay.example.com/auth/paytm.php?token=t&app=1'],
    ['only in the query', 'https://pay.example.com/auth/paytm.php?next=/connect_merchant'],
    ['only in the fragment', 'https://pay.example.com/auth/paytm.php#connect_merchant'],
    ['only in the host', 'https://connect_merchant.example.com/'],
    ['only in the user info', 'https://connect_merchant@pay.example.com/'],
    ['different letter case', 'https://pay.example.com/Connect_Merchant'],
    ['about:blank frame', 'about:blank'],
    ['empty text', ''],
  ])('allows: %s', (_, url) => {
    expect(shouldCloseFor(url)).toBe(false);
  });

  // Each text here contains connect_merchant, so a plain search of the whole string would answer
  // true; false shows that uriPath gave null.
  test.each([
    ['port not a number', 'https://pay.example.com:port/connect_merchant'],
    ['unclosed IPv6 literal', 'https://[::1/connect_merchant'],
    ['scheme starting with a digit', '1https://pay.example.com/connect_merchant'],
    ['empty scheme', '://pay.example.com/connect_merchant'],
    ['space in the address', 'https://pay.example.com/connect merchant/connect_merchant'],
    ['bad escape in the host', 'https://pay%zz.example.com/connect_merchant'],
  ])('allows what does not parse: %s', (_, url) => {
    expect(shouldCloseFor(url)).toBe(false);
  });
});
