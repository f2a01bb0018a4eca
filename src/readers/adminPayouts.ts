import type { JsonMap } from '@/api/types';
import { say } from '@/i18n/say';
import { mapOf } from '@/util/mapOf';
import { amountAt, dataAt, dateAt, elementAt, isMissing, listAt, textAt } from './fields';
import { quote, reads, type Trace } from './trace';

export type PayoutRequestView = {
  status: string;
  /** Sent back as "request_id" by "Approve" and "Reject". */
  id: string;
  title: string;
  detail: string;
  amount: string;
  upi: string;
  /** The bank line, left out when there is no account number. */
  bank: string | undefined;
  /** Only an exact "Pending" carries the two buttons. */
  decidable: boolean;
};

const known = new Set(['Pending', 'Approved', 'Rejected']);

/** One withdrawal request's card on the review screen. */
export function readPayoutRequest(record: JsonMap, t?: Trace): PayoutRequestView {
  const status = textAt(
    record,
    'status',
    'Pending',
    t,
    (s) => `the pill reads ${quote(s)}, with "Approve" and "Reject"`,
  );
  if (t && !known.has(status)) {
    t.key('status').note('info', record.status, 'an amber pill and no "Approve" or "Reject"');
  }
  const id = textAt(
    record,
    'id',
    'null',
    t,
    () => '"Approve" and "Reject" send the request_id "null"',
  );
  const company = record.name === undefined || record.name === null;
  const title = company
    ? textAt(record, 'company', say('common.user'), t, reads('the card title'))
    : textAt(record, 'name', say('common.user'), t, reads('the card title'));
  if (t && company) t.key('name').note('info', record.name, 'the card title is the company');
  // With a name, the company is still the title's fallback: a key the screen reads.
  else t?.key('company');
  const mobile = textAt(record, 'mobile', '', t, reads('the mobile number'));
  const date = dateAt(record, 'created_at', t, reads('the time'));
  const accountNumber = textAt(record, 'account_number', '', t, () => 'no bank line', true);
  let bank: string | undefined;
  if (accountNumber !== '') {
    const holder = textAt(record, 'account_holder', '-', t, reads('the account holder'));
    const bankName = textAt(record, 'bank_name', '-', t, reads('the bank name'));
    const ifsc = textAt(record, 'ifsc_code', '-', t, reads('the IFSC code'));
    bank = say('payouts.bank', { holder, bank: bankName, account: accountNumber, ifsc });
  }
  return {
    // The app's own word where the back end sent none; a status it sent, as sent.
    status: isMissing(record.status) ? say('common.pending') : status,
    id,
    title,
    detail: `${mobile} | ${date}`,
    amount: amountAt(record, 'amount', t, reads('the amount')),
    upi: say('payouts.upi', { upi: textAt(record, 'upi_id', '-', t, reads('the UPI ID')) }),
    bank,
    decidable: status === 'Pending',
  };
}

/** The payout review screen, from the "admin_payouts" reply. */
export function readAdminPayouts(
  data: JsonMap,
  t?: Trace,
): { subtitle: string; payouts: JsonMap[] } {
  dataAt(data, t);
  const payouts = listAt(
    data,
    'payouts',
    t,
    'the header reads "0 withdrawal requests" and "No payout request found"',
  );
  if (payouts.t) {
    for (let i = 0; i < payouts.list.length; i++) {
      const element = elementAt(payouts.list, i, payouts.t);
      readPayoutRequest(element.map, element.t);
    }
  }
  return {
    subtitle: say('payouts.count', { count: payouts.list.length }),
    payouts: payouts.list.map(mapOf),
  };
}
