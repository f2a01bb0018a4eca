import { readTransaction } from '../readers/transactions';
import { recordTileHeight, recordTileOf, recordTileStacked } from './RecordTile';
import { transactionStatusColor } from './statusColor';

/**
 * The height of a tile of fixed height at a font scale on a window `windowWidth` wide (a wide
 * one when not given): room for the UTR line in every tile.
 */
export function transactionTileHeight(fontScale: number, windowWidth = Infinity): number {
  return recordTileHeight(3, fontScale, recordTileStacked(windowWidth, fontScale));
}

/**
 * One payment transaction. Memoised: a list re-rendering its window keeps the tiles whose
 * record is unchanged; `height`, from `transactionTileHeight`, fixes it for a long list.
 */
export const TransactionTile = recordTileOf('payments', readTransaction, transactionStatusColor);
