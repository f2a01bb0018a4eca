/** The back end answered but refused the request; the text shown is its message, nothing more. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    // Keep instanceof working where Error subclasses are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}
