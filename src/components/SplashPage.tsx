import { StyleSheet, View } from 'react-native';
// eslint-disable-next-line no-restricted-imports -- the shell's loading screen on the phone: the same spinner as every wait for a screen (ApiFuture)
import { ActivityIndicator } from 'react-native-paper';

import { useTexts } from '@/i18n/appTexts';
import { brand, shapes } from '@/theme/tokens';

export function SplashPage() {
  const { t } = useTexts();
  return (
    <View style={styles.page}>
      <ActivityIndicator accessibilityLabel={t('common.loading')} color={brand.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: shapes.centredPage,
});
