// eslint-disable-next-line no-restricted-imports -- the native splash's spinner: the wait for a screen looks like the wait at the start
import { ActivityIndicator } from 'react-native-paper';

export function Spinner({ accessibilityLabel }: { accessibilityLabel: string }) {
  return <ActivityIndicator accessibilityLabel={accessibilityLabel} />;
}
