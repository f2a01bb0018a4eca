import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { useWindowDimensions } from 'react-native';

import type { Client, JsonValue } from '@/api';
import { ApiFuture } from '@/components/ApiFuture';
import { EmptyState } from '@/components/EmptyState';
import { ScreenList } from '@/components/ScreenList';
import { TransactionTile, transactionTileHeight } from '@/components/TransactionTile';
import { useScreenReply } from '@/hooks/useScreenReply';
import { mapOf } from '@/util';
import { HistoryExport } from './HistoryExport';

type Props = { api: Client };

/** Every payment record the back end returns for the signed-in user, in its order. */
export function TransactionsPage({ api }: Props) {
  const { t } = useTranslation();
  const { future, read } = useScreenReply(api, 'history', []);
  // The history may hold thousands of records: rows of one height let the list place them
  // without measuring, so the end is reachable at once.
  const { fontScale } = useWindowDimensions();
  const rowHeight = useCallback(
    (listWidth: number) => transactionTileHeight(fontScale, listWidth),
    [fontScale],
  );
  const renderRow = useCallback(
    (item: JsonValue) => <TransactionTile record={mapOf(item)} reserveLines={3} />,
    [],
  );

  return (
    <ApiFuture
      future={future}
      builder={(data) => {
        const { records } = read(data);
        return (
          <ScreenList
            heading={{
              title: t('history.title'),
              subtitle: t('history.subtitle'),
              icon: 'receipt_long',
            }}
            header={<HistoryExport records={records} />}
            data={records}
            renderItem={renderRow}
            itemHeight={rowHeight}
            empty={<EmptyState message={t('common.noTransactions')} />}
          />
        );
      }}
    />
  );
}
