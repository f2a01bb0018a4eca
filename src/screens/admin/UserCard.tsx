import { StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../api';
import { icons } from '../../app/icons';
import { brand, spacing } from '../../app/theme';
import { AppCard } from '../../components/AppCard';
import { CardTexts } from '../../components/CardTexts';
import { IconAvatar } from '../../components/IconAvatar';
import { readUser } from '../../readers';

/** One registered merchant: name, contacts, wallet and plan expiry. Read-only. */
export function UserCard({ record }: { record: JsonMap }) {
  const view = readUser(record);
  return (
    <AppCard marginBottom={spacing[3]}>
      <View style={styles.row}>
        <IconAvatar variant="solid" icon={icons.person} color={brand.primary} />
        <CardTexts
          title={view.title}
          line={view.contact}
          note={view.account}
          style={styles.texts}
        />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  texts: { flex: 1 },
});
