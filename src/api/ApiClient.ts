import { apiHost } from '../app/config';
import { ApiException } from './ApiException';
import { charsetForContentType, decode, encodeUtf8 } from './charset';
import { describeError, isError, ParseError, ResponseTypeError, TransportError } from './errors';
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
        throw new TransportError(
          'Could not send the request: the session token holds characters that cannot be sent',
        );
      }
      headers.push(['Authorization', 'Bearer ' + this.token]);
    }
    // Bytes, not a string: some native stacks add "; charset=utf-8" to a string body's type.
    const payload = encodeUtf8(JSON.stringify(body ?? {}));

    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers,
        body: payload,
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch (e) {
      throw new TransportError('Could not reach the server: ' + describeCause(e), e);
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (e) {
      throw new TransportError(
        'The connection broke while reading the reply: ' + describeCause(e),
        e,
      );
    }

    const text = decode(bytes, charsetForContentType(response.headers.get('Content-Type')));
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch (e) {
      throw new ParseError('The reply is not JSON', e);
    }
    if (!isJsonMap(reply)) throw new ResponseTypeError('The reply is not a JSON object');

    // The status only counts once the reply is known to be a JSON object.
    if (response.status < 400 && field(reply, 'success') === true) {
      const data = field(reply, 'data');
      if (data === undefined || data === null) return {};
      if (isJsonMap(data)) return data;
      throw new ResponseTypeError("The reply's data is not a JSON object");
    }
    throw new ApiException(messageText(field(reply, 'message')));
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
  if (typeof message === 'object') return JSON.stringify(message);
  return String(message);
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
