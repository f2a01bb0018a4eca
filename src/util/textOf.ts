/**
 * The text a screen shows for a loosely typed JSON value: texts as they are,
 * numbers in decimal, truth values as "true"/"false", lists and objects as
 * JSON. Missing and null values give `fallback`. Never throws.
 */
export function textOf(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      break;
  }
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // Cyclic or otherwise unwritable: fall through to its plain text.
  }
  try {
    return String(value);
  } catch {
    // An object without any toString (e.g. a null-prototype wrapper).
    return fallback;
  }
}
