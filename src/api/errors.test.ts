/*
 * Checks how the error classes present themselves and how describeError turns any thrown value
 * into text. The first tests never set a language and expect the English wording. The last group
 * switches between English and Hindi to see when a line saying what failed goes in front of the
 * back end's message, and returns to English after each test.
 */
import {
  ApiException,
  DecodingError,
  describeError,
  ParseError,
  ResponseTypeError,
  TransportError,
} from '.';
import { i18n } from '@/i18n';
import { en } from '@/i18n/en';
import { hi } from '@/i18n/hi';

test.each(['Invalid password', '', 'Exception: kept as sent'])(
  'ApiException(%j) reads as its message alone',
  (message) => {
    // A plain Error would read as "Error: Invalid password"; the toString override leaves out the
    // class name. The row starting with "Exception:" shows that a similar prefix sent by the back
    // end is not stripped.
    const e = new ApiException(message);
    expect(String(e)).toBe(message);
    expect(`${e}`).toBe(message);
    expect(e.message).toBe(message);
    expect(e).toBeInstanceOf(Error);
  },
);

// Anything can be thrown in JavaScript, so values that are not errors must still give a text: 42
// reads as "42" and undefined as "undefined".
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
    // Exactly one match means no kind is a subclass of another, so instanceof checks can come in
    // any order.
    expect(kinds.filter((Other) => e instanceof Other)).toEqual([Kind]);
    // Callers can take ApiException to mean that the back end answered and refused, so no other
    // failure may pass for one.
    expect(e).not.toBeInstanceOf(ApiException);
    expect(e.name).toBe(Kind.name);
  }
});

describe('what failed, before the back end’s message', () => {
  // The language is shared by all tests here; one left in Hindi would change what the next test
  // reads.
  afterEach(() => i18n.changeLanguage('en'));

  // English gets no lead line. In Hindi it goes above the back end's untranslated message, and
  // stands alone when that message is empty.
  it.each<[string, unknown, string]>([
    ['en', new ApiException('Insufficient wallet balance'), 'Insufficient wallet balance'],
    [
      'hi',
      new ApiException('Insufficient wallet balance'),
      'निकासी अनुरोध नहीं भेजा जा सका\nInsufficient wallet balance',
    ],
    // The app's own texts are in Hindi already: nothing goes before them.
    ['hi', new ApiException(''), 'निकासी अनुरोध नहीं भेजा जा सका'],
    ['hi', new ApiException('Request failed', true), 'अनुरोध विफल रहा'],
    ['hi', new TypeError('Network request failed'), 'Network request failed'],
  ])('in %s, %p', async (language, error, text) => {
    await i18n.changeLanguage(language);
    expect(describeError(error, 'payout')).toBe(text);
  });

  it('says nothing more when the caller does not say what it was doing', async () => {
    await i18n.changeLanguage('hi');
    expect(describeError(new ApiException('Invalid password'))).toBe('Invalid password');
  });

  it('has a lead line for every action, different in each language', () => {
    // Comparing objects that carry the key makes a failure name the entry whose Hindi text is
    // still the English one; a bare boolean would not say which.
    for (const [doing, english] of Object.entries(en.failedWhile))
      expect({
        doing,
        same: hi.failedWhile[doing as keyof typeof hi.failedWhile] === english,
      }).toEqual({
        doing,
        same: false,
      });
  });
});
