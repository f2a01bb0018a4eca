import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';

import { icons } from '@/theme/icons';
import { spacing } from '@/theme/theme';
import { AppButton } from './AppButton';
import { useFocusTarget } from './focusTarget';

type Props = {
  /** What the screen's pull-to-refresh does. */
  onRefresh: () => void;
};

/**
 * A browser has no pull-to-refresh: this button stands in for it and does exactly what the
 * pull does. Phones pull, and show nothing here.
 */
export function WebRefresh({ onRefresh }: Props) {
  const { t } = useTranslation();
  // The reloaded screen draws a new button; focus goes back to it, not to the page body.
  const ref = useFocusTarget<View>('refresh');
  if (Platform.OS !== 'web') return null;
  return (
    <View ref={ref} style={styles.row}>
      <AppButton variant="outlined" height="auto" icon={icons.refresh} onPress={onRefresh}>
        {t('dashboard.refresh')}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: spacing[4] },
});
