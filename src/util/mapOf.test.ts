/*
 * Pins the three outcomes of `mapOf`: a plain object returned by identity, a Map copied under text
 * keys, and a fresh empty object for other values. Where field order matters, the tests compare
 * `Object.entries`, because `toEqual` on objects ignores order.
 */
import { runInNewContext } from 'node:vm';

import { mapOf } from './mapOf';

describe('mapOf', () => {
  test.each<[string, object]>([
    ['a JSON object', JSON.parse('{"name":"Asha","wallet":{"balance":5}}')],
    ['an empty object', {}],
    ['an object without prototype', Object.create(null)],
    ['an object of another realm', runInNewContext('({ a: 1 })')],
  ])('gives %s back as the same object', (_, value) => {
    expect(mapOf(value)).toBe(value);
  });

  test('copies a Map with text keys in the order of its entries', () => {
    const result = mapOf(
      new Map<unknown, unknown>([
        ['z', 'last letter'],
        [null, 0],
        [true, [1]],
        [undefined, { a: 1 }],
      ]),
    );
    expect(Object.entries(result)).toEqual([
      ['z', 'last letter'],
      ['null', 0],
      ['true', [1]],
      ['undefined', { a: 1 }],
    ]);
  });

  test('turns number keys into text keys', () => {
    expect(
      mapOf(
        new Map([
          [1, 'one'],
          [2, 'two'],
        ]),
      ),
    ).toEqual({ '1': 'one', '2': 'two' });
  });

  // The number 1.5 and the text "1.5" both become the key "1.5": the second definition replaces
  // the value but not the position, so "b" ends up last.
  test('lets the later of two keys with the same text win, at the first place', () => {
    const result = mapOf(
      new Map<unknown, unknown>([
        [1.5, 'number'],
        [null, 'null key'],
        ['b', 'middle'],
        ['1.5', 'text'],
        ['null', 'text null'],
      ]),
    );
    expect(Object.entries(result)).toEqual([
      ['1.5', 'text'],
      ['null', 'text null'],
      ['b', 'middle'],
    ]);
  });

  // Plain assignment to "__proto__" would replace the result's prototype, and `polluted` would
  // then be readable through inheritance.
  test('keeps a "__proto__" key of a Map as an ordinary field', () => {
    const result = mapOf(new Map([['__proto__', { polluted: true }]]));
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.keys(result)).toEqual(['__proto__']);
    expect((result as Record<string, unknown>).polluted).toBeUndefined();
  });

  // `String` throws for an object without a prototype, so the key text comes from `textOf`, whose
  // JSON form is "{}".
  test('survives a Map key without a text form', () => {
    expect(mapOf(new Map([[Object.create(null), 1]]))).toEqual({ '{}': 1 });
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a list', [1, 2]],
    ['a text', 'abc'],
    ['a number', 42],
    ['a truth value', true],
    ['a date', new Date(0)],
    ['a class instance', new (class Profile {})()],
    ['a Set', new Set([1])],
  ])('gives %s a new empty object', (_, value) => {
    const result = mapOf(value);
    expect(result).toEqual({});
    expect(result).not.toBe(value);
  });

  // A shared empty object would let a write by one caller show up for another.
  test('gives a new empty object every time', () => {
    expect(mapOf(null)).not.toBe(mapOf(null));
  });
});
