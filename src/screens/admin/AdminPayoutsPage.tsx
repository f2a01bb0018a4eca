import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { describeError, type ApiClient, type JsonMap } from '../../api';
import { icons } from '../../app/icons';
import { showToast } from '../../app/toast';
import { useScreenCaptureProtection } from '../../app/useScreenCaptureProtection';
import { ApiFuture } from '../../components/ApiFuture';
import { EmptyState } from '../../components/EmptyState';
import { focusWhenShown } from '../../components/focusTarget';
import { HeaderCard } from '../../components/HeaderCard';
import { ScreenList } from '../../components/ScreenList';
import { useApiRequest } from '../../components/useApiRequest';
import { useMounted } from '../../components/useMounted';
import { i18n } from '../../i18n';
import { readAdminPayouts } from '../../readers';
import { PayoutRequestCard } from './PayoutRequestCard';

type Props = { api: ApiClient };

/** Every withdrawal request, with "Approve" and "Reject" on the pending ones. */
export function AdminPayoutsPage({ api }: Props) {
  const { t } = useTranslation();
  useScreenCaptureProtection();
  const [_refresh, setRefresh] = useState(0);
  const isMounted = useMounted();
  const future = useApiRequest(() => api.call('admin_payouts'), [_refresh]);

  // Sent at once: decisions ask no confirmation and are not held back while one is in flight.
  const _update = async (requestId: string, decision: 'approve' | 'reject') => {
    try {
      await api.call('admin_update_payout', { request_id: requestId, decision });
    } catch (e) {
      if (isMounted()) showToast(describeError(e));
      return;
    }
    if (!isMounted()) return;
    // The pressed button goes with the old list: focus moves on to the next pending request.
    focusWhenShown('payout-decision', 'screen-title');
    setRefresh((r) => r + 1);
    showToast(i18n.t(decision === 'approve' ? 'payouts.approved' : 'payouts.rejected'));
  };

  return (
    <ApiFuture
      key={_refresh}
      future={future}
      builder={(data) => {
        const { subtitle, payouts } = readAdminPayouts(data);
        return (
          <ScreenList<JsonMap>
            header={
              <HeaderCard
                title={t('payouts.title')}
                subtitle={subtitle}
                icon={icons.account_balance_wallet}
              />
            }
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
