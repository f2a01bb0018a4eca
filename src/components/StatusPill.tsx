import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { tint, weights } from '../app/theme';

type Props = {
  status: string;
  color: string;
};

/**
 * A rounded status label. It sizes to its text in a row or in a column that does
 * not stretch its children (the tiles align theirs to the end).
 */
export function StatusPill({ status, color }: Props) {
  return (
    <View style={[styles.pill, { backgroundColor: tint(color) }]}>
      <Text variant="labelSmall" style={[weights.extraBold, { color }]}>
        {status}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
});
