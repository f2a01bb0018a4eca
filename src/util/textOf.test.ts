/*
 * Checks the text `textOf` gives for each kind of value, with the fallback kept for null and
 * undefined; an empty text stays empty.
 */
import { textOf } from './textOf';

describe('textOf', () => {
  test.each<[unknown, string]>([
    [undefined, 'Merchant'],
    [null, 'Merchant'],
    ['', ''],
    ['Asha', 'Asha'],
    [42, '42'],
    [12.5, '12.5'],
    [-0, '0'],
    [1e21, '1e+21'],
    [NaN, 'NaN'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a', null], '[1,"a",null]'],
    [{ a: 1 }, '{"a":1}'],
    [10n, '10'],
  ])('gives %p as %p', (value, expected) => {
    expect(textOf(value, 'Merchant')).toBe(expected);
  });

  test('never throws, even on values JSON cannot write', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(textOf(cyclic, '-')).toBe('[object Object]');
    expect(textOf({ big: 1n }, '-')).toBe('[object Object]');
    expect(textOf(Object.create(null), '-')).toBe('{}');
    // Both routes fail here: the cycle makes `JSON.stringify` throw and the missing `toString`
    // makes `String` throw, leaving only the fallback.
    const bare = Object.create(null);
    bare.self = bare;
    expect(textOf(bare, '-')).toBe('-');
    expect(textOf(Symbol('s'), '-')).toBe('Symbol(s)');
  });
});
