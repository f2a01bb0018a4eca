import { useTranslation } from 'react-i18next';

import type { ApiClient, JsonMap } from '../../api';
import { icons } from '../../app/icons';
import { ApiFuture } from '../../components/ApiFuture';
import { EmptyState } from '../../components/EmptyState';
import { GridLayout } from '../../components/GridLayout';
import { HeaderCard } from '../../components/HeaderCard';
import { ScreenList } from '../../components/ScreenList';
import { SectionTitle } from '../../components/SectionTitle';
import { StatCard } from '../../components/StatCard';
import { TransactionTile } from '../../components/TransactionTile';
import { useApiRequest } from '../../components/useApiRequest';
import { mapOf, money, textOf } from '../../util';

type Props = { api: ApiClient };

/** Platform-wide figures and the latest pay-ins; fetched once each time the tab is shown. */
export function AdminDashboardPage({ api }: Props) {
  const future = useApiRequest(() => api.call('dashboard'), []);
  const { t } = useTranslation();
  return (
    <ApiFuture
      future={future}
      builder={(data) => {
        const stats = mapOf(data.stats);
        const admin = mapOf(data.admin);
        const recent: readonly unknown[] = Array.isArray(data.recent_transactions)
          ? data.recent_transactions
          : [];
        return (
          <ScreenList<JsonMap>
            header={
              <>
                <HeaderCard
                  title={t('admin.title')}
                  subtitle={t('admin.subtitle')}
                  icon={icons.admin_panel_settings}
                />
                <GridLayout>
                  <StatCard
                    label={t('admin.totalUsers')}
                    value={textOf(admin.users_count, '0')}
                    icon={icons.groups}
                    color="#155EEF"
                  />
                  <StatCard
                    label={t('admin.pendingPayout')}
                    value={textOf(admin.pending_payouts, '0')}
                    icon={icons.account_balance_wallet}
                    color="#FFB020"
                  />
                  <StatCard
                    label={t('admin.successAmount')}
                    value={money(stats.success_amount)}
                    icon={icons.trending_up}
                    color="#0E9F6E"
                  />
                  <StatCard
                    label={t('admin.allPayments')}
                    value={textOf(stats.total_count, '0')}
                    icon={icons.receipt_long}
                    color="#06AED4"
                  />
                </GridLayout>
                <SectionTitle title={t('admin.recent')} trailing={String(recent.length)} />
              </>
            }
            data={recent.map(mapOf)}
            renderItem={(record) => <TransactionTile record={record} />}
            empty={<EmptyState message={t('common.noTransactions')} />}
          />
        );
      }}
    />
  );
}
