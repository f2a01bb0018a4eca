import type { ApiClient, JsonValue } from '../../api';
import { ApiFuture } from '../../components/ApiFuture';
import { EmptyState } from '../../components/EmptyState';
import { HeaderCard } from '../../components/HeaderCard';
import { ScreenList } from '../../components/ScreenList';
import { TransactionTile } from '../../components/TransactionTile';
import { useApiRequest } from '../../components/useApiRequest';
import { mapOf } from '../../util';

type Props = { api: ApiClient };

/** Every payment record the back end returns for the signed-in user, in its order. */
export function TransactionsPage({ api }: Props) {
  const future = useApiRequest(() => api.call('transactions'), []);

  return (
    <ApiFuture
      future={future}
      builder={(data) => {
        const records: readonly JsonValue[] = Array.isArray(data.transactions)
          ? data.transactions
          : [];
        return (
          <ScreenList
            header={
              <HeaderCard
                title="Transaction History"
                subtitle="All payment records with status, UTR and amount."
                icon="receipt_long"
              />
            }
            data={records}
            renderItem={(item) => <TransactionTile record={mapOf(item)} />}
            empty={<EmptyState message="No transaction found" />}
          />
        );
      }}
    />
  );
}
