import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { brand } from './theme';

export function SplashPage() {
  const { t } = useTranslation();
  return (
    <View style={styles.page}>
      <ActivityIndicator accessibilityLabel={t('common.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brand.background,
  },
});
