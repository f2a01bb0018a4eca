import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type ApiClient } from '../../api';
import { icons } from '../../app/icons';
import { brand, statusColors } from '../../app/theme';
import { showToast } from '../../app/toast';
import { ApiFuture } from '../../components/ApiFuture';
import { AppCard } from '../../components/AppCard';
import { AppTextField } from '../../components/AppTextField';
import { EmptyState } from '../../components/EmptyState';
import { GridLayout } from '../../components/GridLayout';
import { HeaderCard } from '../../components/HeaderCard';
import { PayoutTile } from '../../components/PayoutTile';
import { ScreenList } from '../../components/ScreenList';
import { SectionTitle } from '../../components/SectionTitle';
import { StatCard } from '../../components/StatCard';
import { useApiRequest } from '../../components/useApiRequest';
import { useSubmission } from '../../components/useSubmission';
import { i18n } from '../../i18n';
import { readUserPayouts } from '../../readers';
import { mapOf } from '../../util';

type Props = { api: ApiClient };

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
  const [_refresh, setRefresh] = useState(0);
  const { busy: _busy, submit, isMounted } = useSubmission();

  const future = useApiRequest(() => api.call('user_payouts'), [_busy, _refresh]);

  const _create = () =>
    submit(async () => {
      await api.call('create_withdrawal', {
        amount: _amount.trim(),
        upi_id: _upiId.trim(),
        account_holder: _accountHolder.trim(),
        bank_name: _bankName.trim(),
        account_number: _accountNumber.trim(),
        ifsc_code: _ifscCode.trim(),
      });
      if (!isMounted()) return;
      // The account details stay for the next request to the same account.
      setAmount('');
      setRefresh((n) => n + 1);
      showToast(i18n.t('payout.created'));
    });

  return (
    <ApiFuture
      key={_refresh}
      future={future}
      builder={(data) => {
        const view = readUserPayouts(data);
        const payouts = view.payouts;
        return (
          <ScreenList
            header={
              <>
                <HeaderCard
                  title={t('payout.title')}
                  subtitle={t('payout.subtitle')}
                  icon="account_balance_wallet"
                />
                <GridLayout>
                  <StatCard
                    label={t('payout.wallet')}
                    value={view.wallet}
                    icon="account_balance_wallet"
                    color={statusColors.success}
                  />
                  <StatCard
                    label={t('payout.hold')}
                    value={view.hold}
                    icon="pending_actions"
                    color={brand.tertiary}
                  />
                  <StatCard
                    label={t('payout.withdrawn')}
                    value={view.withdrawn}
                    icon="payments"
                    color={brand.primary}
                  />
                </GridLayout>
                <AppCard marginBottom={16}>
                  <View style={styles.form}>
                    <AppTextField
                      label={t('common.amount')}
                      keyboard="decimal"
                      value={_amount}
                      onChangeText={setAmount}
                    />
                    <AppTextField
                      label={t('payout.upiId')}
                      value={_upiId}
                      onChangeText={setUpiId}
                    />
                    <AppTextField
                      label={t('payout.accountHolder')}
                      value={_accountHolder}
                      onChangeText={setAccountHolder}
                    />
                    <AppTextField
                      label={t('payout.bankName')}
                      value={_bankName}
                      onChangeText={setBankName}
                    />
                    <AppTextField
                      label={t('payout.accountNumber')}
                      keyboard="number"
                      value={_accountNumber}
                      onChangeText={setAccountNumber}
                    />
                    <AppTextField
                      label={t('payout.ifscCode')}
                      value={_ifscCode}
                      onChangeText={setIfscCode}
                    />
                    <Button
                      mode="contained"
                      icon={icons.send}
                      disabled={_busy}
                      onPress={_create}
                      style={styles.button}
                      contentStyle={styles.buttonContent}
                    >
                      {t('payout.request')}
                    </Button>
                  </View>
                </AppCard>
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

const styles = StyleSheet.create({
  form: { gap: 12 },
  button: { borderRadius: 14 },
  buttonContent: { height: 50 },
});
