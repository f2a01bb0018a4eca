// Hand-written codecs: Hermes' TextDecoder knows only UTF-8, and browsers decode
// "iso-8859-1" and "us-ascii" as windows-1252, which maps 0x80–0x9F differently.
// For UTF-8 the engine's own decoder is used where it proves strict (see strictUtf8Decoder):
// decoding a 1.5 MB History reply by hand took 15 ms of the 50 ms from reply to rows.
import { DecodingError, withText } from './errors';
import { parseMediaType } from './mediaType';

export type Charset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

// Every registered name and alias, lower-cased.
const charsetLabels: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ['utf-8', 'UTF-8'],
  ['csutf8', 'UTF-8'],
  ['iso_8859-1:1987', 'ISO-8859-1'],
  ['iso-ir-100', 'ISO-8859-1'],
  ['iso_8859-1', 'ISO-8859-1'],
  ['iso-8859-1', 'ISO-8859-1'],
  ['latin1', 'ISO-8859-1'],
  ['l1', 'ISO-8859-1'],
  ['ibm819', 'ISO-8859-1'],
  ['cp819', 'ISO-8859-1'],
  ['csisolatin1', 'ISO-8859-1'],
  ['ansi_x3.4-1968', 'US-ASCII'],
  ['iso-ir-6', 'US-ASCII'],
  ['ansi_x3.4-1986', 'US-ASCII'],
  ['iso_646.irv:1991', 'US-ASCII'],
  ['ascii', 'US-ASCII'],
  ['iso646-us', 'US-ASCII'],
  ['us-ascii', 'US-ASCII'],
  ['us', 'US-ASCII'],
  ['ibm367', 'US-ASCII'],
  ['cp367', 'US-ASCII'],
  ['csascii', 'US-ASCII'],
]);

/** The charset a label names, letter case ignored; undefined for any other charset. */
export function charsetForLabel(label: string): Charset | undefined {
  return charsetLabels.get(label.toLowerCase());
}

/**
 * The charset to decode a reply with, from its Content-Type (null when there is none):
 * JSON without a charset is UTF-8; a known charset parameter wins; everything else is ISO-8859-1.
 */
export function charsetForContentType(contentType: string | null): Charset {
  const mediaType = contentType === null ? undefined : parseMediaType(contentType);
  if (mediaType === undefined) return 'ISO-8859-1';
  const label = mediaType.parameters.get('charset');
  if (label === undefined) {
    return mediaType.type === 'application' && mediaType.subtype === 'json'
      ? 'UTF-8'
      : 'ISO-8859-1';
  }
  return charsetForLabel(label) ?? 'ISO-8859-1';
}

export function decode(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'UTF-8':
      return decodeUtf8(bytes);
    case 'ISO-8859-1':
      return decodeLatin1(bytes);
    case 'US-ASCII':
      return decodeAscii(bytes);
  }
}

// Strings are built from chunks of code units: one fromCharCode call per chunk keeps
// multi-megabyte bodies fast and stays well below engines' argument-count limits.
const CHUNK = 8192;

function unitsToString(units: ArrayLike<number>): string {
  return String.fromCharCode.apply(null, units as number[]);
}

/** Each byte is the code point of the same value. Never fails. */
export function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(unitsToString(bytes.subarray(i, i + CHUNK)));
  }
  return parts.join('');
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f)
      throw withText(new DecodingError('The reply is not valid US-ASCII', i), { key: 'notAscii' });
  }
  return decodeLatin1(bytes);
}

type Utf8Decoder = (bytes: Uint8Array) => string;

// Bytes every strict decoder refuses: overlong, surrogate, above U+10FFFF, stray, truncated.
const MUST_REFUSE = [
  [0xc0, 0x80],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0x80],
  [0xe2, 0x82],
];

/**
 * The engine's TextDecoder in fatal mode, when it refuses every malformed probe and keeps a
 * BOM-less text as it is; undefined when there is none or it is lenient (so the hand-written
 * decoder stays the rule wherever the engine is not known to agree with it).
 */
export function strictUtf8Decoder(
  Decoder: typeof TextDecoder | undefined,
): Utf8Decoder | undefined {
  if (typeof Decoder !== 'function') return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new Decoder('utf-8', { fatal: true });
    if (decoder.fatal !== true) return undefined;
    for (const probe of MUST_REFUSE) {
      let refused = false;
      try {
        decoder.decode(Uint8Array.from(probe));
      } catch {
        refused = true;
      }
      if (!refused) return undefined;
    }
    if (decoder.decode(Uint8Array.from([0xef, 0xbb, 0xbf, 0x7b, 0xe2, 0x82, 0xb9])) !== '{₹')
      return undefined;
  } catch {
    return undefined;
  }
  return (bytes) => decoder.decode(bytes);
}

const engineUtf8 = strictUtf8Decoder(globalThis.TextDecoder);

/**
 * Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF, stray continuation
 * bytes and truncated sequences are errors. A leading byte order mark is dropped.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  if (engineUtf8 !== undefined) {
    try {
      return engineUtf8(bytes);
    } catch {
      // The hand-written decoder says where the bytes go wrong.
    }
  }
  return decodeUtf8ByHand(bytes);
}

export function decodeUtf8ByHand(bytes: Uint8Array): string {
  const n = bytes.length;
  const parts: string[] = [];
  const units = new Uint16Array(CHUNK);
  let u = 0;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;

  while (i < n) {
    if (u > CHUNK - 2) {
      parts.push(unitsToString(units.subarray(0, u)));
      u = 0;
    }
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[u++] = b0;
      i++;
      continue;
    }

    // Well-formed sequences: the second byte's range depends on the lead byte.
    let extra: number;
    let cp: number;
    let low = 0x80;
    let high = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      extra = 1;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      extra = 2;
      cp = b0 & 0x0f;
      if (b0 === 0xe0)
        low = 0xa0; // overlong
      else if (b0 === 0xed) high = 0x9f; // surrogates
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      extra = 3;
      cp = b0 & 0x07;
      if (b0 === 0xf0)
        low = 0x90; // overlong
      else if (b0 === 0xf4) high = 0x8f; // above U+10FFFF
    } else {
      throw invalidUtf8(i);
    }
    if (i + extra >= n) throw invalidUtf8(i);
    const b1 = bytes[i + 1];
    if (b1 < low || b1 > high) throw invalidUtf8(i + 1);
    cp = (cp << 6) | (b1 & 0x3f);
    for (let k = 2; k <= extra; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) throw invalidUtf8(i + k);
      cp = (cp << 6) | (b & 0x3f);
    }
    i += extra + 1;

    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[u++] = 0xd800 + (cp >> 10);
      units[u++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[u++] = cp;
    }
  }
  parts.push(unitsToString(units.subarray(0, u)));
  return parts.join('');
}

function invalidUtf8(offset: number): DecodingError {
  return withText(new DecodingError('The reply is not valid UTF-8', offset), { key: 'notUtf8' });
}

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD. */
export function encodeUtf8(text: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(text.length * 3);
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[o++] = c;
      continue;
    }
    if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        out[o++] = 0xf0 | (cp >> 18);
        out[o++] = 0x80 | ((cp >> 12) & 0x3f);
        out[o++] = 0x80 | ((cp >> 6) & 0x3f);
        out[o++] = 0x80 | (cp & 0x3f);
        i++;
        continue;
      }
    }
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    out[o++] = 0xe0 | (c >> 12);
    out[o++] = 0x80 | ((c >> 6) & 0x3f);
    out[o++] = 0x80 | (c & 0x3f);
  }
  // A copy, so the body does not drag the oversized buffer along.
  return out.slice(0, o);
}
