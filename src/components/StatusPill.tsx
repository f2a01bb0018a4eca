import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { tint, weights } from '../app/theme';

type Props = {
  status: string;
  color: string;
  /** 1 keeps a long status on one line (tiles of fixed height). */
  numberOfLines?: number;
};

/** Space above and below the label. */
export const PILL_PADDING = 4;

/**
 * A rounded status label. It sizes to its text in a row or in a column that does
 * not stretch its children (the tiles align theirs to the end).
 */
export function StatusPill({ status, color, numberOfLines }: Props) {
  return (
    <View style={[styles.pill, { backgroundColor: tint(color) }]}>
      <Text
        variant="labelSmall"
        style={[weights.extraBold, { color }]}
        numberOfLines={numberOfLines}
        testID="status-pill"
      >
        {status}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: PILL_PADDING },
});
