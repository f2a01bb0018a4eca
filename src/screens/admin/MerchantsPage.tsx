/*
 * Renders the entries read from the 'payout' reply as a list of cards, with connecting and
 * removing offered on each card. Connecting puts the dialog's URL in state, waits until that
 * dialog closes and then refetches; removing sends a delete call through the shared change helper.
 * The refresh value from useListChanges feeds both the screen reply and the key of the list, so a
 * new value remounts the list.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { Client, JsonMap } from '@/api';
import { apiHost } from '@/config';
import { icons } from '@/theme/icons';
import { ApiFuture } from '@/components/ApiFuture';
import { focusWhenShown } from '@/components/focusTarget';
import { ScreenList } from '@/components/ScreenList';
import { useScreenReply } from '@/hooks/useScreenReply';
import { useListChanges } from '@/hooks/useSubmission';
import { i18n } from '@/i18n';
import { connectAddress } from './connectAddress';
import { MerchantCard } from './MerchantCard';
import { PaytmConnectDialog } from './PaytmConnectDialog';

type Props = { api: Client };

type OpenDialog = { url: string; closed: () => void };

/** The platform's Paytm merchant account: its state, connecting it and removing it. */
export function MerchantsPage({ api }: Props) {
  const {
    refresh: _refresh,
    refetch,
    change,
  } = useListChanges(() => focusWhenShown('paytm-action', 'screen-title'));
  const [_dialog, setDialog] = useState<OpenDialog | null>(null);
  const { future, read } = useScreenReply(api, 'payout', [_refresh]);
  const { t } = useTranslation();

  // The promise's resolve function is kept in state beside the URL, so the caller waits until the
  // dialog's onClose calls it; it carries no result.
  const _openDialog = (url: string) =>
    new Promise<void>((resolve) => setDialog({ url, closed: resolve }));

  const _addMerchant = async () => {
    await _openDialog(connectAddress(apiHost, api.token));
    // Whatever happened on the page, only a fresh list tells.
    refetch();
  };

  // Sent at once: no confirmation, and every tap is its own request.
  const _deleteMerchant = (entry: JsonMap) =>
    change(
      () => api.call('delete_merchant', { key: entry.key ?? null }),
      () => i18n.t('merchants.removed'),
      'remove',
    );

  return (
    <>
      <ApiFuture
        key={_refresh}
        future={future}
        builder={(data) => (
          <ScreenList<JsonMap>
            heading={{
              title: t('merchants.title'),
              subtitle: t('merchants.subtitle'),
              icon: icons.storefront,
            }}
            data={read(data).entries}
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
            // _dialog is still this render's object after setDialog(null), so closed() can be
            // called on it; that call resumes _addMerchant, and without it the refetch would not
            // run.
            setDialog(null);
            _dialog.closed();
          }}
        />
      )}
    </>
  );
}
