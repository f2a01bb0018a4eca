import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTexts } from '@/i18n/appTexts';
import { brand, shapes } from '@/theme/tokens';

// The web's spinner turns by a CSS animation: it keeps turning while the script is busy.
export function SplashPage() {
  const { t } = useTexts();
  return (
    <View style={styles.page}>
      <ActivityIndicator accessibilityLabel={t('common.loading')} color={brand.primary} size={40} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: shapes.centredPage,
});
