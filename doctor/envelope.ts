import { charsetForContentType, decode, decodeUtf8, type Charset } from '@/api/charset';
import { DecodingError, describeError } from '@/api/errors';
import { parseMediaType } from '@/api/mediaType';
import { field, isJsonMap, replyData } from '@/api/reply';
import type { JsonMap, JsonValue } from '@/api/types';
import { describeValue, quote } from '@/readers/trace';
import { scanJson, type BigInteger } from './json';
import type { Row } from './model';

export type EnvelopeReading = {
  /** The data the screens get, when the reply is one they show as content. */
  data?: JsonMap;
  /** The "data" member as it came, for telling a missing one from an empty one. */
  rawData?: JsonValue;
  /** The text the app shows instead of content. */
  errorText?: string;
  charset: Charset;
  rows: Row[];
  /** Integer literals of the reply beyond what a phone's numbers hold exactly. */
  bigIntegers: BigInteger[];
};

/** How the app shows a failed call: the error panel for a screen, a toast for the login. */
export type Shown = (errorText: string) => string;

const byteHex = (b: number) => `0x${b.toString(16).toUpperCase().padStart(2, '0')}`;

/**
 * Where the ill-formed UTF-8 sequence that the decoder stopped in begins. The decoder names
 * the first byte that cannot continue a sequence: for a Latin-1 "é" (0xE9) before a quote,
 * that is the quote, while the fault is the 0xE9 before it.
 */
export function sequenceStart(bytes: Uint8Array, offset: number): number {
  for (let back = 1; back <= 3 && offset - back >= 0; back++) {
    const b = bytes[offset - back];
    if (b >= 0x80 && b <= 0xbf) continue;
    const extra =
      b >= 0xc2 && b <= 0xdf ? 1 : b >= 0xe0 && b <= 0xef ? 2 : b >= 0xf0 && b <= 0xf4 ? 3 : 0;
    return extra >= back ? offset - back : offset;
  }
  return offset;
}

/** The place JSON parsing stopped, with the text on both sides of it. */
function notJson(text: string): string {
  const scan = scanJson(text);
  const offset = scan.error?.offset ?? 0;
  if (offset === 0) return `not JSON: it starts ${quote(text.trimStart().slice(0, 30))}`;
  const expected = scan.error ? `, where ${scan.error.expected} is expected` : '';
  const before = text.slice(Math.max(0, offset - 20), offset);
  const after = text.slice(offset, offset + 20);
  return `not JSON at character ${offset}${expected}: ${quote(before)} before ${quote(after)}`;
}
function charsetRows(contentType: string | null, charset: Charset, bytes: Uint8Array): Row[] {
  const rows: Row[] = [];
  const path = 'Content-Type';
  if (contentType === null) {
    rows.push({
      severity: 'warning',
      path,
      found: 'missing',
      shows: 'the reply is decoded as ISO-8859-1',
    });
  } else {
    const media = parseMediaType(contentType);
    const label = media?.parameters.get('charset');
    if (media === undefined) {
      rows.push({
        severity: 'warning',
        path,
        found: `unreadable: ${quote(contentType)}`,
        shows: 'the reply is decoded as ISO-8859-1',
      });
    } else if (
      label !== undefined &&
      charset === 'ISO-8859-1' &&
      !/^(iso[-_]?8859-1|latin1|l1)/i.test(label)
    ) {
      rows.push({
        severity: 'warning',
        path,
        found: `charset ${quote(label)}, which the app does not know`,
        shows: 'the reply is decoded as ISO-8859-1',
      });
    } else if (label === undefined && !(media.type === 'application' && media.subtype === 'json')) {
      rows.push({
        severity: 'warning',
        path,
        found: `${media.type}/${media.subtype} without a charset`,
        shows: 'the reply is decoded as ISO-8859-1',
      });
    }
  }
  // ISO-8859-1 never fails, so UTF-8 text under it does not fail either: it is garbled.
  if (charset === 'ISO-8859-1') {
    const first = bytes.findIndex((b) => b >= 0x80);
    if (first >= 0) {
      let asUtf8: string | undefined;
      try {
        asUtf8 = decodeUtf8(bytes);
      } catch {
        asUtf8 = undefined;
      }
      if (asUtf8 !== undefined) {
        // The first non-ASCII character, as meant and as the app shows it.
        const prefix = decodeUtf8(bytes.subarray(0, first));
        const meant = [...asUtf8.slice(prefix.length)][0] ?? '';
        const length = new TextEncoder().encode(meant).length;
        const shown = decode(bytes.subarray(first, first + length), 'ISO-8859-1');
        rows.push({
          severity: 'problem',
          path: 'body',
          found: `UTF-8 text decoded as ISO-8859-1, from byte ${first}`,
          shows: `non-ASCII text is garbled: ${quote(meant)} reads ${quote(shown)}`,
        });
      }
    }
  }
  return rows;
}

/**
 * Reads one reply the way the app does, and says why it is not content when it is not.
 * `shown` turns the app's error text into what the user sees.
 */
export function readEnvelope(
  status: number,
  contentType: string | null,
  bytes: Uint8Array,
  shown: Shown,
): EnvelopeReading {
  const charset = charsetForContentType(contentType);
  const rows = charsetRows(contentType, charset, bytes);
  let data: JsonMap | undefined;
  let errorText: string | undefined;
  try {
    data = replyData(status, contentType, bytes);
  } catch (e) {
    errorText = describeError(e);
  }
  const effect = errorText === undefined ? '' : shown(errorText);
  const problem = (path: string, found: string) =>
    rows.push({ severity: 'problem', path, found, shows: effect });
  const bigIntegers: BigInteger[] = [];

  let text: string | undefined;
  try {
    text = decode(bytes, charset);
  } catch (e) {
    let offset = e instanceof DecodingError ? e.offset : undefined;
    if (offset !== undefined && charset === 'UTF-8') offset = sequenceStart(bytes, offset);
    const at = offset === undefined ? '' : ` at byte ${offset} (${byteHex(bytes[offset])})`;
    problem('body', `not valid ${charset}${at}`);
    return { errorText, charset, rows, bigIntegers };
  }
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    problem('body', notJson(text));
    return { errorText, charset, rows, bigIntegers };
  }
  bigIntegers.push(...scanJson(text).bigIntegers);
  if (!isJsonMap(reply)) {
    problem('body', `${describeValue(reply)}, not a JSON object`);
    return { errorText, charset, rows, bigIntegers };
  }
  const success = field(reply, 'success');
  const message = field(reply, 'message');
  const rawData = field(reply, 'data');
  const noMessage =
    message === undefined || message === null ? `; "message" is ${describeValue(message)}` : '';
  if (status >= 400 && success === true) {
    problem('status', `${status} with "success" true${noMessage}`);
  } else if (status >= 400) {
    problem('status', `${status}: refused${noMessage}`);
  } else if (success !== true) {
    if (success === false) problem('success', `false: refused${noMessage}`);
    else problem('success', `${describeValue(success)}, not JSON true${noMessage}`);
  } else if (rawData !== undefined && rawData !== null && !isJsonMap(rawData)) {
    problem('data', `${describeValue(rawData)}, not an object`);
  }
  if (errorText !== undefined && !rows.some((r) => r.severity === 'problem')) {
    problem('reply', 'not one the app shows');
  }
  return { data, rawData, errorText, charset, rows, bigIntegers };
}
