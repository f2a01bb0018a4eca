import type { JsonMap } from '../api';
import { formatDate, money, textOf } from '../util';
import { RecordTile } from './RecordTile';
import { transactionStatusColor } from './statusColor';

type Props = {
  record: JsonMap;
};

/** One payment transaction; drawn from whatever fields the record has. */
export function TransactionTile({ record }: Props) {
  const status = textOf(record.status_label, 'Pending');
  // The back end writes 0 for "no UTR yet", as a number or as a text.
  const utr = textOf(record.utr, '0');
  return (
    <RecordTile
      icon="payments"
      color={transactionStatusColor(status)}
      title={textOf(record.trxId, '-')}
      detail={`${textOf(record.method, '-')} • ${formatDate(record.createdOn)}`}
      note={utr === '0' ? undefined : `UTR: ${utr}`}
      amount={money(record.amount)}
      status={status}
    />
  );
}
