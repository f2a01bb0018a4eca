import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { HydrateLater } from '@/components/HydrateLater';
import { installFocusRing } from '@/platform/focusRing';
import { SafeAreaRoot } from './SafeAreaRoot';
import { colors } from '@/theme/tokens';
import { ToastHost } from './ToastHost';

installFocusRing();

/**
 * Safe area and the toast host: what every screen expects around it. The signed-in
 * screens add Paper's theme (`PaperTheme`).
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaRoot>
      <View style={styles.root}>
        {children}
        <HydrateLater>
          <ToastHost />
        </HydrateLater>
      </View>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
