/*
 * Feeds header strings to parseMediaType and checks the result, with no state shared between
 * cases. A malformed type or subtype must reject the whole header, while a malformed parameter
 * costs no more than itself. The tables are split along that line.
 */
import { parseMediaType } from './mediaType';

describe('parseMediaType', () => {
  // %j prints the header as JSON in the test's title, which keeps tabs and outer spaces visible.
  test.each<[string, string, Record<string, string>]>([
    ['application/json', 'application/json', {}],
    ['Application/JSON', 'application/json', {}],
    ['  text/plain  ', 'text/plain', {}],
    ['application/json; charset=utf-8', 'application/json', { charset: 'utf-8' }],
    ['application/json;charset=UTF-8', 'application/json', { charset: 'UTF-8' }],
    ['text/plain \t;\tCHARSET=latin1 ', 'text/plain', { charset: 'latin1' }],
    ['text/html; charset="utf-8"', 'text/html', { charset: 'utf-8' }],
    ['text/html; Charset="ISO_8859-1:1987"', 'text/html', { charset: 'ISO_8859-1:1987' }],
    ['text/plain; x="a\\"b\\\\c"; charset=us', 'text/plain', { x: 'a"b\\c', charset: 'us' }],
    ['text/plain; x="a;b"; charset=l1', 'text/plain', { x: 'a;b', charset: 'l1' }],
    ['text/plain; x=""', 'text/plain', { x: '' }],
    ['text/plain;;  ; charset=l1;', 'text/plain', { charset: 'l1' }],
    // A repeated name: the first one counts.
    ['text/plain; charset=us; charset=utf-8', 'text/plain', { charset: 'us' }],
  ])('%j', (header, essence, parameters) => {
    const parsed = parseMediaType(header);
    // This line catches a rejected header: the fallback to an empty list below would let it pass
    // in rows that expect no parameters.
    expect(parsed && `${parsed.type}/${parsed.subtype}`).toBe(essence);
    expect(Object.fromEntries(parsed?.parameters ?? [])).toEqual(parameters);
  });

  // Broken parameters are dropped; the ones after them still count.
  test.each([
    'text/plain; foo; charset=l1',
    'text/plain; =x; charset=l1',
    'text/plain; a=; charset=l1',
    'text/plain; a = b; charset=l1',
    'text/plain; a=b c; charset=l1',
    'text/plain; a="b" c; charset=l1',
    'text/plain; a=b"c; charset=l1',
    'text/plain; a@b=c; charset=l1',
    'text/plain; foo "x;y"; charset=l1',
  ])('skips the malformed parameter in %j', (header) => {
    // Recovery stops at the next semicolon, even inside quotes. For `foo "x;y"; charset=l1` it
    // resumes at `y"`, drops that as a second bad parameter, then reads charset.
    expect(Object.fromEntries(parseMediaType(header)?.parameters ?? [])).toEqual({ charset: 'l1' });
  });

  test.each(['text/plain; charset="utf-8', 'text/plain; charset="utf-8\\', 'text/plain; charset'])(
    'drops an unfinished parameter in %j',
    (header) => {
      // A rejected header would give undefined, not false, so the type itself must survive the
      // unfinished parameter.
      expect(parseMediaType(header)?.parameters.has('charset')).toBe(false);
    },
  );

  test.each([
    '',
    '   ',
    'json',
    'application/',
    '/json',
    'application /json',
    'application/ json',
    'application json',
    'application/json garbage',
    'application/json, text/html',
    'application/json/x',
    'applic@tion/json',
  ])('rejects %j', (header) => {
    expect(parseMediaType(header)).toBeUndefined();
  });
});
