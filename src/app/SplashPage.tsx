import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { brand } from './theme';

export function SplashPage() {
  return (
    <View style={styles.page}>
      <ActivityIndicator accessibilityLabel="Loading" />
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
