import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { JsonMap } from '../../api';
import { icons } from '../../app/icons';
import { muted, weights } from '../../app/theme';
import { AppCard } from '../../components/AppCard';
import { IconAvatar } from '../../components/IconAvatar';
import { StatusPill } from '../../components/StatusPill';
import { payoutStatusColor } from '../../components/statusColor';
import { readPayoutRequest } from '../../readers';

type Props = {
  record: JsonMap;
  onDecide: (requestId: string, decision: 'approve' | 'reject') => void;
};

/** One withdrawal request; a pending one carries the admin's two decisions. */
export function PayoutRequestCard({ record, onDecide }: Props) {
  const view = readPayoutRequest(record);
  const { status, id } = view;
  const color = payoutStatusColor(status);

  return (
    <AppCard marginBottom={12}>
      <View style={styles.column}>
        <View style={styles.row}>
          <IconAvatar icon={icons.currency_rupee} color={color} />
          <View style={styles.texts}>
            <Text variant="titleMedium" style={weights.bold}>
              {view.title}
            </Text>
            <Text variant="bodyMedium" style={styles.muted}>
              {view.detail}
            </Text>
          </View>
          <Text variant="titleMedium" style={weights.bold}>
            {view.amount}
          </Text>
        </View>
        <Text variant="bodyMedium">{view.upi}</Text>
        {view.bank !== undefined && (
          <Text variant="bodyMedium" style={styles.muted}>
            {view.bank}
          </Text>
        )}
        <View style={styles.row}>
          <StatusPill status={status} color={color} />
          <View style={styles.gap} />
          {view.decidable && (
            <>
              <Button mode="outlined" compact onPress={() => onDecide(id, 'reject')}>
                Reject
              </Button>
              <Button mode="contained" compact onPress={() => onDecide(id, 'approve')}>
                Approve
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
