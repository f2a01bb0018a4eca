import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '../i18n';
import { installFocusRing } from './focusRing';
import { PaperIcon } from './PaperIcon';
import { theme } from './theme';
import { ToastHost } from './ToastHost';

installFocusRing();

const settings = { icon: PaperIcon, rippleEffectEnabled: true };

/** Language, theme, icons, safe area and the toast host: everything a screen expects around it. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <I18nextProvider i18n={i18n}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={settings}>
          <View style={styles.root}>
            {children}
            <ToastHost />
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </I18nextProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.background },
});
