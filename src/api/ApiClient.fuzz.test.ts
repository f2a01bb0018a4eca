/** @jest-environment node */
import { Buffer } from 'node:buffer';
import { TextDecoder } from 'node:util';

import * as fc from 'fast-check';

import {
  ApiClient,
  ApiException,
  DecodingError,
  type JsonMap,
  ParseError,
  ResponseTypeError,
  TransportError,
} from '.';
import {
  type LoopbackServer,
  mainProcess,
  startLoopbackServerInWorker,
  trustLoopbackHttps,
} from './testServer';

// Thousands of random replies from a real HTTPS server, each checked against what a small
// model of the reply rules says the call must end with.

let mockHost = '';
jest.mock('@/config', () => ({
  get apiHost() {
    return mockHost;
  },
}));

trustLoopbackHttps();

const BATCH = 25; // calls in flight at once
const RUNS = 400; // batches
const NO_TIME_LIMIT = 2 ** 31 - 1; // the largest delay a timer takes

interface Reply {
  status: number;
  /** One "Content-Type" line per entry; none when empty. */
  contentType: string[];
  body: Uint8Array;
  /** The headers promise more bytes than are sent, then the connection drops. */
  cut: boolean;
}

// Answers each request with the reply its body describes. It closes every connection after
// its reply, so a broken reply cannot leave anything behind for the next call.
const replyServer = `(req, res) => {
  const chunks = [];
  req.on('data', (chunk) => chunks.push(chunk));
  req.on('end', () => {
    try {
      const reply = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      const body = Buffer.from(reply.body, 'base64');
      const headers = {};
      if (reply.contentType.length > 0) headers['Content-Type'] = reply.contentType;
      res.shouldKeepAlive = false;
      if (reply.cut) {
        headers['Content-Length'] = body.length + 10;
        res.writeHead(reply.status, headers);
        res.write(body, () => res.destroy());
        return;
      }
      res.writeHead(reply.status, headers);
      res.end(body);
    } catch {
      res.destroy();
    }
  });
}`;

// ---------------------------------------------------------------------------------------
// The model: what a call must end with for a reply, written from the rules alone.

type Kind = 'TransportError' | 'DecodingError' | 'ParseError' | 'ResponseTypeError';
type Outcome =
  | { kind: 'data'; data: unknown }
  | { kind: 'ApiException'; message: string }
  | { kind: Kind; error?: Error }
  | { kind: 'other'; error: unknown };

// Node's HTTP client refuses a header section above 16 KiB. The generators stay well clear of
// that size on both sides, so the exact limit does not matter.
const HEADER_LIMIT = 16 * 1024;

// Replies with these statuses have no content, whatever the server writes.
const noBody = (status: number) => status === 204 || status === 205 || status === 304;

type Charset = 'utf-8' | 'latin1' | 'ascii';

// The registered names and aliases of the three character sets, plus "ascii", the name most
// decoders also take for US-ASCII.
const charsetNames: Record<Charset, string[]> = {
  'utf-8': ['UTF-8', 'csUTF8'],
  latin1: [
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
  ascii: [
    'ANSI_X3.4-1968',
    'iso-ir-6',
    'ANSI_X3.4-1986',
    'ISO_646.irv:1991',
    'ISO646-US',
    'US-ASCII',
    'us',
    'IBM367',
    'cp367',
    'csASCII',
    'ascii',
  ],
};
const asciiLower = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
const charsetByLabel = new Map<string, Charset>(
  (Object.entries(charsetNames) as [Charset, string[]][]).flatMap(([charset, names]) =>
    names.map((name) => [asciiLower(name), charset] as const),
  ),
);

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const TYPE = new RegExp(`(${TOKEN})/(${TOKEN})[ \\t]*(?=;|$)`, 'y');
// A parameter, as far as it goes: name, "=", a token or a quoted string (which runs to the
// end of the header when its closing quote is missing).
const PARAM = new RegExp(
  `[ \\t]*(?:(${TOKEN})(?:(=)(?:(${TOKEN})|"((?:[^"\\\\]|\\\\[^])*)("?)))?)?[ \\t]*`,
  'y',
);

/** Type/subtype and parameters; a broken parameter is skipped up to the next ";". */
function mediaTypeOf(value: string): { essence: string; params: Map<string, string> } | undefined {
  TYPE.lastIndex = 0;
  const type = TYPE.exec(value);
  if (type === null) return undefined;
  const params = new Map<string, string>();
  let at = TYPE.lastIndex; // at a ";" or the end
  while (at < value.length) {
    PARAM.lastIndex = at + 1;
    const [, name, eq, token, quoted, closing] = PARAM.exec(value) ?? [];
    const end = PARAM.lastIndex;
    const complete =
      name !== undefined &&
      eq !== undefined &&
      (token !== undefined || closing === '"') &&
      (end === value.length || value[end] === ';');
    if (complete) {
      const lower = asciiLower(name);
      if (!params.has(lower)) params.set(lower, token ?? quoted.replace(/\\([^])/g, '$1'));
      at = end;
    } else {
      const next = value.indexOf(';', end);
      at = next === -1 ? value.length : next;
    }
  }
  return { essence: asciiLower(`${type[1]}/${type[2]}`), params };
}

function charsetOf(contentType: string | null): Charset {
  const media = contentType === null ? undefined : mediaTypeOf(contentType);
  if (media === undefined) return 'latin1';
  const label = media.params.get('charset');
  if (label === undefined) return media.essence === 'application/json' ? 'utf-8' : 'latin1';
  return charsetByLabel.get(asciiLower(label)) ?? 'latin1';
}

// Node's decoder rejects overlong forms, surrogates, code points above U+10FFFF and cut-off
// sequences, and drops a leading byte order mark.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decodeAs(bytes: Uint8Array, charset: Charset): string | undefined {
  switch (charset) {
    case 'utf-8':
      try {
        return strictUtf8.decode(bytes);
      } catch {
        return undefined;
      }
    case 'latin1':
      return Buffer.from(bytes).toString('latin1');
    case 'ascii':
      return bytes.every((b) => b <= 0x7f) ? Buffer.from(bytes).toString('latin1') : undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const own = (v: Record<string, unknown>, key: string) =>
  Object.prototype.hasOwnProperty.call(v, key) ? v[key] : undefined;

/** JSON text of a value of any depth (JSON.stringify runs out of stack on deep ones). */
function jsonOf(root: unknown): string {
  let out = '';
  const open: { entries: [string | null, unknown][]; next: number; close: string }[] = [];
  const write = (v: unknown) => {
    if (Array.isArray(v)) {
      out += '[';
      open.push({ entries: v.map((item) => [null, item]), next: 0, close: ']' });
    } else if (isObject(v)) {
      out += '{';
      open.push({ entries: Object.entries(v), next: 0, close: '}' });
    } else {
      out += JSON.stringify(v);
    }
  };
  write(root);
  while (open.length > 0) {
    const top = open[open.length - 1];
    if (top.next === top.entries.length) {
      out += top.close;
      open.pop();
      continue;
    }
    const [key, value] = top.entries[top.next];
    if (top.next > 0) out += ',';
    top.next++;
    if (key !== null) out += JSON.stringify(key) + ':';
    write(value);
  }
  return out;
}

function messageOf(message: unknown): string {
  if (message === undefined || message === null) return 'Request failed';
  if (typeof message === 'string') return message;
  if (typeof message === 'object') return jsonOf(message);
  return String(message);
}

// A number outside the safe integer range is read as the text of its literal. Done here by a
// regular expression over strings and numbers, not the client's own scan; a number before a
// colon stands as a key, which JSON refuses either way.
const STRING_OR_NUMBER =
  /"(?:[^"\\]|\\.)*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?(?![\d.eE+-])(?!\s*:)/g;
function keepUnsafeNumbersAsText(text: string): string {
  return text.replace(STRING_OR_NUMBER, (token) =>
    !token.startsWith('"') && !(Math.abs(Number(token)) <= Number.MAX_SAFE_INTEGER)
      ? `"${token}"`
      : token,
  );
}

function expectedOutcome(reply: Reply): Outcome {
  // An informational status is never the final reply, and the server then closes. Fetch
  // turns 407 (proxy authentication) into a network error wherever no user can be asked.
  if (reply.status < 200 || reply.status === 407 || reply.cut) return { kind: 'TransportError' };
  const headerSize = reply.contentType.reduce((n, line) => n + line.length + 16, 0);
  if (headerSize > HEADER_LIMIT) return { kind: 'TransportError' };

  const bytes = noBody(reply.status) ? new Uint8Array(0) : reply.body;
  // Lines of one field are read as one value joined by ", "; white space around each is not
  // part of it.
  const contentType =
    reply.contentType.length === 0
      ? null
      : reply.contentType.map((line) => line.replace(/^[ \t]+|[ \t]+$/g, '')).join(', ');
  const text = decodeAs(bytes, charsetOf(contentType));
  if (text === undefined) return { kind: 'DecodingError' };

  let value: unknown;
  try {
    value = JSON.parse(keepUnsafeNumbersAsText(text));
  } catch {
    return { kind: 'ParseError' };
  }
  if (!isObject(value)) return { kind: 'ResponseTypeError' };
  if (reply.status < 400 && own(value, 'success') === true) {
    const data = own(value, 'data');
    if (data === undefined || data === null) return { kind: 'data', data: {} };
    return isObject(data) ? { kind: 'data', data } : { kind: 'ResponseTypeError' };
  }
  return { kind: 'ApiException', message: messageOf(own(value, 'message')) };
}

/** Deep equality of parsed JSON, key order included, without recursion. */
function sameJson(a: unknown, b: unknown): boolean {
  const pending: [unknown, unknown][] = [[a, b]];
  while (pending.length > 0) {
    const [x, y] = pending.pop()!;
    if (typeof x !== 'object' || x === null || typeof y !== 'object' || y === null) {
      if (!Object.is(x, y)) return false;
      continue;
    }
    if (Array.isArray(x) !== Array.isArray(y)) return false;
    if (Object.getPrototypeOf(x) !== Object.getPrototypeOf(y)) return false;
    const xs = x as Record<string, unknown>;
    const ys = y as Record<string, unknown>;
    const keys = Object.keys(xs);
    const otherKeys = Object.keys(ys);
    if (keys.length !== otherKeys.length) return false;
    for (let i = 0; i < keys.length; i++) {
      if (keys[i] !== otherKeys[i]) return false;
      pending.push([xs[keys[i]], ys[keys[i]]]);
    }
  }
  return true;
}

function sameOutcome(expected: Outcome, actual: Outcome): boolean {
  if (expected.kind !== actual.kind) return false;
  if (expected.kind === 'data' && actual.kind === 'data') {
    return sameJson(expected.data, actual.data);
  }
  if (expected.kind === 'ApiException' && actual.kind === 'ApiException') {
    return expected.message === actual.message;
  }
  return true;
}

// ---------------------------------------------------------------------------------------
// The replies.

const headerChar = fc
  .oneof(
    fc.integer({ min: 0x20, max: 0x7e }),
    fc.constant(0x09),
    fc.integer({ min: 0x80, max: 0xff }),
  )
  .map((c) => String.fromCharCode(c));
const ows = fc.constantFrom('', '', '', ' ', '  ', '\t', ' \t ');

const knownLabels = Object.values(charsetNames).flat();
const otherLabels = [
  'utf8',
  'UTF-16',
  'utf-16le',
  'utf-32',
  'windows-1252',
  'iso-8859-15',
  'ISO8859-1',
  'latin-1',
  'iso_8859_1',
  'us_ascii',
  'unicode-1-1-utf-8',
  'x-user-defined',
  'binary',
  'utf-8 ',
  ' utf-8',
  'utf-8;',
  'constructor',
  '__proto__',
  '',
];
const label = fc.oneof(
  { weight: 6, arbitrary: fc.mixedCase(fc.constantFrom(...knownLabels)) },
  { weight: 2, arbitrary: fc.mixedCase(fc.constantFrom(...otherLabels)) },
  { weight: 1, arbitrary: fc.string({ unit: headerChar, maxLength: 12 }) },
);
const quote = (s: string) => '"' + s.replace(/["\\]/g, '\\$&') + '"';
const paramValue = fc.tuple(label, fc.nat(5)).map(
  ([v, form]) =>
    [
      v,
      quote(v),
      '"' + v.replace(/[^]/g, '\\$&') + '"', // every character escaped
      '"' + v + '"', // quotes and backslashes inside left as they are
      '"' + v, // unterminated
      quote(v) + 'x', // junk after the closing quote
    ][form],
);
const charsetParam = fc
  .tuple(
    fc.oneof(
      { weight: 8, arbitrary: fc.mixedCase(fc.constant('charset')) },
      { weight: 1, arbitrary: fc.constantFrom('charset ', 'charsets', 'x-charset', '') },
    ),
    fc.constantFrom('=', '=', '=', '=', ' =', '= '),
    paramValue,
  )
  .map(([name, eq, value]) => name + eq + value);
const otherParam = fc.oneof(
  fc.constantFrom(
    'q=0.9',
    'version=2',
    'boundary="a;charset=utf-8;b"',
    'a="unterminated',
    'x=',
    '=utf-8',
    'charset',
    '',
    'a=b=c',
    'a="\\";charset=utf-8;"',
  ),
  fc.string({ unit: headerChar, maxLength: 16 }),
);
const parameters = fc.array(
  fc.tuple(ows, fc.oneof({ weight: 2, arbitrary: charsetParam }, otherParam), ows),
  { maxLength: 4 },
);
const joinParams = (params: [string, string, string][]) =>
  params.map(([before, p, after]) => ';' + before + p + after).join('');

const essence = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.mixedCase(
      fc.constantFrom('application/json', 'application/json', 'text/html', 'text/plain'),
    ),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      'application/problem+json',
      'application/jsonp',
      'text/json',
      'application/*',
      '*/*',
      'multipart/form-data',
      'application/json ',
    ),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      'application/',
      '/json',
      'application json',
      'application/json/x',
      'application/json,text/html',
      'application/json charset=utf-8',
      'application/"json"',
      '',
    ),
  },
);
const contentTypeValue = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.tuple(essence, ows, parameters).map(([e, w, p]) => e + w + joinParams(p)),
  },
  { weight: 1, arbitrary: fc.string({ unit: headerChar, maxLength: 60 }) },
  {
    // Long but within what HTTP accepts: the charset before or after a few KB of others.
    weight: 1,
    arbitrary: fc
      .tuple(essence, fc.integer({ min: 50, max: 600 }), charsetParam, fc.boolean())
      .map(([e, n, charset, first]) => {
        const filler = Array.from({ length: n }, (_, i) => `;p${i}=v`).join('');
        return first ? `${e};${charset}${filler}` : `${e}${filler};${charset}`;
      }),
  },
);
const contentType = fc.oneof(
  { weight: 3, arbitrary: fc.constant<string[]>([]) },
  { weight: 30, arbitrary: contentTypeValue.map((v) => [v]) },
  { weight: 4, arbitrary: fc.tuple(contentTypeValue, contentTypeValue).map((vs) => [...vs]) },
  {
    // Far beyond what HTTP accepts.
    weight: 1,
    arbitrary: fc
      .integer({ min: 32 * 1024, max: 64 * 1024 })
      .map((n) => ['application/json; x=' + 'a'.repeat(n)]),
  },
);

const status = fc
  .oneof(
    {
      weight: 12,
      arbitrary: fc.constantFrom(200, 200, 200, 200, 201, 400, 401, 404, 422, 500, 503),
    },
    { weight: 6, arbitrary: fc.integer({ min: 200, max: 599 }) },
    { weight: 2, arbitrary: fc.constantFrom(199, 204, 205, 299, 304, 399, 400, 407, 599) },
    { weight: 1, arbitrary: fc.integer({ min: 100, max: 199 }) },
  )
  // Fetch sends the request again on a new connection after a 421, and Node's fetch now and
  // then fails that second send with a transport error of its own.
  .filter((s) => s !== 421);

// Byte sequences that are never valid UTF-8.
const invalidUtf8 = fc.constantFrom(
  [0xc0, 0x80], // overlong
  [0xc1, 0xbf],
  [0xe0, 0x80, 0x80],
  [0xe0, 0x9f, 0xbf],
  [0xf0, 0x8f, 0xbf, 0xbf],
  [0xed, 0xa0, 0x80], // surrogates
  [0xed, 0xbf, 0xbf],
  [0xf4, 0x90, 0x80, 0x80], // above U+10FFFF
  [0xf5, 0x80, 0x80, 0x80],
  [0xf8, 0x88, 0x80, 0x80, 0x80],
  [0xfe],
  [0xff],
  [0x80], // stray continuation bytes
  [0xbf],
  [0xe2, 0x82], // cut off
  [0xf0, 0x9f, 0x98],
  [0xc3],
);

const ws = fc.constantFrom('', '', ' ', '\n', '\t', '\r\n  ');
const rawNumber = fc.constantFrom(
  '1e400',
  '-1e400',
  '1e-400',
  '-0',
  '0',
  '123456789012345678901234567890',
  '9007199254740993',
  '1E+2',
  '-12.50',
  '4.2e-7',
  '1' + '0'.repeat(400),
);
const anyJson = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.jsonValue({ maxDepth: 3, stringUnit: 'binary' }).map((v) => JSON.stringify(v)),
  },
  { weight: 1, arbitrary: rawNumber },
);
const objectJson = fc
  .dictionary(fc.string({ unit: 'binary', maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), {
    maxKeys: 5,
  })
  .map((v) => JSON.stringify(v));
const successJson = fc.oneof(
  { weight: 6, arbitrary: fc.constant('true') },
  {
    weight: 3,
    arbitrary: fc.constantFrom('false', 'null', '"true"', '1', '0', '[]', '{}', '[true]', '1.0'),
  },
);
const dataJson = fc.oneof(
  { weight: 6, arbitrary: objectJson },
  { weight: 1, arbitrary: fc.constant('null') },
  { weight: 2, arbitrary: anyJson },
);
const messageJson = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.string({ unit: 'binary', maxLength: 30 }).map((s) => JSON.stringify(s)),
  },
  { weight: 1, arbitrary: fc.constantFrom('""', 'null') },
  { weight: 2, arbitrary: anyJson },
);
const member = (key: string, value: fc.Arbitrary<string>) =>
  fc.option(
    value.map((v): [string, string] => [key, v]),
    { nil: undefined },
  );

// An envelope as JSON text: any member may be missing, of any type, repeated (the last one
// counts) or among others, in any order.
const envelopeText = fc
  .tuple(
    member('success', successJson),
    member('data', dataJson),
    member('message', messageJson),
    fc.array(
      fc.tuple(
        fc.oneof(
          fc.constantFrom(
            '__proto__',
            'constructor',
            'Success',
            'success ',
            'DATA',
            'hasOwnProperty',
          ),
          fc.string({ maxLength: 6 }),
        ),
        anyJson,
      ),
      { maxLength: 3 },
    ),
    member('success', successJson),
    fc.nat(),
    ws,
  )
  .map(([success, data, message, extras, again, turn, w]) => {
    const members = [success, data, message, ...extras, again].filter((m) => m !== undefined);
    const k = members.length === 0 ? 0 : turn % members.length;
    const ordered = [...members.slice(k), ...members.slice(0, k)];
    const body = ordered.map(([key, v]) => JSON.stringify(key) + w + ':' + w + v).join(',' + w);
    return '{' + w + body + w + '}';
  });

const escapeNonAscii = (text: string) =>
  text.replace(/[^\x00-\x7f]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
const encoded = (text: fc.Arbitrary<string>) =>
  fc.tuple(text, fc.nat(6)).map(([t, how]) => {
    switch (how) {
      case 4:
        return Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(t, 'utf8')]);
      case 5:
        return Buffer.from(t, 'latin1'); // also mangles what Latin-1 cannot hold
      case 6:
        return Buffer.from(escapeNonAscii(t), 'utf8');
      default:
        return Buffer.from(t, 'utf8');
    }
  });

/** Cuts, breaks or flips a byte somewhere, or leaves the bytes alone. */
const mutated = (bytes: fc.Arbitrary<Uint8Array>) =>
  fc
    .tuple(
      bytes,
      fc.oneof(
        { weight: 8, arbitrary: fc.constant(null) },
        { weight: 1, arbitrary: fc.record({ cut: fc.nat() }) },
        { weight: 1, arbitrary: fc.record({ at: fc.nat(), insert: invalidUtf8 }) },
        {
          weight: 1,
          arbitrary: fc.record({ at: fc.nat(), flip: fc.integer({ min: 0, max: 255 }) }),
        },
      ),
    )
    .map(([b, change]): Uint8Array => {
      if (change === null || b.length === 0) return b;
      if ('cut' in change) return b.subarray(0, change.cut % b.length);
      const at = change.at % b.length;
      if ('insert' in change) {
        return Buffer.concat([b.subarray(0, at), Buffer.from(change.insert), b.subarray(at)]);
      }
      const copy = Uint8Array.from(b);
      copy[at] = change.flip;
      return copy;
    });

// A text in an otherwise valid envelope, made of ASCII, valid UTF-8 of any length, invalid
// sequences and lone high bytes.
const textPiece = fc.oneof(
  fc.string({ unit: fc.constantFrom(...'ab Z09-'), maxLength: 4 }).map((s) => Buffer.from(s)),
  fc
    .integer({ min: 0x80, max: 0x10ffff })
    .filter((cp) => cp < 0xd800 || cp > 0xdfff)
    .map((cp) => Buffer.from(String.fromCodePoint(cp), 'utf8')),
  invalidUtf8.map((b) => Buffer.from(b)),
  fc.integer({ min: 0x80, max: 0xff }).map((b) => Buffer.from([b])),
);
const envelopeWithBytes = fc
  .tuple(fc.constantFrom('data', 'message'), fc.array(textPiece, { maxLength: 12 }))
  .map(([where, pieces]) => {
    const text = Buffer.concat(pieces);
    return where === 'data'
      ? Buffer.concat([Buffer.from('{"success":true,"data":{"v":"'), text, Buffer.from('"}}')])
      : Buffer.concat([Buffer.from('{"success":false,"message":"'), text, Buffer.from('"}')]);
  });

const notAnObject = fc
  .tuple(
    fc.oneof(
      fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 4 }).map((v) => JSON.stringify(v)),
      fc.jsonValue({ maxDepth: 0 }).map((v) => JSON.stringify(v)),
      rawNumber,
    ),
    ws,
  )
  .map(([t, w]) => w + t + w);

const oddText = fc.constantFrom(
  '',
  ' ',
  '\n',
  '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
  'Not Found',
  'null',
  '{',
  '}',
  '{"success":true',
  '{"success":true,}',
  "{'success':true}",
  '{"success":true}garbage',
  '<b>Warning</b>: x\n{"success":true}',
  '\ufeff{"success":true}',
  '{"success":tru',
  'NaN',
  'Infinity',
  'undefined',
  '{"a":1}{"b":2}',
  ' {"success" : true , "data" : { } } ',
  '{"success":true,"data":{"a":1},"data":[]}',
  '{"success":true,"data":{"__proto__":{"polluted":1}}}',
  '{"success":false,"message":"\\ud800"}',
);

// Nesting far past what a recursive reader or writer survives.
const nested = fc
  .tuple(
    fc.oneof(fc.integer({ min: 1, max: 64 }), fc.constantFrom(1_000, 5_000, 10_000, 100_000)),
    fc.nat(5),
  )
  .map(([n, shape]) => {
    const lists = '['.repeat(n) + ']'.repeat(n);
    const maps = '{"a":'.repeat(n) + 'null' + '}'.repeat(n);
    return [
      '['.repeat(n), // never closed
      lists,
      `{"success":true,"data":{"a":${lists}}}`,
      `{"success":true,"data":${maps}}`,
      `{"success":false,"message":${lists}}`,
      `{"success":false,"message":${maps}}`,
    ][shape];
  });

const large = fc
  .tuple(fc.integer({ min: 10_000, max: 100_000 }), fc.constantFrom('x', '₹', 'é'))
  .map(([n, c]) => `{"success":true,"data":{"v":"${c.repeat(n)}","n":[${'1,'.repeat(n / 10)}1]}}`);

const body = fc.oneof(
  { weight: 20, arbitrary: mutated(encoded(envelopeText)) },
  { weight: 6, arbitrary: envelopeWithBytes },
  { weight: 4, arbitrary: fc.uint8Array({ maxLength: 80 }) },
  { weight: 4, arbitrary: mutated(encoded(notAnObject)) },
  { weight: 4, arbitrary: encoded(oddText) },
  { weight: 2, arbitrary: nested.map((t) => Buffer.from(t)) },
  { weight: 1, arbitrary: encoded(large) },
);

const reply: fc.Arbitrary<Reply & fc.WithToStringMethod> = fc
  .record({
    status,
    contentType,
    body,
    cut: fc.oneof(
      { weight: 30, arbitrary: fc.constant(false) },
      { weight: 1, arbitrary: fc.constant(true) },
    ),
  })
  // A reply without content cannot be cut short in its content.
  .map((r) => {
    const fixed = { ...r, cut: r.cut && r.status >= 200 && !noBody(r.status) };
    // Counterexamples are printed in this short form, not as megabytes of byte values.
    return { ...fixed, [fc.toStringMethod]: () => describeReply(fixed) };
  });

// ---------------------------------------------------------------------------------------

const printable = (s: string, max = 160) =>
  JSON.stringify(s.length > max ? s.slice(0, max) + `…(${s.length} chars)` : s);
const describeReply = (r: Reply) =>
  `status ${r.status}, Content-Type ${r.contentType.map((v) => printable(v)).join(' + ') || 'none'}` +
  `${r.cut ? ', cut short' : ''}, body ${printable(Buffer.from(r.body).toString('latin1'))}`;
const describeOutcome = (o: Outcome) => {
  switch (o.kind) {
    case 'data':
      return 'data ' + printable(jsonOf(o.data));
    case 'ApiException':
      return 'ApiException ' + printable(o.message);
    case 'other':
      return 'another error: ' + String(o.error);
    default:
      return o.error === undefined ? o.kind : `${o.kind}: ${o.error.message}`;
  }
};

const errorKinds: [Kind, new (...args: never[]) => Error][] = [
  ['TransportError', TransportError],
  ['DecodingError', DecodingError],
  ['ParseError', ParseError],
  ['ResponseTypeError', ResponseTypeError],
];

let server: LoopbackServer;
const client = new ApiClient('fuzz-token');
let unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function outcomeOf(call: Promise<JsonMap>): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<never>((_, reject) => {
    // Longer than the client's own 30 s limit, so that limit speaks first.
    timer = setTimeout(() => reject(new Error('the call never ended')), 60_000);
  });
  try {
    return { kind: 'data', data: await Promise.race([call, hung]) };
  } catch (e) {
    if (e instanceof ApiException) {
      // Screens show the text form; it must be the message alone.
      return String(e) === e.message
        ? { kind: 'ApiException', message: e.message }
        : { kind: 'other', error: e };
    }
    const kind = errorKinds.find(([, type]) => e instanceof type);
    return kind === undefined ? { kind: 'other', error: e } : { kind: kind[0], error: e as Error };
  } finally {
    clearTimeout(timer);
  }
}

const send = (r: Reply) =>
  outcomeOf(
    // The loopback server answers from the body; the action only has to be one the client sends.
    client.call('dashboard', {
      status: r.status,
      contentType: r.contentType,
      body: Buffer.from(r.body).toString('base64'),
      cut: r.cut,
    }),
  );

beforeAll(async () => {
  server = await startLoopbackServerInWorker(replyServer);
  mockHost = server.host;
  mainProcess.on('unhandledRejection', onUnhandled);
});

afterAll(async () => {
  mainProcess.off('unhandledRejection', onUnhandled);
  await server.close();
});

test('the unhandled-rejection watch sees a rejection nobody handles', async () => {
  // Jest fails a test on such a rejection as well; its listeners step aside for this one.
  const others = mainProcess.listeners('unhandledRejection').filter((l) => l !== onUnhandled);
  others.forEach((l) => mainProcess.off('unhandledRejection', l));
  try {
    void Promise.reject(new Error('nobody handles this'));
    await sleep(20);
  } finally {
    others.forEach((l) => mainProcess.on('unhandledRejection', l));
  }
  expect(unhandled).toHaveLength(1);
  unhandled = [];
});

test(
  `${BATCH * RUNS} random replies each end as the rules say, and nothing is left unhandled`,
  async () => {
    const seen = new Map<Outcome['kind'], number>();
    let calls = 0;

    await fc.assert(
      fc.asyncProperty(fc.array(reply, { minLength: BATCH, maxLength: BATCH }), async (replies) => {
        const outcomes = await Promise.all(replies.map(send));
        calls += replies.length;
        replies.forEach((r, i) => {
          const expected = expectedOutcome(r);
          seen.set(expected.kind, (seen.get(expected.kind) ?? 0) + 1);
          if (!sameOutcome(expected, outcomes[i])) {
            throw new Error(
              `${describeReply(r)}\n  expected ${describeOutcome(expected)}\n  got      ${describeOutcome(outcomes[i])}`,
            );
          }
        });
      }),
      { numRuns: RUNS },
    );

    await sleep(50); // rejections are reported once the current turn has ended
    expect(unhandled).toEqual([]);
    expect(calls).toBeGreaterThanOrEqual(BATCH * RUNS);
    // Every way a call can end came up often enough to count.
    const rare = ['data', 'ApiException', ...errorKinds.map(([k]) => k)].filter(
      (kind) => (seen.get(kind as Outcome['kind']) ?? 0) < 100,
    );
    expect(rare).toEqual([]);
    // No time limit for the whole: 10,000 TLS handshakes take under a minute on a quiet machine
    // and several on a loaded one. A call that hangs fails on its own guard above.
  },
  NO_TIME_LIMIT,
);
