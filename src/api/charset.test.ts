/** @jest-environment node */
import * as fc from 'fast-check';

import {
  type Charset,
  charsetForContentType,
  charsetForLabel,
  decode,
  decodeAscii,
  decodeLatin1,
  decodeUtf8,
  decodeUtf8ByHand,
  encodeUtf8,
  strictUtf8Decoder,
} from './charset';
import { DecodingError } from './errors';

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * U+20B9 in three bytes: 0xE2 gives the top bits 0x2, 0x82 gives 0x02 and 0xB9 gives 0x39, so
 * 0x2000 + 0x80 + 0x39 = 0x20B9.
 */
const rupeeUtf8 = bytes(0xe2, 0x82, 0xb9);

describe('charsetForLabel', () => {
  const registered: [Charset, string[]][] = [
    ['UTF-8', ['UTF-8', 'csUTF8']],
    [
      'ISO-8859-1',
      [
        'ISO_8859-1:1987',
        'iso-ir-100',
        'ISO_8859-1',
        'ISO-8859-1',
        'latin1',
        'l1',
        'IBM819',
        'CP819',
        'csISOLatin1',
      ],
    ],
    [
      'US-ASCII',
      [
        'ANSI_X3.4-1968',
        'iso-ir-6',
        'ANSI_X3.4-1986',
        'ISO_646.irv:1991',
        'ASCII',
        'ISO646-US',
        'US-ASCII',
        'us',
        'IBM367',
        'cp367',
        'csASCII',
      ],
    ],
  ];
  // The 22 labels in three spellings each make 66 rows. Some repeat, such as latin1 and its
  // lower-case form, which does no harm.
  const cases = registered.flatMap(([charset, labels]) =>
    labels.flatMap((label) =>
      [label, label.toLowerCase(), label.toUpperCase()].map((l) => [l, charset] as const),
    ),
  );

  test.each(cases)('%s names %s', (label, charset) => {
    expect(charsetForLabel(label)).toBe(charset);
  });

  // Names browsers accept but the registry does not, other charsets, and near misses.
  test.each([
    'utf8',
    'unicode-1-1-utf-8',
    'windows-1252',
    'latin-1',
    'iso-8859-15',
    'iso8859-1',
    'ascii7',
    '',
    ' utf-8',
    'utf-8 ',
  ])('%j names none of the three', (label) => {
    // The lookup lower-cases the label but does not trim it, so a space on either side is enough
    // to miss. The title uses %j so that the empty and padded labels show up in quotes.
    expect(charsetForLabel(label)).toBeUndefined();
  });
});

describe('charsetForContentType', () => {
  test.each<[string | null, Charset]>([
    ['application/json', 'UTF-8'],
    ['Application/JSON', 'UTF-8'],
    ['application/json; charset', 'UTF-8'],
    ['application/json; charset=utf-8', 'UTF-8'],
    ['application/json; charset=us-ascii', 'US-ASCII'],
    ['application/json; charset="csASCII"', 'US-ASCII'],
    ['application/json; charset=latin1', 'ISO-8859-1'],
    ['application/json; charset=windows-1252', 'ISO-8859-1'],
    ['application/json; charset=utf-16', 'ISO-8859-1'],
    ['text/html; CHARSET="UTF-8"', 'UTF-8'],
    ['text/plain; charset=IBM367', 'US-ASCII'],
    ['text/plain', 'ISO-8859-1'],
    ['application/problem+json', 'ISO-8859-1'],
    ['application/json-seq', 'ISO-8859-1'],
    ['not a media type', 'ISO-8859-1'],
    ['', 'ISO-8859-1'],
    [null, 'ISO-8859-1'],
  ])('%j decodes as %s', (contentType, charset) => {
    // UTF-8 without a label is kept for application/json alone; application/problem+json falls
    // back to ISO-8859-1. A label that is present but unknown also means ISO-8859-1, even on JSON,
    // while a bare "charset" with no value counts as no label.
    expect(charsetForContentType(contentType)).toBe(charset);
  });
});

// The engine's decoder where it proves strict, and the hand-written one everywhere else.
describe.each([
  ['decodeUtf8', decodeUtf8],
  ['decodeUtf8ByHand', decodeUtf8ByHand],
])('%s', (_name, decodeUtf8) => {
  // Mostly the first and last code points of each sequence length, where a wrong range check would
  // show. U+0800 is E0 A0 80, the lowest second byte allowed after E0, and U+10FFFF is F4 8F BF
  // BF, the highest allowed after F4. Only a byte order mark at offset 0 is dropped.
  test.each<[string, Uint8Array, string]>([
    ['ASCII', bytes(0x7b, 0x7d), '{}'],
    ['two bytes', bytes(0xc3, 0xa9), 'é'],
    ['three bytes', rupeeUtf8, '₹'],
    ['four bytes', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['U+0080', bytes(0xc2, 0x80), '\u0080'],
    ['U+0800', bytes(0xe0, 0xa0, 0x80), '\u0800'],
    ['U+D7FF', bytes(0xed, 0x9f, 0xbf), '\ud7ff'],
    ['U+E000', bytes(0xee, 0x80, 0x80), '\ue000'],
    ['U+FFFF', bytes(0xef, 0xbf, 0xbf), '\uffff'],
    ['U+10000', bytes(0xf0, 0x90, 0x80, 0x80), '\u{10000}'],
    ['U+10FFFF', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['a leading BOM, dropped', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
    ['a BOM later on, kept', bytes(0x20, 0xef, 0xbb, 0xbf), ' \ufeff'],
    ['nothing', bytes(), ''],
  ])('%s', (_, input, text) => {
    expect(decodeUtf8(input)).toBe(text);
  });

  // Several rows sit just past a limit on the second byte. E0 9F BF would be U+07FF, which fits in
  // two bytes, so E0 needs at least A0 next; ED stops at 9F to keep surrogates out, and F4 stops
  // at 8F.
  test.each<[string, Uint8Array]>([
    ['overlong NUL C0 80', bytes(0xc0, 0x80)],
    ['overlong C1 BF', bytes(0xc1, 0xbf)],
    ['overlong E0 80 80', bytes(0xe0, 0x80, 0x80)],
    ['overlong E0 9F BF', bytes(0xe0, 0x9f, 0xbf)],
    ['overlong F0 8F BF BF', bytes(0xf0, 0x8f, 0xbf, 0xbf)],
    ['surrogate ED A0 80', bytes(0xed, 0xa0, 0x80)],
    ['surrogate ED BF BF', bytes(0xed, 0xbf, 0xbf)],
    ['encoded surrogate pair', bytes(0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80)],
    ['above U+10FFFF F4 90 80 80', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['F5 lead byte', bytes(0xf5, 0x80, 0x80, 0x80)],
    ['F8 lead byte', bytes(0xf8, 0x88, 0x80, 0x80, 0x80)],
    ['FF byte', bytes(0xff)],
    ['FE byte', bytes(0xfe)],
    ['stray continuation 80', bytes(0x41, 0x80)],
    ['stray continuation BF at the start', bytes(0xbf, 0x41)],
    ['truncated E2 82', bytes(0xe2, 0x82)],
    ['truncated E2', bytes(0x41, 0xe2)],
    ['truncated F0 9F 98', bytes(0xf0, 0x9f, 0x98)],
    ['ASCII in place of a continuation', bytes(0xc3, 0x41)],
    ['ASCII as the third byte', bytes(0xe2, 0x82, 0x41)],
    ['a new lead byte as continuation', bytes(0xe2, 0xc3, 0xa9)],
    ['ISO-8859-1 é', bytes(0x63, 0x61, 0x66, 0xe9)],
  ])('rejects %s', (_, input) => {
    // Given an error object, toThrow compares the message, not the offset; the offset has its own
    // test below.
    expect(() => decodeUtf8(input)).toThrow(new DecodingError('The reply is not valid UTF-8'));
  });

  // Node's decoder is a strict reference; arrays this size cross the internal chunk boundary.
  const reference = new TextDecoder('utf-8', { fatal: true });
  // Turns a refusal into a value, so that one toBe covers both agreeing on a text and agreeing to
  // refuse. The reference drops a leading byte order mark by default, as decodeUtf8 does.
  const referenceDecode = (input: Uint8Array): string | 'error' => {
    try {
      return reference.decode(input);
    } catch {
      return 'error';
    }
  };
  const ourDecode = (input: Uint8Array): string | 'error' => {
    try {
      return decodeUtf8(input);
    } catch (e) {
      if (e instanceof DecodingError) return 'error';
      // Anything but a DecodingError is a bug in the decoder, not a refusal, and must fail the
      // property.
      throw e;
    }
  };

  test('agrees with a strict reference decoder on arbitrary bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (input) => {
        expect(ourDecode(input)).toBe(referenceDecode(input));
      }),
      { numRuns: 5000 },
    );
  });

  test('agrees on long valid texts across chunk boundaries', () => {
    // The 'binary' unit draws whole code points, and those above U+FFFF take two code units, so
    // texts can outgrow the 8192-unit buffer. The hand-written decoder flushes once fewer than two
    // slots are left, so a surrogate pair is never cut off by the end of the buffer.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', minLength: 3000, maxLength: 9000 }), (text) => {
        const input = Uint8Array.from(Buffer.from(text, 'utf8'));
        expect(decodeUtf8(input)).toBe(text);
      }),
      { numRuns: 50 },
    );
  });

  test('decodes a few megabytes', () => {
    // Each repeat is 22 bytes and 17 code units, so this is 4.4 MB and 3.4 million units. Passing
    // that many arguments to one fromCharCode call would break engine limits, which is why the
    // text is built in chunks.
    const text = 'a₹é😀 {"k": "v"}\n'.repeat(200_000);
    const input = Uint8Array.from(Buffer.from(text, 'utf8'));
    expect(decodeUtf8(input)).toBe(text);
  });

  test('says at which byte the text goes wrong', () => {
    // The prefix is six ASCII bytes plus three for the rupee sign, so the bad C0 is at byte 9 of
    // 11, which is length - 2. The offset counts bytes, not characters. When the engine's decoder
    // refuses, decodeUtf8 runs the hand-written one to find it.
    const input = Uint8Array.from([...Buffer.from('{"a":"₹'), 0xc0, 0x80]);
    expect(() => decodeUtf8(input)).toThrow(expect.objectContaining({ offset: input.length - 2 }));
  });
});

describe('strictUtf8Decoder', () => {
  // Reports fatal as true but still replaces bad bytes, so reading the flag is not enough. The
  // first probe, C0 80, decodes without throwing and rules it out.
  const Lenient = class {
    readonly fatal = true;
    private readonly inner = new TextDecoder('utf-8');
    decode(input: Uint8Array) {
      return this.inner.decode(input);
    }
  } as unknown as typeof TextDecoder;
  // Refuses all five malformed probes and fails only the last check, where the text comes back
  // with U+FEFF in front of '{₹'.
  const NoBomStripping = class {
    readonly fatal = true;
    private readonly inner = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    decode(input: Uint8Array) {
      return this.inner.decode(input);
    }
  } as unknown as typeof TextDecoder;
  // The constructor throws, as for an encoding the engine does not know. strictUtf8Decoder runs
  // while the module loads, so letting this error out would break the import itself.
  const Throws = class {
    constructor() {
      throw new RangeError('unknown encoding');
    }
  } as unknown as typeof TextDecoder;

  test.each<[string, typeof TextDecoder | undefined]>([
    ['no TextDecoder', undefined],
    ['a decoder that replaces bad bytes', Lenient],
    ['a decoder that keeps the BOM', NoBomStripping],
    ['a decoder that cannot be made', Throws],
  ])('is not used with %s', (_, Decoder) => {
    expect(strictUtf8Decoder(Decoder)).toBeUndefined();
  });

  test("is used with the engine's own strict decoder", () => {
    // If the decoder were turned down, the optional call would give undefined and the comparison
    // would fail.
    expect(strictUtf8Decoder(TextDecoder)?.(Uint8Array.from(rupeeUtf8))).toBe('₹');
  });
});

describe('decodeLatin1 and decodeAscii', () => {
  test('"₹" in UTF-8 bytes reads differently as ISO-8859-1', () => {
    // The middle byte 0x82 must become the control character U+0082. Windows-1252 would give
    // U+201A there, which is how a browser's "iso-8859-1" decoder would show itself.
    expect(decodeLatin1(rupeeUtf8)).toBe('â\u0082¹');
  });

  test('ISO-8859-1 maps every byte to the code point of its value, 0x80–0x9F included', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeLatin1(all);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(all));
  });

  test('ISO-8859-1 handles bodies longer than one chunk', () => {
    // 50,000 bytes make six full chunks of 8192 and a last one of 848, so both the joins and the
    // short tail are covered.
    const input = Uint8Array.from({ length: 50_000 }, (_, i) => i % 256);
    expect(decodeLatin1(input)).toBe(Buffer.from(input).toString('latin1'));
  });

  test('US-ASCII accepts 0x00–0x7F', () => {
    const all = Uint8Array.from({ length: 128 }, (_, i) => i);
    expect(decodeAscii(all)).toBe(String.fromCharCode(...all));
  });

  test.each([bytes(0x80), bytes(0x41, 0xff), rupeeUtf8])('US-ASCII rejects %p', (input) => {
    // One high byte anywhere refuses the whole reply, even after valid ASCII as in 41 FF; nothing
    // is replaced or cut short.
    expect(() => decodeAscii(input)).toThrow(new DecodingError('The reply is not valid US-ASCII'));
  });

  test.each<[Charset, string]>([
    ['UTF-8', '₹'],
    ['ISO-8859-1', 'â\u0082¹'],
  ])('decode as %s', (charset, text) => {
    // The same three bytes under two charsets, which shows that the charset argument picks the
    // decoder. US-ASCII would throw on them.
    expect(decode(rupeeUtf8, charset)).toBe(text);
  });
});

describe('encodeUtf8', () => {
  test('matches Node for any text, lone surrogates becoming U+FFFD', () => {
    // Strings of 'binary' units hold no lone surrogates, so the second generator joins raw 16-bit
    // units, which can leave half a pair anywhere, the end of the text included.
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.array(fc.integer({ min: 0, max: 0xffff })).map((units) => String.fromCharCode(...units)),
    );
    fc.assert(
      fc.property(text, (t) => {
        // Node also writes a lone surrogate as EF BF BD. Both sides are Buffers because toEqual
        // compares types as well as bytes.
        expect(Buffer.from(encodeUtf8(t))).toEqual(Buffer.from(t, 'utf8'));
      }),
      { numRuns: 2000 },
    );
  });
});
