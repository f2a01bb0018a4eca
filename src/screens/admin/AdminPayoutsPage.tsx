import { useTranslation } from 'react-i18next';

import type { Client, JsonMap } from '@/api';
import { icons } from '@/theme/icons';
import { useScreenCaptureProtection } from '@/platform/useScreenCaptureProtection';
import { ApiFuture } from '@/components/ApiFuture';
import { EmptyState } from '@/components/EmptyState';
import { focusWhenShown } from '@/components/focusTarget';
import { ScreenList } from '@/components/ScreenList';
import { useScreenReply } from '@/hooks/useScreenReply';
import { useListChanges } from '@/hooks/useSubmission';
import { i18n } from '@/i18n';
import { PayoutRequestCard } from './PayoutRequestCard';

type Props = { api: Client };

/** Every withdrawal request, with "Approve" and "Reject" on the pending ones. */
export function AdminPayoutsPage({ api }: Props) {
  const { t } = useTranslation();
  useScreenCaptureProtection();
  // The pressed button goes with the old list: focus moves on to the next pending request.
  const { refresh: _refresh, change } = useListChanges(() =>
    focusWhenShown('payout-decision', 'screen-title'),
  );
  const { future, read } = useScreenReply(api, 'payouts', [_refresh]);

  // Sent at once: decisions ask no confirmation and are not held back while one is in flight.
  const _update = (requestId: string, decision: 'approve' | 'reject') =>
    change(
      () => api.call('admin_update_payout', { request_id: requestId, decision }),
      () => i18n.t(decision === 'approve' ? 'payouts.approved' : 'payouts.rejected'),
      decision,
    );

  return (
    <ApiFuture
      key={_refresh}
      future={future}
      builder={(data) => {
        const { subtitle, payouts } = read(data);
        return (
          <ScreenList<JsonMap>
            heading={{
              title: t('payouts.title'),
              subtitle,
              icon: icons.account_balance_wallet,
            }}
            data={payouts}
            renderItem={(record) => (
              <PayoutRequestCard record={record} onDecide={(id, d) => void _update(id, d)} />
            )}
            empty={<EmptyState message={t('common.noPayoutRequests')} />}
          />
        );
      }}
    />
  );
}
