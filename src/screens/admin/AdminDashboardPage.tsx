/*
 * Renders the admin landing view from a single reply: four headline figures, then the recent
 * transactions. The hook yields a future and a read function; ApiFuture hands the resolved data to
 * the builder, which turns it into a view through read. The figures go in as the list's header, so
 * they belong to the same ScreenList as the transaction rows.
 */
import { useTranslation } from 'react-i18next';
import type { Client, JsonMap } from '@/api';
import { icons } from '@/theme/icons';
import { brand, statusColors } from '@/theme/theme';
import { ApiFuture } from '@/components/ApiFuture';
import { EmptyState } from '@/components/EmptyState';
import { DASHBOARD_FIRST_ROWS, ScreenList } from '@/components/ScreenList';
import { SectionTitle } from '@/components/SectionTitle';
import { StatGrid } from '@/components/StatCard';
import { TransactionTile } from '@/components/TransactionTile';
import { useScreenReply } from '@/hooks/useScreenReply';
import { mapOf } from '@/util';

type Props = { api: Client };

/** Platform-wide figures and the latest pay-ins; fetched once each time the tab is shown. */
export function AdminDashboardPage({ api }: Props) {
  const { t } = useTranslation();
  // Nothing in the empty list can change, so no value here asks for another fetch; the payouts
  // page passes its refresh value in this place to get one.
  const { future, read } = useScreenReply(api, 'admin', []);
  return (
    <ApiFuture
      future={future}
      builder={(data) => {
        // The raw reply goes through read before anything is drawn, so the layout below depends on
        // the view's fields and not on the reply's own keys.
        const view = read(data);
        // Used twice: its length is the count beside the section title and its entries become the
        // rows. The count covers the whole list, however few rows are drawn first.
        const recent = view.recent;
        return (
          <ScreenList<JsonMap>
            initialRows={DASHBOARD_FIRST_ROWS}
            heading={{
              title: t('admin.title'),
              subtitle: t('admin.subtitle'),
              icon: icons.admin_panel_settings,
            }}
            header={
              <>
                <StatGrid
                  stats={[
                    {
                      label: t('admin.totalUsers'),
                      value: view.usersCount,
                      icon: icons.groups,
                      color: brand.primary,
                    },
                    {
                      label: t('admin.pendingPayout'),
                      value: view.pendingPayouts,
                      icon: icons.account_balance_wallet,
                      color: brand.tertiary,
                    },
                    {
                      label: t('admin.successAmount'),
                      value: view.successAmount,
                      icon: icons.trending_up,
                      color: statusColors.success,
                    },
                    {
                      label: t('admin.allPayments'),
                      value: view.totalCount,
                      icon: icons.receipt_long,
                      color: brand.secondary,
                    },
                  ]}
                />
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
