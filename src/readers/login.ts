import type { JsonMap } from '@/api/types';
import { say } from '@/i18n/say';
import { textOf } from '@/util/textOf';
import type { Trace } from './trace';
import { kindOf, typeWords } from './valueKind';

export const noTokenMessage = 'Login failed: the server sent no session token';

/**
 * The session token of a "login" reply. A reply without one must not start a session holding
 * the text "null": it fails with `noTokenMessage`, which the login screen shows as a toast.
 */
export function readLogin(data: JsonMap, t?: Trace): { token: string } {
  // What fields.ts's dataAt does: that module, with the signed-in screens' formatting it brings,
  // stays out of the script the login screen waits for.
  t?.object(data);
  const token = data.token;
  const at = t?.key('token');
  if (token === undefined || token === null || token === '') {
    at?.note('problem', token, `the login fails with the toast ${JSON.stringify(noTokenMessage)}`);
    throw new Error(say('login.noToken'));
  }
  // The token's value itself is never put into a note.
  if (typeof token !== 'string') {
    at?.fact('warning', kindOf(token), typeWords(token), 'the session token is its text form');
  }
  return { token: textOf(token, '') };
}
