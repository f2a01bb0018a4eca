// JSON.parse turns 9007199254740993 into 9007199254740992: a payout id or an account number
// sent as a JSON number would be shown, and sent back, with other digits. Every number literal
// whose value lies outside the safe integer range is therefore read as the text the back end
// wrote; readers that want an amount read that text as they read any decimal text, to the same
// double JSON.parse would give.
//
// Why not the reviver's `context.source`: Hermes as React Native 0.85 ships it has no such
// argument (nor JSON.rawJSON), and browsers gained it only lately (Safari in 18.4). Why not a
// lossless parser written in JavaScript: it is several times slower than the engine's own on a
// long history, and would have to match JSON.parse on "__proto__" keys, duplicate keys and deep
// nesting. So the engine's JSON.parse reads the reply; only when the result holds a number
// outside the safe range (a walk costing a fraction of the parse) is the text scanned for
// such literals, which are put in quotes, and parsed again. Both are plain string and object
// work that Hermes, V8, JavaScriptCore and SpiderMonkey run alike. A quoted number is a JSON
// string wherever a number was valid, and nowhere else but as an object key, which the scan
// leaves alone.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const COLON = 0x3a;

// The JSON grammar's number; a run of number characters that is not one stays as it was, and
// JSON.parse refuses it as before.
const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** JSON.parse, but a number outside the safe integer range is the string of its literal. */
export function parseLosslessJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  return holdsUnsafeNumber(value) ? JSON.parse(quoteUnsafeNumbers(text)) : value;
}

function isUnsafe(value: number): boolean {
  return !(value <= Number.MAX_SAFE_INTEGER && value >= -Number.MAX_SAFE_INTEGER);
}

// With a stack of its own: a reply may nest deeper than recursion can follow. for…in rather
// than Object.values: no array per object, half the time on a 10,000-row History in V8.
function holdsUnsafeNumber(root: unknown): boolean {
  if (typeof root === 'number') return isUnsafe(root);
  if (typeof root !== 'object' || root === null) return false;
  const todo: object[] = [root];
  const visit = (member: unknown): boolean => {
    if (typeof member === 'number') return isUnsafe(member);
    if (typeof member === 'object' && member !== null) todo.push(member);
    return false;
  };
  while (todo.length > 0) {
    const next = todo.pop()!;
    if (Array.isArray(next)) {
      for (let i = 0; i < next.length; i++) if (visit(next[i])) return true;
    } else {
      for (const key in next) if (visit((next as Record<string, unknown>)[key])) return true;
    }
  }
  return false;
}

/** Whether a number literal's value lies outside the range where doubles are exact integers. */
function isUnsafeLiteral(literal: string): boolean {
  return isUnsafe(Number(literal));
}

function isNumberChar(c: number): boolean {
  return (
    (c >= ZERO && c <= NINE) ||
    c === MINUS ||
    c === PLUS ||
    c === DOT ||
    c === LOWER_E ||
    c === UPPER_E
  );
}

function isJsonSpace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

/** The index just after the string whose opening quote is at `open`, or the text's end. */
function stringEnd(text: string, open: number): number {
  let at = open + 1;
  for (;;) {
    const close = text.indexOf('"', at);
    if (close < 0) return text.length;
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return close + 1;
    at = close + 1;
  }
}

/** The JSON text with every number literal outside the safe integer range put in quotes. */
function quoteUnsafeNumbers(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i);
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      let end = i + 1;
      while (end < n && isNumberChar(text.charCodeAt(end))) end++;
      const literal = text.slice(i, end);
      if (NUMBER.test(literal) && isUnsafeLiteral(literal) && !isKey(text, end)) {
        parts.push(text.slice(copied, i), '"', literal, '"');
        copied = end;
      }
      i = end;
    } else {
      i++;
    }
  }
  if (copied === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

// A number before a colon stands where a key would: JSON refuses it, and must go on doing so.
function isKey(text: string, after: number): boolean {
  let i = after;
  while (i < text.length && isJsonSpace(text.charCodeAt(i))) i++;
  return text.charCodeAt(i) === COLON;
}
