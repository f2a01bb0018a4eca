import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { I18nextProvider } from 'react-i18next';

import { HydrateLater } from '@/components/HydrateLater';
import { i18n } from '@/i18n';
import { installFocusRing } from '@/platform/focusRing';
import { SafeAreaRoot } from './SafeAreaRoot';
import { colors } from '@/theme/tokens';
import { ToastHost } from './ToastHost';

installFocusRing();

/**
 * Language, safe area and the toast host: what every screen expects around it. The signed-in
 * screens add Paper's theme (`PaperTheme`).
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <I18nextProvider i18n={i18n}>
      <SafeAreaRoot>
        <View style={styles.root}>
          {children}
          <HydrateLater>
            <ToastHost />
          </HydrateLater>
        </View>
      </SafeAreaRoot>
    </I18nextProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
