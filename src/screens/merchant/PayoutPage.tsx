/*
 * Builds a merchant's balances, withdrawal form and payout history from one fetched reply. The
 * form's texts, the busy flag and a refresh counter are kept outside that reply. When a submission
 * starts or ends, the changed flag or counter triggers a new fetch, and the whole screen gives way
 * to the spinner until the answer is in. A success clears the amount and shows a toast, while a
 * failure leaves the texts alone.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { type Client } from '@/api';
import { icons } from '@/theme/icons';
import { brand, spacing, statusColors } from '@/theme/theme';
import { showToast } from '@/util/toast';
import { ApiFuture } from '@/components/ApiFuture';
import { AppButton } from '@/components/AppButton';
import { type AppTextFieldProps } from '@/components/AppTextField';
import { FormCard } from '@/components/FormCard';
import { focusWhenShown } from '@/components/focusTarget';
import { EmptyState } from '@/components/EmptyState';
import { PayoutTile } from '@/components/PayoutTile';
import { ScreenList } from '@/components/ScreenList';
import { SectionTitle } from '@/components/SectionTitle';
import { StatGrid } from '@/components/StatCard';
import { useScreenReply } from '@/hooks/useScreenReply';
import { useSubmission } from '@/hooks/useSubmission';
import { i18n } from '@/i18n';
import { mapOf } from '@/util';

type Props = { api: Client };

/** Wallet balances, the withdrawal form and the merchant's payout requests. */
export function PayoutPage({ api }: Props) {
  const { t } = useTranslation();
  // The form's texts live here, above the fetched view, so they outlast every refetch.
  const [_amount, setAmount] = useState('');
  const [_upiId, setUpiId] = useState('');
  const [_accountHolder, setAccountHolder] = useState('');
  const [_bankName, setBankName] = useState('');
  const [_accountNumber, setAccountNumber] = useState('');
  const [_ifscCode, setIfscCode] = useState('');
  // Raised after each successful withdrawal. It takes part in the request's dependencies and is
  // also the key of ApiFuture, so React mounts a new instance then.
  const [_refresh, setRefresh] = useState(0);
  const { busy: _busy, submit, isMounted } = useSubmission('payout');

  // One successful withdrawal means two fetches on top of the first load: one when the busy flag
  // is set, and one when the flag is cleared and the counter raised.
  const { future, read } = useScreenReply(api, 'merchant', [_busy, _refresh]);

  // The texts are sent trimmed and otherwise as typed, so an empty field goes out as an empty
  // text. A refusal by the back end arrives as a rejected call.
  const _create = () => {
    // The form is rebuilt from the new reply; focus comes back to this button then.
    focusWhenShown('form-submit');
    return submit(async () => {
      // A rejection leaves the function at this point: the amount is not cleared, the counter does
      // not move and the success toast is not shown.
      await api.call('create_withdrawal', {
        amount: _amount.trim(),
        upi_id: _upiId.trim(),
        account_holder: _accountHolder.trim(),
        bank_name: _bankName.trim(),
        account_number: _accountNumber.trim(),
        ifsc_code: _ifscCode.trim(),
      });
      // After an unmount during the call there is no form to reset, and the toast is skipped too.
      if (!isMounted()) return;
      // The account details stay for the next request to the same account.
      setAmount('');
      setRefresh((n) => n + 1);
      showToast(i18n.t('payout.created'));
    });
  };

  // Made anew on each render from the state above, so a form that returns after a refetch shows
  // the current texts.
  const fields: AppTextFieldProps[] = [
    { label: t('common.amount'), keyboard: 'decimal', value: _amount, onChangeText: setAmount },
    { label: t('payout.upiId'), value: _upiId, onChangeText: setUpiId },
    { label: t('payout.accountHolder'), value: _accountHolder, onChangeText: setAccountHolder },
    { label: t('payout.bankName'), value: _bankName, onChangeText: setBankName },
    {
      label: t('payout.accountNumber'),
      keyboard: 'number',
      value: _accountNumber,
      onChangeText: setAccountNumber,
    },
    { label: t('payout.ifscCode'), value: _ifscCode, onChangeText: setIfscCode },
  ];

  // ApiFuture encloses the heading and the form as well as the history, which is why a refetch or
  // a failed request hides all of them.
  return (
    <ApiFuture
      key={_refresh}
      future={future}
      builder={(data) => {
        // The view holds the three balances and a list of payouts; a reply without payouts gives
        // an empty list, so the count below reads 0.
        const view = read(data);
        const payouts = view.payouts;
        // The button is given disabled and not busy, so it shows no spinner. It matters when the
        // refetch is answered before the withdrawal: the form is back by then, and a second press
        // must not send another request.
        return (
          <ScreenList
            heading={{
              title: t('payout.title'),
              subtitle: t('payout.subtitle'),
              icon: 'account_balance_wallet',
            }}
            header={
              <>
                <StatGrid
                  stats={[
                    {
                      label: t('payout.wallet'),
                      value: view.wallet,
                      icon: 'account_balance_wallet',
                      color: statusColors.success,
                    },
                    {
                      label: t('payout.hold'),
                      value: view.hold,
                      icon: 'pending_actions',
                      color: brand.tertiary,
                    },
                    {
                      label: t('payout.withdrawn'),
                      value: view.withdrawn,
                      icon: 'payments',
                      color: brand.primary,
                    },
                  ]}
                />
                <FormCard fields={fields} marginBottom={spacing[4]}>
                  <AppButton
                    focusKey="form-submit"
                    icon={icons.send}
                    disabled={_busy}
                    onPress={_create}
                  >
                    {t('payout.request')}
                  </AppButton>
                </FormCard>
                <SectionTitle title={t('payout.history')} trailing={String(payouts.length)} />
              </>
            }
            data={payouts}
            renderItem={(item) => <PayoutTile record={mapOf(item)} />}
            empty={<EmptyState message={t('common.noPayoutRequests')} />}
          />
        );
      }}
    />
  );
}
