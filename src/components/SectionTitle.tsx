/*
 * Draws one row with a level-2 heading that takes the free width and a muted text at its right
 * end.
 */
import { StyleSheet, View } from 'react-native';

import { muted, spacing, weights } from '@/theme/theme';
import { AppText as Text } from './AppText';

type Props = {
  title: string;
  /** A short text at the right end, as a rule a count. */
  trailing: string;
};

/** The heading of a list. */
export function SectionTitle({ title, trailing }: Props) {
  return (
    <View style={styles.row}>
      <Text
        variant="titleLarge"
        style={[styles.title, weights.extraBold]}
        role="heading"
        aria-level={2}
      >
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.trailing}>
        {trailing}
      </Text>
    </View>
  );
}

/**
 * The title gives way first: with minWidth 0 it can shrink and wrap when long, while flexShrink 0
 * keeps the trailing text at its full width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    marginTop: spacing[1],
    marginBottom: spacing[2.5],
  },
  title: { flex: 1, minWidth: 0 },
  trailing: { color: muted, flexShrink: 0 },
});
