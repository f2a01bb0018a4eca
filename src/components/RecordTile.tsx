import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { IconName } from '../app/icons';
import { faint, muted, weights } from '../app/theme';
import { AppCard } from './AppCard';
import { IconAvatar } from './IconAvatar';
import { StatusPill } from './StatusPill';

type Props = {
  icon: IconName;
  /** The status colour: the avatar's and the pill's. */
  color: string;
  title: string;
  detail: string;
  /** A third, fainter line; left out when undefined. */
  note?: string;
  amount: string;
  status: string;
};

/** The row card shared by the transaction and payout tiles. */
export function RecordTile({ icon, color, title, detail, note, amount, status }: Props) {
  return (
    <AppCard marginBottom={10}>
      {/* One stop for screen readers: the tile is read as a whole, not line by line. */}
      <View style={styles.row} accessible>
        <IconAvatar icon={icon} color={color} />
        <View style={styles.middle}>
          <Text variant="bodyLarge" style={weights.bold}>
            {title}
          </Text>
          <Text variant="bodySmall" style={styles.detail}>
            {detail}
          </Text>
          {note !== undefined && (
            <Text variant="bodySmall" style={styles.note}>
              {note}
            </Text>
          )}
        </View>
        <View style={styles.end}>
          <Text variant="bodyLarge" style={[styles.amount, weights.bold]}>
            {amount}
          </Text>
          <StatusPill status={status} color={color} />
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  detail: { color: muted },
  note: { color: faint },
  end: { alignItems: 'flex-end', gap: 6, flexShrink: 0, maxWidth: '45%' },
  amount: { textAlign: 'right' },
});
