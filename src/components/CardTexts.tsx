import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { faint, muted, spacing, weights } from '../app/theme';

type Props = {
  title: string;
  line: string;
  /** A third, fainter line; left out when not given. */
  note?: string;
  /** How the column takes its room in the card's row. */
  style?: StyleProp<ViewStyle>;
};

/** A card's column of texts beside its avatar: a bold title, a muted line, a faint note. */
export function CardTexts({ title, line, note, style }: Props) {
  return (
    <View style={[styles.texts, style]}>
      <Text variant="titleMedium" style={weights.bold}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.muted}>
        {line}
      </Text>
      {note !== undefined && (
        <Text variant="bodySmall" style={styles.faint} testID="faint-note">
          {note}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { minWidth: 0, alignItems: 'flex-start', gap: spacing[0.5] },
  muted: { color: muted },
  faint: { color: faint },
});
