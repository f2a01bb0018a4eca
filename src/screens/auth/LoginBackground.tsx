/*
 * Fills its parent with a three-colour gradient and renders the children inside it. Start and end
 * are fractions of the box, so the diagonal follows any screen size.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { brand } from '@/theme/tokens';

/** The login screen's diagonal brand gradient, corner to corner. */
export function LoginBackground({ children }: { children: ReactNode }) {
  return (
    <LinearGradient
      colors={[brand.navy, brand.primary, brand.secondary]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
