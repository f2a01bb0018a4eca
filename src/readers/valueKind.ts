// A reply value's kind, apart from the trace: the login's reader needs only these, and the
// trace's classes stay out of the script the login screen waits for.

/** The kind of value a note is about, for grouping the notes of a list's elements. */
export type ValueKind =
  'missing' | 'null' | 'truth' | 'number' | 'text' | 'list' | 'object' | 'extra' | 'none-selected';

export function kindOf(value: unknown): ValueKind {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'boolean':
      return 'truth';
    case 'number':
      return 'number';
    case 'string':
      return 'text';
    default:
      return 'object';
  }
}

/** A value's type in words, without the value: "a text", "a list of 3". */
export function typeWords(value: unknown): string {
  switch (kindOf(value)) {
    case 'missing':
      return 'missing';
    case 'null':
      return 'null';
    case 'truth':
      return 'a truth value';
    case 'number':
      return 'a number';
    case 'text':
      return 'a text';
    case 'list':
      return `a list of ${(value as unknown[]).length}`;
    default:
      return 'an object';
  }
}
