import { apiHost } from '@/config';
import type { Action } from './actions';
import type { Client } from './client';
import { encodeUtf8 } from './charset';
import { TransportError, withText } from './errors';
import { REQUEST_TIMEOUT_MS } from './limits';
import { replyData } from './reply';
import { takeAhead } from './sentAhead';
import { transportError } from './transport';
import type { JsonMap } from './types';

/** Talks to the back end's single endpoint; one instance per session, usable for concurrent calls. */
export class ApiClient implements Client {
  readonly token?: string;

  constructor(token?: string) {
    this.token = token;
  }

  /**
   * Runs one back-end action and completes with the reply's data. Fails with ApiException
   * when the back end refuses, or with TransportError, DecodingError, ParseError or
   * ResponseTypeError when no usable reply arrives.
   */
  async call(action: Action, body?: JsonMap): Promise<JsonMap> {
    const sent = body === undefined ? takeAhead(this.token, action) : null;
    if (sent) return sent;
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
        reject(transportError('timedOut'));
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
        throw transportError('unreachable', e);
      }
      if (response.type === 'opaqueredirect') {
        throw transportError('redirect');
      }
      try {
        bytes = new Uint8Array(await Promise.race([response.arrayBuffer(), timedOut]));
      } catch (e) {
        if (e instanceof TransportError) throw e;
        throw transportError('broken', e);
      }
    } finally {
      clearTimeout(timer);
    }

    return replyData(response.status, response.headers.get('Content-Type'), bytes);
  }
}
