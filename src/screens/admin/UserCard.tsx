import { StyleSheet, View } from 'react-native';

import type { JsonMap } from '@/api';
import { icons } from '@/theme/icons';
import { brand, spacing } from '@/theme/theme';
import { AppCard } from '@/components/AppCard';
import { CardTexts } from '@/components/CardTexts';
import { IconAvatar } from '@/components/IconAvatar';
import { readUser } from '@/readers';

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

// Below this width the texts go under the avatar: a narrow column beside it would break the
// mobile number and the wallet amount (at 200 % text, for one).
const TEXTS_MIN = 160;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing[3] },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: TEXTS_MIN },
});
