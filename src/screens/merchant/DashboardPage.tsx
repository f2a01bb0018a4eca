/*
 * Draws the merchant's home from a single reply. `useScreenReply` supplies the pending reply and a
 * `read` function, `ApiFuture` hands the data to the builder once it is there, and `read` turns it
 * into the view whose values fill the heading, the figures and the rows. The pull gesture and the
 * refresh button both raise the `pulls` counter, which is passed to the hook so that a change of
 * it brings a new request.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl } from 'react-native';

import type { Client } from '@/api';
import { brand, statusColors } from '@/theme/theme';
import { ApiFuture } from '@/components/ApiFuture';
import { EmptyState } from '@/components/EmptyState';
import { focusWhenShown } from '@/components/focusTarget';
import { DASHBOARD_FIRST_ROWS, ScreenList } from '@/components/ScreenList';
import { SectionTitle } from '@/components/SectionTitle';
import { StatGrid } from '@/components/StatCard';
import { TransactionTile } from '@/components/TransactionTile';
import { WebRefresh } from '@/components/WebRefresh';
import { useScreenReply } from '@/hooks/useScreenReply';
import { mapOf } from '@/util';

type Props = { api: Client };

/** The merchant's home: plan state, today's figures and the recent transactions. */
export function DashboardPage({ api }: Props) {
  const { t } = useTranslation();
  // Each pull asks for a new reply; nothing of the old one is kept.
  const [pulls, setPulls] = useState(0);
  const { future, read } = useScreenReply(api, 'home', [pulls]);
  // The updater form counts from the latest value, so two pulls handled before a render take the
  // counter from 0 to 2 instead of both setting 1.
  const pull = () => setPulls((n) => n + 1);
  // The button is part of the list header, which leaves the screen while the new reply is awaited.
  // The focus is therefore asked for by name before the reload starts; the pull gesture skips this
  // step.
  const refreshByButton = () => {
    focusWhenShown('refresh');
    pull();
  };

  return (
    <ApiFuture
      future={future}
      builder={(data) => {
        // Runs only with a reply in hand, so nothing below has to deal with a missing one.
        const view = read(data);
        // The same array gives the section count and the rows, so the two cannot disagree. Its
        // elements may be anything the server sent, for example 42, which is why each one goes
        // through `mapOf` before it reaches a tile.
        const recent = view.recent;
        return (
          <ScreenList
            initialRows={DASHBOARD_FIRST_ROWS}
            heading={{ title: view.greeting, subtitle: view.plan, icon: 'bolt' }}
            header={
              <>
                <WebRefresh onRefresh={refreshByButton} />
                <StatGrid
                  stats={[
                    {
                      label: t('dashboard.todayOrders'),
                      value: view.todayOrders,
                      icon: 'today',
                      color: brand.primary,
                    },
                    {
                      label: t('dashboard.todaySuccess'),
                      value: view.todaySuccess,
                      icon: 'check_circle',
                      color: statusColors.success,
                    },
                    {
                      label: t('dashboard.allSuccess'),
                      value: view.allSuccess,
                      icon: 'trending_up',
                      color: brand.secondary,
                    },
                    {
                      label: t('dashboard.pending'),
                      value: view.pending,
                      icon: 'pending',
                      color: brand.tertiary,
                    },
                  ]}
                />
                <SectionTitle title={t('dashboard.recent')} trailing={String(recent.length)} />
              </>
            }
            data={recent}
            renderItem={(item) => <TransactionTile record={mapOf(item)} />}
            empty={<EmptyState message={t('common.noTransactions')} />}
            refreshControl={
              // The pull only marks the screen for a new fetch; the spinner of the
              // reloaded view shows the wait, so the indicator finishes at once.
              <RefreshControl refreshing={false} onRefresh={pull} />
            }
          />
        );
      }}
    />
  );
}
