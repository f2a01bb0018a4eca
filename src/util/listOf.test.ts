/*
 * Checks that `listOf` hands an array back by identity and turns other values into an empty list.
 * The array from another realm would fail an `instanceof Array` test, but passes `Array.isArray`.
 */
import { runInNewContext } from 'node:vm';

import { listOf } from './listOf';

describe('listOf', () => {
  test.each<[string, unknown[]]>([
    ['a JSON list', JSON.parse('[1, "two", {"three": 3}]')],
    ['an empty list', []],
    ['a list of another realm', runInNewContext('[1, 2]')],
  ])('gives %s back as the same list', (_, value) => {
    expect(listOf(value)).toBe(value);
  });

  test.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['an object', { 0: 'a', length: 1 }],
    ['a text', 'abc'],
    ['a number', 3],
  ])('reads %s as no records', (_, value) => {
    expect(listOf(value)).toEqual([]);
  });
});
