/**
 * A parsed "Content-Type" value. Type, subtype and parameter names are lower-cased;
 * parameter values are kept as received (quotes and escapes removed).
 */
export interface MediaType {
  type: string;
  subtype: string;
  parameters: Map<string, string>;
}

// tchar: "!" / "#" / "$" / "%" / "&" / "'" / "*" / "+" / "-" / "." / "^" / "_" / "`" / "|" / "~" / DIGIT / ALPHA
function isTokenChar(c: number): boolean {
  return (
    (c >= 0x61 && c <= 0x7a) || // a-z
    (c >= 0x41 && c <= 0x5a) || // A-Z
    (c >= 0x30 && c <= 0x39) || // 0-9
    c === 0x21 ||
    (c >= 0x23 && c <= 0x27) || // # $ % & '
    c === 0x2a ||
    c === 0x2b ||
    c === 0x2d ||
    c === 0x2e ||
    c === 0x5e ||
    c === 0x5f ||
    c === 0x60 ||
    c === 0x7c ||
    c === 0x7e
  );
}

function isWhitespace(c: number): boolean {
  return c === 0x20 || c === 0x09;
}

// qdtext and the characters a backslash may escape, minus the quote and backslash themselves.
function isQuotedTextChar(c: number): boolean {
  return c === 0x09 || (c >= 0x20 && c <= 0x7e) || (c >= 0x80 && c <= 0xff);
}

class Scanner {
  pos = 0;
  constructor(readonly text: string) {}

  get atEnd(): boolean {
    return this.pos >= this.text.length;
  }

  peek(): number {
    return this.text.charCodeAt(this.pos);
  }

  skipWhitespace(): void {
    while (!this.atEnd && isWhitespace(this.peek())) this.pos++;
  }

  token(): string {
    const start = this.pos;
    while (!this.atEnd && isTokenChar(this.peek())) this.pos++;
    return this.text.slice(start, this.pos);
  }

  /** Reads a quoted-string starting at the opening quote; undefined when it is malformed. */
  quotedString(): string | undefined {
    this.pos++; // opening quote
    let value = '';
    while (!this.atEnd) {
      const c = this.peek();
      if (c === 0x22) {
        this.pos++;
        return value;
      }
      if (c === 0x5c) {
        this.pos++;
        if (this.atEnd || !isQuotedTextChar(this.peek())) return undefined;
        value += this.text[this.pos];
        this.pos++;
        continue;
      }
      if (!isQuotedTextChar(c)) return undefined;
      value += this.text[this.pos];
      this.pos++;
    }
    return undefined; // unterminated
  }

  /** Recovers from a bad parameter by moving on to the next ";". */
  skipToSemicolon(): void {
    while (!this.atEnd && this.peek() !== 0x3b) this.pos++;
  }
}

/**
 * Parses a header value such as `application/json; charset="utf-8"`.
 * Returns undefined when type/subtype is not well formed. A malformed parameter is
 * dropped and parsing goes on with the next one; for a repeated name the first one counts.
 */
export function parseMediaType(header: string): MediaType | undefined {
  const s = new Scanner(header);
  s.skipWhitespace();
  const type = s.token();
  if (type === '' || s.atEnd || s.peek() !== 0x2f) return undefined;
  s.pos++;
  const subtype = s.token();
  if (subtype === '') return undefined;
  s.skipWhitespace();
  if (!s.atEnd && s.peek() !== 0x3b) return undefined;

  const parameters = new Map<string, string>();
  while (!s.atEnd) {
    s.pos++; // the ";"
    s.skipWhitespace();
    if (s.atEnd || s.peek() === 0x3b) continue; // empty parameter
    const name = s.token().toLowerCase();
    if (name === '' || s.atEnd || s.peek() !== 0x3d) {
      s.skipToSemicolon();
      continue;
    }
    s.pos++; // the "="
    let value: string | undefined;
    if (!s.atEnd && s.peek() === 0x22) {
      value = s.quotedString();
    } else {
      value = s.token();
      if (value === '') value = undefined;
    }
    s.skipWhitespace();
    if (value === undefined || (!s.atEnd && s.peek() !== 0x3b)) {
      s.skipToSemicolon();
      continue;
    }
    if (!parameters.has(name)) parameters.set(name, value);
  }
  return { type: type.toLowerCase(), subtype: subtype.toLowerCase(), parameters };
}
