import { readTransaction } from '@/readers/transactions';
import { recordTileHeight, recordTileOf, recordTileStacked } from './RecordTile';
import { transactionStatusColor } from './statusColor';

/**
 * The height a long list reserves for each tile at a font scale in a list `listWidth` wide (a
 * wide one when not given): room for the UTR line in every tile.
 */
export function transactionTileHeight(fontScale: number, listWidth = Infinity): number {
  return recordTileHeight(3, fontScale, recordTileStacked(listWidth, fontScale));
}

/**
 * One payment transaction. Memoised: a list re-rendering its window keeps the tiles whose
 * record is unchanged; `reserveLines={3}` gives it the height `transactionTileHeight` reserves.
 */
export const TransactionTile = recordTileOf('payments', readTransaction, transactionStatusColor);
