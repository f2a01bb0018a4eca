import { StyleSheet, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import type { JsonMap } from '../../api';
import { icons } from '../../app/icons';
import { faint, muted, weights } from '../../app/theme';
import { AppCard } from '../../components/AppCard';
import { readUser } from '../../readers';

/** One registered merchant: name, contacts, wallet and plan expiry. Read-only. */
export function UserCard({ record }: { record: JsonMap }) {
  const view = readUser(record);
  return (
    <AppCard marginBottom={12}>
      <View style={styles.row}>
        <Avatar.Icon icon={icons.person} size={44} />
        <View style={styles.texts}>
          <Text variant="titleMedium" style={weights.bold}>
            {view.title}
          </Text>
          <Text variant="bodyMedium" style={styles.muted}>
            {view.contact}
          </Text>
          <Text variant="bodySmall" style={styles.faint} testID="faint-note">
            {view.account}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, minWidth: 0, alignItems: 'flex-start', gap: 2 },
  muted: { color: muted },
  faint: { color: faint },
});
