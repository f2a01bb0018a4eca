import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { IconName } from '../app/icons';
import { muted, weights } from '../app/theme';
import { AppCard } from './AppCard';
import { IconAvatar } from './IconAvatar';

type Props = {
  label: string;
  /** The figure, already written as text. */
  value: string;
  icon: IconName;
  color: string;
};

/** One figure with its caption; fills its grid cell. */
export function StatCard({ label, value, icon, color }: Props) {
  return (
    <AppCard style={styles.fill}>
      <View style={styles.row}>
        <IconAvatar icon={icon} color={color} />
        <View style={styles.texts}>
          <Text variant="bodyMedium" style={styles.label}>
            {label}
          </Text>
          <Text
            variant="titleLarge"
            style={weights.extraBold}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {value}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  // flexGrow, not flex: outside a grid cell the card keeps its own height.
  fill: { flexGrow: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, minWidth: 0, justifyContent: 'center', gap: 2 },
  label: { color: muted },
});
