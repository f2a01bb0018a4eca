/** The back end answered but refused the request; the text shown is its message, nothing more. */
export class ApiException extends Error {
  /** True when the reply had no message and the text is the fixed "Request failed". */
  readonly withoutMessage: boolean;

  constructor(message: string, withoutMessage = false) {
    super(message);
    this.withoutMessage = withoutMessage;
    // Keep instanceof working where Error subclasses are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}
