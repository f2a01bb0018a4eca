/*
 * Turns the "user_payouts" reply into the wallet figures and the payout list. The amounts come
 * from the nested wallet object, while the payouts are handed on as raw elements, not as views.
 * Given a trace, it also runs each element through the single-record reader, only so that its
 * notes are collected; the views made there are dropped.
 */
import type { JsonMap, JsonValue } from '@/api/types';
import { say } from '@/i18n/say';
import { amountAt, dataAt, dateAt, elementAt, isMissing, listAt, objectAt, textAt } from './fields';
import { quote, reads, type Trace } from './trace';

export type PayoutView = { status: string; title: string; detail: string; amount: string };

const coloured = new Set(['Approved', 'Rejected']);

/** One of the merchant's payout requests as its tile shows it. */
export function readPayout(record: JsonMap, t?: Trace): PayoutView {
  const id = textAt(record, 'id', '-', t, (s) => `the first line reads ${quote(`Request #${s}`)}`);
  const upi = textAt(record, 'upi_id', '-', t, reads('the UPI ID'));
  const date = dateAt(record, 'created_at', t, reads('the time'));
  const amount = amountAt(record, 'amount', t, reads('the amount'));
  const status = textAt(record, 'status', 'Pending', t, reads('the status pill'));
  // A missing status was noted above and falls back to "Pending", so it gets no second note here.
  // A text such as "On hold" is shown as sent and noted as information.
  if (t && !coloured.has(status) && status !== 'Pending') {
    t.key('status').note('info', record.status, 'the pill is amber, like "Pending"');
  }
  return {
    status: isMissing(record.status) ? say('common.pending') : status,
    title: say('payout.tile', { id }),
    detail: `${upi} | ${date}`,
    amount,
  };
}

export type UserPayoutsView = {
  wallet: string;
  hold: string;
  withdrawn: string;
  payouts: readonly JsonValue[];
};

/** The wallet and payout screen, from the "user_payouts" reply. */
export function readUserPayouts(data: JsonMap, t?: Trace): UserPayoutsView {
  dataAt(data, t);
  const wallet = objectAt(data, 'wallet', t);
  // If the wallet is not an object, all three read ₹0.00 and these effects join the wallet's one
  // note.
  const view = {
    wallet: amountAt(wallet.map, 'wallet', wallet.t, reads('"Wallet"')),
    hold: amountAt(wallet.map, 'hold_wallet', wallet.t, reads('"Hold"')),
    withdrawn: amountAt(wallet.map, 'withdraw_wallet', wallet.t, reads('"Withdrawn"')),
  };
  const payouts = listAt(
    data,
    'payouts',
    t,
    '"Payout History" shows 0 and "No payout request found"',
  );
  if (payouts.t) {
    for (let i = 0; i < payouts.list.length; i++) {
      const element = elementAt(payouts.list, i, payouts.t);
      readPayout(element.map, element.t);
    }
  }
  return { ...view, payouts: payouts.list };
}
