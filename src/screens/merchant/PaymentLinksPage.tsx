/*
 * Shows a form that creates a payment link and, under it, the latest links from the back end. The
 * form's texts are local state; pressing the button sends them trimmed, then keeps the returned
 * URL together with the amount that was sent and raises a counter. The busy flag, the URL and the
 * counter are what the list's request depends on, so a submission fetches the list again without
 * touching the form. The URL and its tools appear once a reply has carried one.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { type Client } from '@/api';
import { icons } from '@/theme/icons';
import { spacing } from '@/theme/theme';
import { showToast } from '@/util/toast';
import { ApiFuture } from '@/components/ApiFuture';
import { AppButton } from '@/components/AppButton';
import { AppText as Text } from '@/components/AppText';
import { type AppTextFieldProps } from '@/components/AppTextField';
import { EmptyState } from '@/components/EmptyState';
import { FormCard } from '@/components/FormCard';
import { ScreenList } from '@/components/ScreenList';
import { SectionTitle } from '@/components/SectionTitle';
import { TransactionTile } from '@/components/TransactionTile';
import { useScreenReply } from '@/hooks/useScreenReply';
import { useSubmission } from '@/hooks/useSubmission';
import { i18n } from '@/i18n';
import { openUrl } from '@/platform/openUrl';
import { mapOf, textOf } from '@/util';
import { PaymentLinkTools } from './PaymentLinkTools';

type Props = { api: Client };

/** Creates payment links and lists the latest ones. */
export function PaymentLinksPage({ api }: Props) {
  const { t } = useTranslation();
  const [_name, setName] = useState('');
  const [_amount, setAmount] = useState('');
  const [_mobile, setMobile] = useState('');
  // Starts with a preset remark that can be overwritten. Like the other texts, it stays as it is
  // after a link has been created.
  const [_remark, setRemark] = useState('PAYMENT_LINK');
  // Undefined hides the URL block. Only a successful reply writes here, so a failed submission
  // leaves the earlier link on the screen.
  const [_paymentUrl, setPaymentUrl] = useState<string | undefined>(undefined);
  // The amount sent for the link shown, for the message that goes with it when shared.
  const [_linkAmount, setLinkAmount] = useState('');
  // Links created since the screen opened; also the identity of the list below.
  const [_refresh, setRefresh] = useState(0);
  const { busy: _busy, submit, isMounted } = useSubmission('link');

  // The list follows every change of the screen, not only new links.
  const { future, read } = useScreenReply(api, 'links', [_busy, _paymentUrl, _refresh]);

  const _create = () =>
    submit(async () => {
      // Trimmed once, so the amount sent and the one kept beside the link are the same text: ' 500
      // ' becomes '500' in both places. Edits made while the request runs do not reach this
      // closure.
      const amount = _amount.trim();
      const data = await api.call('create_payment_link', {
        name: _name.trim(),
        amount,
        mobile: _mobile.trim(),
        remark: _remark.trim(),
      });
      // The screen may be gone by the time the call returns; then no state is set and no toast
      // appears.
      if (!isMounted()) return;
      const url = data.payment_url;
      // A reply without a URL hides the block again, so an older link cannot pass for the one just
      // created.
      setPaymentUrl(url === undefined || url === null ? undefined : textOf(url, ''));
      setLinkAmount(amount);
      // The updater form adds to the latest count, not to the one captured when the button was
      // pressed.
      setRefresh((n) => n + 1);
      // Looked up in the language in use now; the hook's t belongs to the render in which the
      // button was pressed.
      showToast(i18n.t('links.created'));
    });

  const _open = (url: string) => {
    // Whether a page opened is not reported, either way.
    openUrl(url).catch(() => undefined);
  };

  const fields: AppTextFieldProps[] = [
    // The customer's details: the merchant's own must not be filled in here.
    { label: t('links.customerName'), purpose: 'off', value: _name, onChangeText: setName },
    { label: t('common.amount'), keyboard: 'decimal', value: _amount, onChangeText: setAmount },
    {
      label: t('common.mobileNumber'),
      keyboard: 'phone',
      purpose: 'off',
      value: _mobile,
      onChangeText: setMobile,
    },
    { label: t('links.remark'), value: _remark, onChangeText: setRemark },
  ];

  // The whole page is the list's header, and only the links sit inside ApiFuture, so the form
  // stays visible during a refetch. The number beside the section title is the counter, not the
  // row count: it reads 0 on opening even when links are listed.
  return (
    <ScreenList
      heading={{ title: t('links.title'), subtitle: t('links.subtitle'), icon: 'add_link' }}
      header={
        <>
          <FormCard fields={fields} marginBottom={spacing[4]}>
            <AppButton icon={icons.link} busy={_busy} onPress={_create}>
              {t('links.create')}
            </AppButton>
            {_paymentUrl !== undefined && (
              <>
                <Text selectable variant="bodyMedium" style={styles.url}>
                  {_paymentUrl}
                </Text>
                <AppButton
                  variant="outlined"
                  height="auto"
                  icon={icons.open_in_new}
                  onPress={() => _open(_paymentUrl)}
                >
                  {t('links.openPage')}
                </AppButton>
                <PaymentLinkTools url={_paymentUrl} amount={_linkAmount} />
              </>
            )}
          </FormCard>
          <SectionTitle title={t('links.latest')} trailing={String(_refresh)} />
          <ApiFuture
            key={_refresh}
            future={future}
            builder={(data) => {
              // Rows are keyed by position, so state held inside a tile would belong to the place
              // in the list and not to the record.
              const latest = read(data).records;
              if (latest.length === 0) return <EmptyState message={t('links.empty')} />;
              // A list for screen readers, as the rows of the other screens are.
              return (
                <View role="list">
                  {latest.map((item, i) => (
                    <View key={i} role="listitem">
                      <TransactionTile record={mapOf(item)} />
                    </View>
                  ))}
                </View>
              );
            }}
          />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  url: { paddingVertical: spacing[1] },
});
