import { memo } from 'react';
import { useTranslation } from 'react-i18next';

import type { JsonMap } from '../api';
import { formatDate, money, textOf } from '../util';
import { RecordTile } from './RecordTile';
import { payoutStatusColor } from './statusColor';

type Props = {
  record: JsonMap;
};

/** One withdrawal request; drawn from whatever fields the record has. */
// Memoised like TransactionTile: an unchanged record is not drawn again.
export const PayoutTile = memo(function PayoutTile({ record }: Props) {
  const { t } = useTranslation();
  const status = textOf(record.status, 'Pending');
  return (
    <RecordTile
      icon="account_balance_wallet"
      color={payoutStatusColor(status)}
      title={t('payout.tile', { id: textOf(record.id, '-') })}
      detail={`${textOf(record.upi_id, '-')} | ${formatDate(record.created_at)}`}
      amount={money(record.amount)}
      status={textOf(record.status, t('common.pending'))}
    />
  );
});
