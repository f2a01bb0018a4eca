import { memo } from 'react';
import { useTranslation } from 'react-i18next';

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
  // A memoised tile draws again when the language changes.
  useTranslation();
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
