import { StyleSheet } from 'react-native';

import { muted, spacing } from '@/theme/theme';
import { AppCard } from './AppCard';
import { AppText as Text } from './AppText';

type Props = {
  message: string;
};

/** The card shown in place of a list without entries. */
export function EmptyState({ message }: Props) {
  return (
    <AppCard>
      <Text variant="bodyMedium" style={styles.message}>
        {message}
      </Text>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  message: {
    color: muted,
    textAlign: 'center',
    paddingVertical: spacing[4],
    paddingHorizontal: spacing[2],
  },
});
