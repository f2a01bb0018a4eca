import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { brand } from '@/theme/tokens';

// CSS draws the corner-to-corner gradient for any size: nothing to measure first, so the page
// rendered ahead of its script has it exactly as the app draws it.
export function LoginBackground({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundImage: `linear-gradient(to bottom right, ${brand.navy}, ${brand.primary}, ${brand.secondary})`,
  } as object,
});
