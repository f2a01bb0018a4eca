import { describeError, isError, TransportError, withText } from './errors';

/** How a call can fail before a whole reply is in hand. */
export type TransportFailure = 'unreachable' | 'broken' | 'timedOut' | 'redirect';

/**
 * The error a call fails with when the transport gives up. `cause` is the HTTP layer's error
 * (or, for the back-end checker, a stand-in for the platform's words). Shared with the
 * checker, so that it predicts the very text the app shows.
 */
export function transportError(failure: TransportFailure, cause?: unknown): TransportError {
  switch (failure) {
    case 'timedOut':
      return withText(new TransportError('The request timed out'), { key: 'timedOut' });
    case 'redirect':
      return withText(new TransportError('The back end answered with a redirect'), {
        key: 'redirect',
      });
    case 'unreachable': {
      const text = describeCause(cause);
      return withText(new TransportError('Could not reach the server: ' + text, cause), {
        key: 'unreachable',
        values: { cause: text },
      });
    }
    case 'broken': {
      const text = describeCause(cause);
      return withText(
        new TransportError('The connection broke while reading the reply: ' + text, cause),
        { key: 'broken', values: { cause: text } },
      );
    }
  }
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
