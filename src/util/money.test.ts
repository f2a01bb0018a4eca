/*
 * Checks `money` from loosely typed input to finished label: reading the amount, rounding to two
 * decimals, grouping digits and placing the sign. Input that is no finite decimal amount shows as
 * ₹0.00, the same label as a real zero.
 */
import { money } from './money';

describe('money', () => {
  test.each<[unknown, string]>([
    [null, '₹0.00'],
    [undefined, '₹0.00'],
    ['', '₹0.00'],
    ['abc', '₹0.00'],
    ['1,234.50', '₹0.00'],
    [5, '₹5.00'],
    [100, '₹100.00'],
    [1000, '₹1,000.00'],
    ['1500', '₹1,500.00'],
    [12345, '₹12,345.00'],
    [123456, '₹1,23,456.00'],
    [1234567.891, '₹12,34,567.89'],
    [12345678, '₹1,23,45,678.00'],
    [123456789, '₹12,34,56,789.00'],
    [999.994, '₹999.99'],
    [999.995, '₹1,000.00'],
    ['  42.5 ', '₹42.50'],
    ['1e3', '₹1,000.00'],
  ])('writes %p as %p', (value, expected) => {
    expect(money(value)).toBe(expected);
  });

  test.each<[unknown, string]>([
    // 1.005 is stored just below 1.005; 0.125 is exactly halfway.
    [1.005, '₹1.00'],
    [0.125, '₹0.13'],
    ['0.125', '₹0.13'],
    [-0.125, '-₹0.13'],
    ['.5', '₹0.50'],
    ['5.', '₹5.00'],
    ['+7', '₹7.00'],
    ['2.5E-1', '₹0.25'],
  ])('rounds and reads %p as %p', (value, expected) => {
    expect(money(value)).toBe(expected);
  });

  // The sign is decided after rounding: -0.004 becomes "0.00" and loses it, while -0.005 becomes
  // "0.01" and keeps it.
  test.each<[unknown, string]>([
    [-1234.5, '-₹1,234.50'],
    ['-1234567.891', '-₹12,34,567.89'],
    [-5, '-₹5.00'],
    [-0, '₹0.00'],
    ['-0', '₹0.00'],
    [-0.001, '₹0.00'],
    ['-0.004', '₹0.00'],
    [-0.005, '-₹0.01'],
  ])('shows the negative amount %p as %p', (value, expected) => {
    expect(money(value)).toBe(expected);
  });

  test.each<[unknown, string]>([
    [1e21, '₹1,00,00,00,00,00,00,00,00,00,000.00'],
    ['-1e21', '-₹1,00,00,00,00,00,00,00,00,00,000.00'],
    // Its shortest decimal text is 1.1805916207174113e+21; the digits are the double's own.
    [2 ** 70, '₹1,18,05,91,62,07,17,41,13,03,424.00'],
    // The largest double below 1e21, still written by toFixed.
    [999999999999999868928, '₹99,99,99,99,99,99,99,98,68,928.00'],
  ])('writes the huge amount %p in full digits', (value, expected) => {
    expect(money(value)).toBe(expected);
  });

  // Removing the commas lets the digits be compared with BigInt's exact text, so no digit may be
  // lost to exponent form or grouping.
  test('writes the largest double in all its 309 digits', () => {
    const text = money(Number.MAX_VALUE);
    expect(text.startsWith('₹17,97,69,31,34,86,23,15,70,81,45,27,42')).toBe(true);
    expect(text.replaceAll(',', '')).toBe(`₹${BigInt(Number.MAX_VALUE)}.00`);
  });

  // "1e400" has the form of a decimal but overflows to Infinity. The list [5] is read through its
  // JSON text "[5]", which the decimal pattern refuses; plain `String` would have given "5" and
  // let it pass as an amount.
  test.each<unknown>([
    'Infinity',
    '-Infinity',
    'NaN',
    Infinity,
    -Infinity,
    NaN,
    '1e400',
    '-1e400',
    '0x10',
    '0b11',
    '0o7',
    '1_000',
    '1 000',
    '   ',
    '.',
    '1e',
    'e3',
    '--1',
    '₹100',
    true,
    false,
    [5],
    ['5'],
    { amount: 5 },
  ])('reads %p as no amount', (value) => {
    expect(money(value)).toBe('₹0.00');
  });

  test('a number arriving as text gives the same as the number', () => {
    expect(money('1234567.891')).toBe(money(1234567.891));
    // `trim` also strips the no-break space, so padding of that kind does not turn an amount into
    // zero.
    expect(money(' \n\t99.5\u00a0')).toBe('₹99.50');
  });
});
