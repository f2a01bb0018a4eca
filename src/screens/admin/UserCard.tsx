import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { JsonMap } from '../../api';
import { icons } from '../../app/icons';
import { brand, faint, muted, spacing, weights } from '../../app/theme';
import { AppCard } from '../../components/AppCard';
import { IconAvatar } from '../../components/IconAvatar';
import { readUser } from '../../readers';

/** One registered merchant: name, contacts, wallet and plan expiry. Read-only. */
export function UserCard({ record }: { record: JsonMap }) {
  const view = readUser(record);
  return (
    <AppCard marginBottom={spacing[3]}>
      <View style={styles.row}>
        <IconAvatar variant="solid" icon={icons.person} color={brand.primary} />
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
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  texts: { flex: 1, minWidth: 0, alignItems: 'flex-start', gap: spacing[0.5] },
  muted: { color: muted },
  faint: { color: faint },
});
