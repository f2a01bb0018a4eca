import type { Action } from './actions';
import type { JsonMap } from './types';

// A session's first screens ask for their replies one after the other: the shell for the
// profile once it mounts, the first tab for the dashboard once the profile is in. On a slow
// phone drawing each screen took as long as the round trip it then waited for, so the next
// request goes out as soon as the reply it waits on is in, and the screen that asks for it
// takes the reply already on its way instead of sending its own.

type Sender = { readonly token?: string; call(action: Action): Promise<JsonMap> };
type Ahead = { token: string; action: Action; reply: Promise<JsonMap> };

let ahead: Ahead[] = [];

/** Sends `action` for the session of `client` now, for the screen that asks for it next. */
export function sendAhead(client: Sender, action: Action): Promise<JsonMap> {
  const reply = client.call(action);
  // Whoever takes it sees its failure; until then it must not be an unhandled rejection.
  reply.catch(() => undefined);
  if (client.token !== undefined) ahead.push({ token: client.token, action, reply });
  return reply;
}

/** The reply sent ahead for this session and action, once: a later ask sends afresh. */
export function takeAhead(token: string | undefined, action: Action): Promise<JsonMap> | null {
  const at = ahead.findIndex((a) => a.token === token && a.action === action);
  if (at < 0) return null;
  const [taken] = ahead.splice(at, 1);
  return taken.reply;
}

/** Forgets what was sent ahead and not taken (a session ending, or a new one starting). */
export function forgetAhead(): void {
  ahead = [];
}
