import { ApiException } from './ApiException';

// Names are spelled out because minified bundles do not keep class names.
abstract class ClientError extends Error {
  constructor(name: string, message: string, cause?: unknown) {
    super(message);
    // Keep instanceof working where Error subclasses are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = name;
    if (cause !== undefined) this.cause = cause;
  }
}

/** The request did not get through or the reply was cut off; `cause` is the HTTP layer's error. */
export class TransportError extends ClientError {
  constructor(message: string, cause?: unknown) {
    super('TransportError', message, cause);
  }
}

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
export class ParseError extends ClientError {
  constructor(message: string, cause?: unknown) {
    super('ParseError', message, cause);
  }
}

/** The reply is JSON of the wrong shape: not an object, or its data is neither an object nor null. */
export class ResponseTypeError extends ClientError {
  constructor(message: string) {
    super('ResponseTypeError', message);
  }
}

/** True for errors from another realm too (a web view, a worker, a test sandbox). */
export function isError(e: unknown): e is Error {
  return e instanceof Error || Object.prototype.toString.call(e) === '[object Error]';
}

/** The text to show the user for a failed call. */
export function describeError(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (isError(e)) return e.message;
  return String(e);
}
