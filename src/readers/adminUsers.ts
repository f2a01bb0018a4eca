/*
 * Turns the "admin_users" reply into the users screen's subtitle and records, and a single record
 * into the texts of its card. The list reader hands the records on without reading their fields,
 * unless a trace is given: then it also runs the card reader over each element, so that the cards'
 * readings reach the trace too.
 */
import type { JsonMap } from '@/api/types';
import { say } from '@/i18n/say';
import { mapOf } from '@/util/mapOf';
import { amountAt, dataAt, elementAt, listAt, textAt } from './fields';
import { reads, type Trace } from './trace';

export type UserView = { title: string; contact: string; account: string };

/** One registered merchant's card. */
export function readUser(record: JsonMap, t?: Trace): UserView {
  const mobile = textAt(record, 'mobile', '', t, reads('the mobile number'));
  const email = textAt(record, 'email', '', t, reads('the e-mail address'));
  const wallet = amountAt(record, 'wallet', t, reads('the wallet'));
  const expiry = textAt(record, 'expiry', '-', t, reads('the expiry'));
  return {
    title: textAt(record, 'name', say('common.user'), t, reads('the card title')),
    contact: `${mobile} | ${email}`,
    account: say('users.wallet', { wallet, expiry }),
  };
}

/** The registered users screen, from the "admin_users" reply. */
export function readAdminUsers(data: JsonMap, t?: Trace): { subtitle: string; users: JsonMap[] } {
  dataAt(data, t);
  const users = listAt(
    data,
    'users',
    t,
    'the header reads "0 registered merchants" and "No user found"',
  );
  // The views made here are dropped; the loop runs for what the readings leave in the trace.
  if (users.t) {
    for (let i = 0; i < users.list.length; i++) {
      const element = elementAt(users.list, i, users.t);
      readUser(element.map, element.t);
    }
  }
  return {
    subtitle: say('users.count', { count: users.list.length }),
    users: users.list.map(mapOf),
  };
}
