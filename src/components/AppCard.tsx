import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    padding: 16,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.06,
    shadowRadius: 12,
    elevation: 2,
  },
});
