import type { enStart } from '@/i18n/enStart';
import { say, sayEnglish } from '@/i18n/say';
import { ApiException } from './ApiException';

/**
 * The words of a failure in the app's language: a key of the error texts and its values. They
 * are start texts: the login screen says them before the signed-in screens' texts are in.
 */
export type ErrorText = { key: keyof typeof enStart.errors; values?: Record<string, string> };

// Names are spelled out because minified bundles do not keep class names.
abstract class ClientError extends Error {
  /** How describeError says it in the app's language; `message` stays the English text. */
  text?: ErrorText;

  constructor(name: string, message: string, cause?: unknown) {
    super(message);
    // Keep instanceof working where Error subclasses are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = name;
    if (cause !== undefined) this.cause = cause;
  }
}

/** The base of an error kind whose only fields are its text and, when known, its cause. */
function errorKind(name: string) {
  return class extends ClientError {
    constructor(message: string, cause?: unknown) {
      super(name, message, cause);
    }
  };
}

/** The request did not get through or the reply was cut off; `cause` is the HTTP layer's error. */
export class TransportError extends errorKind('TransportError') {}

/** The reply's bytes are not valid in the character set they were decoded with. */
export class DecodingError extends ClientError {
  /** Where in the body the first invalid byte stands, counted from 0. */
  readonly offset?: number;

  constructor(message: string, offset?: number) {
    super('DecodingError', message);
    if (offset !== undefined) this.offset = offset;
  }
}

/** The reply's text is not JSON (an HTML error page, an empty body). */
export class ParseError extends errorKind('ParseError') {}

/** The reply is JSON of the wrong shape: not an object, or its data is neither an object nor null. */
export class ResponseTypeError extends errorKind('ResponseTypeError') {}

/** True for errors from another realm too (a web view, a worker, a test sandbox). */
export function isError(e: unknown): e is Error {
  return e instanceof Error || Object.prototype.toString.call(e) === '[object Error]';
}

/** The error with the words describeError shows for it in the app's language. */
export function withText<E extends ClientError>(error: E, text: ErrorText): E {
  error.text = text;
  return error;
}

/** What the app was doing when a call failed (the keys of the `failedWhile` texts). */
export type FailedWhile = keyof typeof enStart.failedWhile;

/**
 * The text to show the user for a failed call, in the app's language. The back end's own
 * message and the platform's error texts are shown as they are. The back end writes English:
 * in another language, a line saying what failed (`doing`) comes before its message.
 */
export function describeError(e: unknown, doing?: FailedWhile): string {
  if (e instanceof ApiException) {
    if (e.withoutMessage) return say('errors.requestFailed');
    if (doing === undefined) return e.message;
    const lead = say(`failedWhile.${doing}`);
    if (lead === sayEnglish(`failedWhile.${doing}`)) return e.message;
    return e.message === '' ? lead : `${lead}\n${e.message}`;
  }
  if (e instanceof ClientError && e.text) return say(`errors.${e.text.key}`, e.text.values);
  if (isError(e)) return e.message;
  return String(e);
}
