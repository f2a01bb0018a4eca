import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { faint, muted, spacing, weights } from '@/theme/theme';
import { wholeValues } from './WholeValues';
import { AppText as Text } from './AppText';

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
      <Text variant="titleMedium" style={[weights.bold, styles.breakable]}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.muted, styles.breakable]}>
        {wholeValues(line)}
      </Text>
      {note !== undefined && (
        <Text variant="bodySmall" style={[styles.faint, styles.breakable]} testID="faint-note">
          {wholeValues(note)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { minWidth: 0, alignItems: 'flex-start', gap: spacing[0.5] },
  muted: { color: muted },
  faint: { color: faint },
  // A name or e-mail address longer than the card breaks inside, rather than running out of it
  // (the column sizes to its texts, so the browser's usual break-word is not enough).
  breakable: { overflowWrap: 'anywhere', wordBreak: 'break-word' } as object,
});
