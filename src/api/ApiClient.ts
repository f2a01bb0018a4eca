import { apiHost } from '../app/config';
import { ApiException } from './ApiException';
import { charsetForContentType, decode, encodeUtf8 } from './charset';
import {
  describeError,
  isError,
  ParseError,
  ResponseTypeError,
  TransportError,
  withText,
} from './errors';
import { REQUEST_TIMEOUT_MS } from './limits';
import type { JsonMap, JsonValue } from './types';

/** Talks to the back end's single endpoint; one instance per session, usable for concurrent calls. */
export class ApiClient {
  readonly token?: string;

  constructor(token?: string) {
    this.token = token;
  }

  /**
   * Runs one back-end action and completes with the reply's data. Fails with ApiException
   * when the back end refuses, or with TransportError, DecodingError, ParseError or
   * ResponseTypeError when no usable reply arrives.
   */
  async call(action: string, body?: JsonMap): Promise<JsonMap> {
    const url = 'https://' + apiHost + '/api/mobile.php?action=' + action;
    const headers: [string, string][] = [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ];
    if (this.token !== undefined) {
      // The HTTP layers quote a rejected header value in their error text; refuse first
      // so the token never ends up in a message.
      if (!/^[\t\x20-\x7e]*$/.test(this.token)) {
        throw withText(
          new TransportError(
            'Could not send the request: the session token holds characters that cannot be sent',
          ),
          { key: 'tokenNotSendable' },
        );
      }
      headers.push(['Authorization', 'Bearer ' + this.token]);
    }
    // Bytes, not a string: some native stacks add "; charset=utf-8" to a string body's type.
    const payload = encodeUtf8(JSON.stringify(body ?? {}));

    // One deadline for connecting and reading the whole reply: a bad network must not leave
    // a spinner turning for ever.
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(withText(new TransportError('The request timed out'), { key: 'timedOut' }));
        abort.abort();
      }, REQUEST_TIMEOUT_MS);
    });
    // Whichever loses the race must not become an unhandled rejection.
    timedOut.catch(() => undefined);

    let response: Response;
    let bytes: Uint8Array;
    try {
      try {
        response = await Promise.race([
          fetch(url, {
            method: 'POST',
            headers,
            body: payload,
            credentials: 'omit',
            cache: 'no-store',
            // A redirect would resend the call (a POST turned into a GET, the token to another
            // address); a 3xx is read like any other reply instead. Expo's native fetch hands
            // the 3xx over as it is; a browser only gives an opaque reply, refused below.
            redirect: 'manual',
            signal: abort.signal,
          }),
          timedOut,
        ]);
      } catch (e) {
        if (e instanceof TransportError) throw e;
        const cause = describeCause(e);
        throw withText(new TransportError('Could not reach the server: ' + cause, e), {
          key: 'unreachable',
          values: { cause },
        });
      }
      if (response.type === 'opaqueredirect') {
        throw withText(new TransportError('The back end answered with a redirect'), {
          key: 'redirect',
        });
      }
      try {
        bytes = new Uint8Array(await Promise.race([response.arrayBuffer(), timedOut]));
      } catch (e) {
        if (e instanceof TransportError) throw e;
        const cause = describeCause(e);
        throw withText(
          new TransportError('The connection broke while reading the reply: ' + cause, e),
          { key: 'broken', values: { cause } },
        );
      }
    } finally {
      clearTimeout(timer);
    }

    const text = decode(bytes, charsetForContentType(response.headers.get('Content-Type')));
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch (e) {
      throw withText(new ParseError('The reply is not JSON', e), { key: 'notJson' });
    }
    if (!isJsonMap(reply)) {
      throw withText(new ResponseTypeError('The reply is not a JSON object'), { key: 'notObject' });
    }

    // The status only counts once the reply is known to be a JSON object.
    if (response.status < 400 && field(reply, 'success') === true) {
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
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function field(map: JsonMap, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function messageText(message: JsonValue | undefined): string {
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

// Node's fetch says only "fetch failed" and keeps the reason in `cause`.
function describeCause(e: unknown): string {
  const text = describeError(e);
  const cause = isError(e) ? e.cause : undefined;
  if (isError(cause) && cause.message !== '' && cause.message !== text) {
    return text + ' (' + cause.message + ')';
  }
  return text;
}
