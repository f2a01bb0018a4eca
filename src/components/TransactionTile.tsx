import { memo } from 'react';
import { useTranslation } from 'react-i18next';

import type { JsonMap } from '../api';
import { readTransaction } from '../readers/transactions';
import { RecordTile, recordTileHeight, recordTileStacked } from './RecordTile';
import { transactionStatusColor } from './statusColor';

type Props = {
  record: JsonMap;
  /** A fixed height, from `transactionTileHeight`, for the rows of a long list. */
  height?: number;
};

/**
 * The height of a tile of fixed height at a font scale on a window `windowWidth` wide (a wide
 * one when not given): room for the UTR line in every tile.
 */
export function transactionTileHeight(fontScale: number, windowWidth = Infinity): number {
  return recordTileHeight(3, fontScale, recordTileStacked(windowWidth, fontScale));
}

/** One payment transaction; drawn from whatever fields the record has. */
// Memoised: a list re-rendering its window keeps the tiles whose record is unchanged.
export const TransactionTile = memo(function TransactionTile({ record, height }: Props) {
  // A memoised tile draws again when the language changes.
  useTranslation();
  const view = readTransaction(record);
  return (
    <RecordTile
      icon="payments"
      color={transactionStatusColor(view.status)}
      title={view.title}
      detail={view.detail}
      note={view.note}
      amount={view.amount}
      status={view.status}
      height={height}
    />
  );
});
