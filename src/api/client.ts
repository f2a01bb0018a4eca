import type { Action } from './actions';
import type { JsonMap } from './types';

/**
 * What screens need of the back end: one call per action, completing with the reply's data.
 * `ApiClient` talks to the real one; the screen tests' fake answers as the test says.
 */
export interface Client {
  /** The session's token, for the back-end pages a screen opens outside the client. */
  readonly token?: string;
  call(action: Action, body?: JsonMap): Promise<JsonMap>;
}
