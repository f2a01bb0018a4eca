// A reading of a reply's JSON text that JSON.parse does not give: where parsing stops, and
// the integer literals a phone's number type cannot hold. Hand-written because it needs the
// literals as written and their places; it is iterative, so no nesting depth overflows it.

export type Step = string | number;

export type BigInteger = { steps: Step[]; literal: string };

export type JsonScan = {
  bigIntegers: BigInteger[];
  /** Where the text stops being JSON, in UTF-16 code units, and what was expected there. */
  error?: { offset: number; expected: string };
};

const isDigit = (c: number) => c >= 48 && c <= 57;

export function scanJson(text: string): JsonScan {
  const n = text.length;
  const bigIntegers: BigInteger[] = [];
  const path: Step[] = [];
  const open: ('object' | 'list')[] = [];
  let i = 0;
  let error: JsonScan['error'];

  const fail = (expected: string): false => {
    error = { offset: i, expected };
    return false;
  };
  const space = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c !== 32 && c !== 9 && c !== 10 && c !== 13) break;
      i++;
    }
  };
  /** Moves past a string starting at i; false when it is not one. */
  const string = (): boolean => {
    i++;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 34) {
        i++;
        return true;
      }
      if (c < 0x20) return fail('a closing quote before the control character');
      if (c === 92) {
        const e = text[i + 1];
        if (e === 'u') {
          if (!/^[0-9A-Fa-f]{4}$/.test(text.slice(i + 2, i + 6))) {
            i++;
            return fail('four hexadecimal digits after \\u');
          }
          i += 6;
        } else if (e !== undefined && '"\\/bfnrt'.includes(e)) i += 2;
        else {
          i++;
          return fail('an escape such as \\n or \\"');
        }
      } else i++;
    }
    return fail('a closing quote');
  };
  /** A member's name and its colon; the name is pushed onto the path. */
  const key = (): boolean => {
    space();
    if (text[i] !== '"') return fail('a property name in double quotes');
    const start = i;
    if (!string()) return false;
    path.push(JSON.parse(text.slice(start, i)) as string);
    space();
    if (text[i] !== ':') return fail('":"');
    i++;
    return true;
  };
  const number = (): boolean => {
    const start = i;
    if (text[i] === '-') i++;
    if (text[i] === '0') i++;
    else if (isDigit(text.charCodeAt(i))) while (isDigit(text.charCodeAt(i))) i++;
    else return fail('a digit');
    let integer = true;
    if (text[i] === '.') {
      integer = false;
      i++;
      if (!isDigit(text.charCodeAt(i))) return fail('a digit after the decimal point');
      while (isDigit(text.charCodeAt(i))) i++;
    }
    if (text[i] === 'e' || text[i] === 'E') {
      integer = false;
      i++;
      if (text[i] === '+' || text[i] === '-') i++;
      if (!isDigit(text.charCodeAt(i))) return fail('a digit in the exponent');
      while (isDigit(text.charCodeAt(i))) i++;
    }
    const literal = text.slice(start, i);
    if (integer && !Number.isSafeInteger(Number(literal))) {
      bigIntegers.push({ steps: [...path], literal });
    }
    return true;
  };
  /** One value; a container is opened, and its first member or element awaited. */
  const value = (): boolean | 'opened' => {
    space();
    const c = text[i];
    if (c === '{') {
      i++;
      space();
      if (text[i] === '}') {
        i++;
        return true;
      }
      open.push('object');
      return key() && 'opened';
    }
    if (c === '[') {
      i++;
      space();
      if (text[i] === ']') {
        i++;
        return true;
      }
      open.push('list');
      path.push(0);
      return 'opened';
    }
    if (c === '"') return string();
    if (c === '-' || isDigit(text.charCodeAt(i))) return number();
    for (const word of ['true', 'false', 'null']) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return true;
      }
    }
    return fail(i >= n ? 'a value before the end' : 'a value');
  };

  let read = value();
  for (;;) {
    if (read === false) return { bigIntegers, error };
    if (read === 'opened') {
      read = value();
      continue;
    }
    // A value is complete: close what it completes, or go on to the next member.
    space();
    const inside = open[open.length - 1];
    if (inside === undefined) {
      if (i < n) fail('the end of the text');
      return { bigIntegers, error };
    }
    const c = text[i];
    if (c === ',') {
      i++;
      if (inside === 'list') {
        path[path.length - 1] = (path[path.length - 1] as number) + 1;
        read = value();
      } else {
        path.pop();
        read = key() && 'opened';
      }
    } else if ((inside === 'object' && c === '}') || (inside === 'list' && c === ']')) {
      i++;
      open.pop();
      path.pop();
      read = true;
    } else {
      read = fail(inside === 'object' ? '"," or "}"' : '"," or "]"');
    }
  }
}

/** "payouts[0].id" from the steps below the reply's data. */
export function pathText(prefix: string, steps: readonly Step[]): string {
  return steps.reduce<string>(
    (p, s) => (typeof s === 'number' ? `${p}[${s}]` : `${p}.${s}`),
    prefix,
  );
}
