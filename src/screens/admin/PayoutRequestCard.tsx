import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { JsonMap } from '../../api';
import { icons } from '../../app/icons';
import { muted, weights } from '../../app/theme';
import { AppCard } from '../../components/AppCard';
import { IconAvatar } from '../../components/IconAvatar';
import { StatusPill } from '../../components/StatusPill';
import { payoutStatusColor } from '../../components/statusColor';
import { formatDate, money, textOf } from '../../util';

type Props = {
  record: JsonMap;
  onDecide: (requestId: string, decision: 'approve' | 'reject') => void;
};

/** One withdrawal request; a pending one carries the admin's two decisions. */
export function PayoutRequestCard({ record, onDecide }: Props) {
  const { t } = useTranslation();
  const status = textOf(record.status, 'Pending');
  const color = payoutStatusColor(status);
  const id = textOf(record.id, 'null');
  const accountNumber = textOf(record.account_number, '');

  return (
    <AppCard marginBottom={12}>
      <View style={styles.column}>
        <View style={styles.row}>
          <IconAvatar icon={icons.currency_rupee} color={color} />
          <View style={styles.texts}>
            <Text variant="titleMedium" style={weights.bold}>
              {textOf(record.name, textOf(record.company, t('common.user')))}
            </Text>
            <Text variant="bodyMedium" style={styles.muted}>
              {`${textOf(record.mobile, '')} | ${formatDate(record.created_at)}`}
            </Text>
          </View>
          <Text variant="titleMedium" style={weights.bold}>
            {money(record.amount)}
          </Text>
        </View>
        <Text variant="bodyMedium">{t('payouts.upi', { upi: textOf(record.upi_id, '-') })}</Text>
        {accountNumber !== '' && (
          <Text variant="bodyMedium" style={styles.muted}>
            {t('payouts.bank', {
              holder: textOf(record.account_holder, '-'),
              bank: textOf(record.bank_name, '-'),
              account: accountNumber,
              ifsc: textOf(record.ifsc_code, '-'),
            })}
          </Text>
        )}
        <View style={styles.row}>
          <StatusPill status={textOf(record.status, t('common.pending'))} color={color} />
          <View style={styles.gap} />
          {status === 'Pending' && (
            <>
              <Button mode="outlined" compact onPress={() => onDecide(id, 'reject')}>
                {t('payouts.reject')}
              </Button>
              <Button mode="contained" compact onPress={() => onDecide(id, 'approve')}>
                {t('payouts.approve')}
              </Button>
            </>
          )}
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'stretch' },
  texts: { flex: 1, minWidth: 0, gap: 2, marginLeft: 4 },
  muted: { color: muted },
  gap: { flex: 1 },
});
