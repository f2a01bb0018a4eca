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
import { readAdminDashboard } from '../../readers';
import { mapOf } from '../../util';

type Props = { api: ApiClient };

/** Platform-wide figures and the latest pay-ins; fetched once each time the tab is shown. */
export function AdminDashboardPage({ api }: Props) {
  const { t } = useTranslation();
  const future = useApiRequest(() => api.call('dashboard'), []);
  return (
    <ApiFuture
      future={future}
      builder={(data) => {
        const view = readAdminDashboard(data);
        const recent = view.recent;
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
                    value={view.usersCount}
                    icon={icons.groups}
                    color="#155EEF"
                  />
                  <StatCard
                    label={t('admin.pendingPayout')}
                    value={view.pendingPayouts}
                    icon={icons.account_balance_wallet}
                    color="#FFB020"
                  />
                  <StatCard
                    label={t('admin.successAmount')}
                    value={view.successAmount}
                    icon={icons.trending_up}
                    color="#0E9F6E"
                  />
                  <StatCard
                    label={t('admin.allPayments')}
                    value={view.totalCount}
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
