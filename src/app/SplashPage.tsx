/*
 * Draws a centred spinner, labelled in the current language so that a screen reader has words for
 * the wait at start-up.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useTexts } from '../i18n/appTexts';
import { brand, shapes } from './tokens';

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
