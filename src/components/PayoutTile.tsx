import { readPayout } from '@/readers/userPayouts';
import { recordTileOf } from './RecordTile';
import { payoutStatusColor } from './statusColor';

/** One withdrawal request. */
export const PayoutTile = recordTileOf('account_balance_wallet', readPayout, payoutStatusColor);
