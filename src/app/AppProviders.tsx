import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { I18nextProvider } from 'react-i18next';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { HydrateLater } from '../components/HydrateLater';
import { i18n } from '../i18n';
import { installFocusRing } from './focusRing';
import { colors } from './tokens';
import { ToastHost } from './ToastHost';

installFocusRing();

// Without metrics the provider draws nothing until it has measured the insets (the web has
// none to start with): the first frame shows the screen, the insets follow.
const metrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Language, safe area and the toast host: what every screen expects around it. The signed-in
 * screens add Paper's theme (`PaperTheme`).
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <I18nextProvider i18n={i18n}>
      <SafeAreaProvider initialMetrics={metrics}>
        <View style={styles.root}>
          {children}
          <HydrateLater>
            <ToastHost />
          </HydrateLater>
        </View>
      </SafeAreaProvider>
    </I18nextProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
