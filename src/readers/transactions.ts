import type { JsonMap, JsonValue } from '@/api/types';
import { say } from '@/i18n/say';
import { amountAt, dataAt, dateAt, elementAt, isMissing, listAt, textAt } from './fields';
import { reads, type Trace } from './trace';

/** What a transaction tile shows. */
export type TransactionView = {
  status: string;
  title: string;
  detail: string;
  /** The UTR line, left out while there is no UTR. */
  note: string | undefined;
  amount: string;
};

const coloured = new Set(['Success', 'Failed']);

// Made once: every tile of a long history runs this reader.
const firstLine = reads('the first line');
const methodText = reads('the method');
const timeText = reads('the time');
const noUtr = () => 'no UTR line';
const amountText = reads('the amount');
const pill = reads('the status pill');

/** One payment record as its tile shows it. */
export function readTransaction(record: JsonMap, t?: Trace): TransactionView {
  const title = textAt(record, 'trxId', '-', t, firstLine);
  const method = textAt(record, 'method', '-', t, methodText);
  const date = dateAt(record, 'createdOn', t, timeText);
  // The back end writes 0 for "no UTR yet", as a number or as a text.
  const utr = textAt(record, 'utr', '0', t, noUtr, true);
  const amount = amountAt(record, 'amount', t, amountText);
  const status = textAt(record, 'status_label', 'Pending', t, pill);
  if (t && !coloured.has(status) && status !== 'Pending') {
    t.key('status_label').note('info', record.status_label, 'the pill is amber, like "Pending"');
  }
  return {
    // The app's own word where the back end sent none; a status it sent, as sent.
    status: isMissing(record.status_label) ? say('common.pending') : status,
    title,
    detail: `${method} • ${date}`,
    note: utr === '0' ? undefined : say('history.utr', { utr }),
    amount,
  };
}

/** Reads every element of a list of payment records, for the checker; the tiles read their own. */
export function traceTransactions(list: readonly JsonValue[], t: Trace | undefined): void {
  if (!t) return;
  for (let i = 0; i < list.length; i++) {
    const element = elementAt(list, i, t);
    readTransaction(element.map, element.t);
  }
}

/** The history: every record of the "transactions" reply, in its order. */
export function readHistory(data: JsonMap, t?: Trace): { records: readonly JsonValue[] } {
  dataAt(data, t);
  const { list, t: at } = listAt(
    data,
    'transactions',
    t,
    'the history shows "No transaction found"',
  );
  traceTransactions(list, at);
  return { records: list };
}

export const latestLinksLimit = 12;

/** The payment links screen's list: the first records of the "transactions" reply. */
export function readLatestLinks(data: JsonMap, t?: Trace): { records: readonly JsonValue[] } {
  dataAt(data, t);
  const { list, t: at } = listAt(
    data,
    'transactions',
    t,
    '"Latest Links" shows "No payment links yet"',
  );
  const records = list.slice(0, latestLinksLimit);
  // The screen shows no more than these, so their problems are all it has.
  if (list.length > records.length) at?.list(records.length);
  traceTransactions(records, at);
  return { records };
}
