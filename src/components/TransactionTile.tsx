import { memo } from 'react';
import { useTranslation } from 'react-i18next';

import type { JsonMap } from '../api';
import { formatDate, money, textOf } from '../util';
import { RecordTile, recordTileHeight } from './RecordTile';
import { transactionStatusColor } from './statusColor';

type Props = {
  record: JsonMap;
  /** A fixed height, from `transactionTileHeight`, for the rows of a long list. */
  height?: number;
};

/** The height of a tile of fixed height at a font scale: room for the UTR line in every tile. */
export function transactionTileHeight(fontScale: number): number {
  return recordTileHeight(3, fontScale);
}

/** One payment transaction; drawn from whatever fields the record has. */
// Memoised: a list re-rendering its window keeps the tiles whose record is unchanged.
export const TransactionTile = memo(function TransactionTile({ record, height }: Props) {
  const { t } = useTranslation();
  const status = textOf(record.status_label, 'Pending');
  // The back end writes 0 for "no UTR yet", as a number or as a text.
  const utr = textOf(record.utr, '0');
  return (
    <RecordTile
      icon="payments"
      color={transactionStatusColor(status)}
      title={textOf(record.trxId, '-')}
      detail={`${textOf(record.method, '-')} • ${formatDate(record.createdOn)}`}
      note={utr === '0' ? undefined : t('history.utr', { utr })}
      amount={money(record.amount)}
      status={textOf(record.status_label, t('common.pending'))}
      height={height}
    />
  );
});
