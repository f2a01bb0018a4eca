import {
  ApiException,
  DecodingError,
  describeError,
  ParseError,
  ResponseTypeError,
  TransportError,
} from '.';

test.each(['Invalid password', '', 'Exception: kept as sent'])(
  'ApiException(%j) reads as its message alone',
  (message) => {
    const e = new ApiException(message);
    expect(String(e)).toBe(message);
    expect(`${e}`).toBe(message);
    expect(e.message).toBe(message);
    expect(e).toBeInstanceOf(Error);
  },
);

test.each<[unknown, string]>([
  [new ApiException('Request failed'), 'Request failed'],
  [
    new TransportError('Could not reach the server: offline', new Error('offline')),
    'Could not reach the server: offline',
  ],
  [new DecodingError('The reply is not valid UTF-8'), 'The reply is not valid UTF-8'],
  [new ParseError('The reply is not JSON'), 'The reply is not JSON'],
  [new ResponseTypeError('The reply is not a JSON object'), 'The reply is not a JSON object'],
  [new TypeError('Network request failed'), 'Network request failed'],
  ['plain text', 'plain text'],
  [42, '42'],
  [undefined, 'undefined'],
])('describeError(%p)', (error, text) => {
  expect(describeError(error)).toBe(text);
});

test('each failure kind is told apart by class', () => {
  const kinds = [TransportError, DecodingError, ParseError, ResponseTypeError];
  for (const Kind of kinds) {
    const e = new Kind('x');
    expect(kinds.filter((Other) => e instanceof Other)).toEqual([Kind]);
    expect(e).not.toBeInstanceOf(ApiException);
    expect(e.name).toBe(Kind.name);
  }
});
