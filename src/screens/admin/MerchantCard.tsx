import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { JsonMap } from '@/api';
import { icons } from '@/theme/icons';
import { connectionColors, spacing } from '@/theme/theme';
import { AppButton } from '@/components/AppButton';
import { AppCard } from '@/components/AppCard';
import { CardTexts } from '@/components/CardTexts';
import { useFocusTarget } from '@/components/focusTarget';
import { IconAvatar } from '@/components/IconAvatar';
import { IconTip } from '@/components/IconTip';
import { readMerchantEntry } from '@/readers';

type Props = {
  entry: JsonMap;
  onDelete: () => void;
  onConnect: () => void;
};

const connectedLook = { icon: icons.verified, ...connectionColors.connected } as const;
const disconnectedLook = { icon: icons.add_business, ...connectionColors.notConnected } as const;

/** The Paytm merchant account's state, with the one action that state allows. */
export function MerchantCard({ entry, onDelete, onConnect }: Props) {
  const { t } = useTranslation();
  const view = readMerchantEntry(entry);
  const { connected, connectedOn } = view;
  const look = connected ? connectedLook : disconnectedLook;
  // The list is fetched again after the dialog or a removal: focus returns to the action here.
  const actionRef = useFocusTarget<View>('paytm-action');

  return (
    <AppCard marginBottom={spacing[3]}>
      <View style={styles.row}>
        <IconAvatar icon={look.icon} color={look.color} background={look.background} />
        <CardTexts title={view.title} line={view.status} note={connectedOn} style={styles.texts} />
        <View ref={actionRef}>
          {connected ? (
            <IconTip title={t('common.delete')}>
              <IconButton
                icon={icons.delete_outline}
                accessibilityLabel={t('common.delete')}
                onPress={onDelete}
              />
            </IconTip>
          ) : (
            <AppButton height="auto" onPress={onConnect}>
              {t('merchants.connect')}
            </AppButton>
          )}
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  // In a narrow card (or large text) the action moves to a line of its own.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing[3] },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
});
