import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl } from 'react-native';

import type { ApiClient, JsonValue } from '../../api';
import { brand, statusColors } from '../../app/theme';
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

/** The merchant's home: plan state, today's figures and the recent transactions. */
export function DashboardPage({ api }: Props) {
  // Each pull asks for a new reply; nothing of the old one is kept.
  const [pulls, setPulls] = useState(0);
  const future = useApiRequest(() => api.call('dashboard'), [pulls]);
  const { t } = useTranslation();

  return (
    <ApiFuture
      future={future}
      builder={(data) => {
        const user = mapOf(data.user);
        const stats = mapOf(data.stats);
        const recent: readonly JsonValue[] = Array.isArray(data.recent_transactions)
          ? data.recent_transactions
          : [];
        // Only a real JSON true counts: 1 or "true" is not an active plan.
        const plan = data.is_active === true ? t('dashboard.active') : t('dashboard.inactive');
        return (
          <ScreenList
            header={
              <>
                <HeaderCard
                  title={t('dashboard.hello', { name: textOf(user.name, t('dashboard.merchant')) })}
                  subtitle={t('dashboard.plan', { plan, expiry: textOf(user.expiry, '-') })}
                  icon="bolt"
                />
                <GridLayout>
                  <StatCard
                    label={t('dashboard.todayOrders')}
                    value={textOf(stats.today_count, '0')}
                    icon="today"
                    color={brand.primary}
                  />
                  <StatCard
                    label={t('dashboard.todaySuccess')}
                    value={money(stats.today_success_amount)}
                    icon="check_circle"
                    color={statusColors.success}
                  />
                  <StatCard
                    label={t('dashboard.allSuccess')}
                    value={textOf(stats.success_count, '0')}
                    icon="trending_up"
                    color={brand.secondary}
                  />
                  <StatCard
                    label={t('dashboard.pending')}
                    value={textOf(stats.pending_count, '0')}
                    icon="pending"
                    color={brand.tertiary}
                  />
                </GridLayout>
                <SectionTitle title={t('dashboard.recent')} trailing={String(recent.length)} />
              </>
            }
            data={recent}
            renderItem={(item) => <TransactionTile record={mapOf(item)} />}
            empty={<EmptyState message={t('common.noTransactions')} />}
            refreshControl={
              // The pull only marks the screen for a new fetch; the spinner of the
              // reloaded view shows the wait, so the indicator finishes at once.
              <RefreshControl refreshing={false} onRefresh={() => setPulls((n) => n + 1)} />
            }
          />
        );
      }}
    />
  );
}
