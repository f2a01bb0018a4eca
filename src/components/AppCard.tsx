import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, shadows, spacing, surface } from '@/theme/theme';

type Props = {
  children?: ReactNode;
  /** Space below the card; cards stacked in a list pass one, a lone card none. */
  marginBottom?: number;
  /** Extra panel style, e.g. to fill a grid cell. */
  style?: StyleProp<ViewStyle>;
};

/** The plain white card that frames every block of content. */
export function AppCard({ children, marginBottom, style }: Props) {
  return (
    <View style={[styles.card, marginBottom !== undefined && { marginBottom }, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: surface.card,
    borderRadius: radius.lg,
    padding: spacing[4],
    ...shadows.card,
  },
});
