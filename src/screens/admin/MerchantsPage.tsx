import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { describeError, type ApiClient, type JsonMap } from '../../api';
import { apiHost } from '../../app/config';
import { icons } from '../../app/icons';
import { showToast } from '../../app/toast';
import { ApiFuture } from '../../components/ApiFuture';
import { focusWhenShown } from '../../components/focusTarget';
import { HeaderCard } from '../../components/HeaderCard';
import { ScreenList } from '../../components/ScreenList';
import { useApiRequest } from '../../components/useApiRequest';
import { useMounted } from '../../components/useMounted';
import { i18n } from '../../i18n';
import { connectAddress } from './connectAddress';
import { MerchantCard } from './MerchantCard';
import { PaytmConnectDialog } from './PaytmConnectDialog';
import { paytmEntries } from './paytmEntries';

type Props = { api: ApiClient };

type OpenDialog = { url: string; closed: () => void };

/** The platform's Paytm merchant account: its state, connecting it and removing it. */
export function MerchantsPage({ api }: Props) {
  const [_refresh, setRefresh] = useState(0);
  const [_dialog, setDialog] = useState<OpenDialog | null>(null);
  const isMounted = useMounted();
  const future = useApiRequest(() => api.call('merchants'), [_refresh]);
  const { t } = useTranslation();

  const _openDialog = (url: string) =>
    new Promise<void>((resolve) => setDialog({ url, closed: resolve }));

  const _addMerchant = async () => {
    await _openDialog(connectAddress(apiHost, api.token));
    // Whatever happened on the page, only a fresh list tells.
    if (!isMounted()) return;
    focusWhenShown('paytm-action', 'screen-title');
    setRefresh((r) => r + 1);
  };

  // Sent at once: no confirmation, and every tap is its own request.
  const _deleteMerchant = async (entry: JsonMap) => {
    try {
      await api.call('delete_merchant', { key: entry.key ?? null });
    } catch (e) {
      if (isMounted()) showToast(describeError(e));
      return;
    }
    if (!isMounted()) return;
    focusWhenShown('paytm-action', 'screen-title');
    setRefresh((r) => r + 1);
    showToast(i18n.t('merchants.removed'));
  };

  return (
    <>
      <ApiFuture
        key={_refresh}
        future={future}
        builder={(data) => (
          <ScreenList<JsonMap>
            header={
              <HeaderCard
                title={t('merchants.title')}
                subtitle={t('merchants.subtitle')}
                icon={icons.storefront}
              />
            }
            data={paytmEntries(data)}
            renderItem={(entry) => (
              <MerchantCard
                entry={entry}
                onDelete={() => void _deleteMerchant(entry)}
                onConnect={() => void _addMerchant()}
              />
            )}
          />
        )}
      />
      {_dialog && (
        <PaytmConnectDialog
          url={_dialog.url}
          onClose={() => {
            setDialog(null);
            _dialog.closed();
          }}
        />
      )}
    </>
  );
}
