import { memo } from 'react';

import type { JsonMap } from '../api';
import { readPayout } from '../readers/userPayouts';
import { RecordTile } from './RecordTile';
import { payoutStatusColor } from './statusColor';

type Props = {
  record: JsonMap;
};

/** One withdrawal request; drawn from whatever fields the record has. */
// Memoised like TransactionTile: an unchanged record is not drawn again.
export const PayoutTile = memo(function PayoutTile({ record }: Props) {
  const view = readPayout(record);
  return (
    <RecordTile
      icon="account_balance_wallet"
      color={payoutStatusColor(view.status)}
      title={view.title}
      detail={view.detail}
      amount={view.amount}
      status={view.status}
    />
  );
});
