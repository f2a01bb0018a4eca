import { ApiException } from './ApiException';
import { charsetForContentType, decode } from './charset';
import { ParseError, ResponseTypeError, withText } from './errors';
import { parseLosslessJson } from './losslessJson';
import type { JsonMap, JsonValue } from './types';

/**
 * The data of one reply, from its status, its Content-Type header (null when there is none)
 * and its body bytes. Fails with DecodingError, ParseError, ResponseTypeError or, when the
 * back end refused, ApiException with its message.
 */
export function replyData(status: number, contentType: string | null, bytes: Uint8Array): JsonMap {
  const text = decode(bytes, charsetForContentType(contentType));
  let reply: unknown;
  try {
    reply = parseLosslessJson(text);
  } catch (e) {
    throw withText(new ParseError('The reply is not JSON', e), { key: 'notJson' });
  }
  if (!isJsonMap(reply)) {
    throw withText(new ResponseTypeError('The reply is not a JSON object'), { key: 'notObject' });
  }

  // The status only counts once the reply is known to be a JSON object.
  if (status < 400 && field(reply, 'success') === true) {
    const data = field(reply, 'data');
    if (data === undefined || data === null) return {};
    if (isJsonMap(data)) return data;
    throw withText(new ResponseTypeError("The reply's data is not a JSON object"), {
      key: 'dataNotObject',
    });
  }
  const message = field(reply, 'message');
  throw new ApiException(messageText(message), message === undefined || message === null);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own member of a parsed object; inherited names such as "constructor" do not count. */
export function field(map: JsonMap, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** The text of a refusal: its message as text, or "Request failed" when it has none. */
export function messageText(message: JsonValue | undefined): string {
  if (message === undefined || message === null) return 'Request failed';
  if (typeof message === 'string') return message;
  if (typeof message === 'object') return jsonText(message);
  return String(message);
}

/**
 * The JSON text of a parsed value, as JSON.stringify writes it. JSON.stringify recurses and
 * runs out of stack a few thousand levels down, and JSON.parse reads far deeper than that.
 */
function jsonText(value: JsonValue): string {
  const parts: string[] = [];
  // Values still to write, and the literal text between them.
  const todo: ({ text: string } | { value: JsonValue })[] = [{ value }];
  while (todo.length > 0) {
    const next = todo.pop()!;
    if ('text' in next) {
      parts.push(next.text);
      continue;
    }
    const v = next.value;
    if (Array.isArray(v)) {
      parts.push('[');
      todo.push({ text: ']' });
      for (let i = v.length - 1; i >= 0; i--) {
        todo.push({ value: v[i] });
        if (i > 0) todo.push({ text: ',' });
      }
    } else if (v !== null && typeof v === 'object') {
      parts.push('{');
      todo.push({ text: '}' });
      const keys = Object.keys(v);
      for (let i = keys.length - 1; i >= 0; i--) {
        todo.push({ value: v[keys[i]] });
        todo.push({ text: (i > 0 ? ',' : '') + JSON.stringify(keys[i]) + ':' });
      }
    } else {
      parts.push(JSON.stringify(v));
    }
  }
  return parts.join('');
}
