import type { JsonMap, JsonValue } from '@/api/types';

import { textOf } from './textOf';

/**
 * Reads any value as a JSON object so that screens can look fields up without
 * checking types first. JSON objects come back as the same object (callers only
 * read), a `Map` is copied with text keys, anything else gives a new empty object.
 */
export function mapOf(value: unknown): JsonMap {
  if (isPlainObject(value)) return value as JsonMap;
  const out: JsonMap = {};
  if (isMap(value)) {
    Map.prototype.forEach.call(value, (entry: unknown, key: unknown) => {
      // defineProperty keeps a "__proto__" key an ordinary field, and redefining
      // a key that is already there keeps it at its first place.
      Object.defineProperty(out, keyText(key), {
        value: entry as JsonValue,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    });
  }
  return out;
}

function keyText(key: unknown): string {
  try {
    return String(key);
  } catch {
    // e.g. an object key without toString
    return textOf(key, '');
  }
}

// A JSON object: its prototype is a root prototype (Object.prototype of any
// realm, or none at all). Class instances such as Date have one more link.
function isPlainObject(value: unknown): value is object {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

// Brand check rather than instanceof, so a Map from another realm still counts.
function isMap(value: unknown): value is Map<unknown, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  try {
    Map.prototype.has.call(value, undefined);
    return true;
  } catch {
    return false;
  }
}
