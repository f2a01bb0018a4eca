import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';

import type { JsonMap } from '../../api';
import { icons } from '../../app/icons';
import { faint, muted, weights } from '../../app/theme';
import { AppCard } from '../../components/AppCard';
import { useFocusTarget } from '../../components/focusTarget';
import { MaterialIcon } from '../../components/MaterialIcon';
import { readMerchantEntry } from '../../readers';

type Props = {
  entry: JsonMap;
  onDelete: () => void;
  onConnect: () => void;
};

const connectedLook = { icon: icons.verified, color: '#15803D', background: '#DCFCE7' } as const;
const disconnectedLook = {
  icon: icons.add_business,
  color: '#C2410C',
  background: '#FFF7ED',
} as const;

/** The Paytm merchant account's state, with the one action that state allows. */
export function MerchantCard({ entry, onDelete, onConnect }: Props) {
  const { t } = useTranslation();
  const view = readMerchantEntry(entry);
  const { connected, connectedOn } = view;
  const look = connected ? connectedLook : disconnectedLook;
  // The list is fetched again after the dialog or a removal: focus returns to the action here.
  const actionRef = useFocusTarget<View>('paytm-action');

  return (
    <AppCard marginBottom={12}>
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: look.background }]}>
          <MaterialIcon name={look.icon} size={24} color={look.color} />
        </View>
        <View style={styles.texts}>
          <Text variant="titleMedium" style={weights.bold}>
            {view.title}
          </Text>
          <Text variant="bodyMedium" style={styles.muted}>
            {view.status}
          </Text>
          {connectedOn !== undefined && (
            <Text variant="bodySmall" style={styles.faint} testID="faint-note">
              {connectedOn}
            </Text>
          )}
        </View>
        <View ref={actionRef}>
          {connected ? (
            <Tooltip title={t('common.delete')}>
              <IconButton
                icon={icons.delete_outline}
                accessibilityLabel={t('common.delete')}
                onPress={onDelete}
              />
            </Tooltip>
          ) : (
            <Button mode="contained" onPress={onConnect}>
              {t('merchants.connect')}
            </Button>
          )}
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  // In a narrow card (or large text) the action moves to a line of its own.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  texts: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    minWidth: 0,
    alignItems: 'flex-start',
    gap: 2,
  },
  muted: { color: muted },
  faint: { color: faint },
});
