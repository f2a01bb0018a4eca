import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { PaperIcon } from './PaperIcon';
import { theme } from './theme';

const settings = { icon: PaperIcon, rippleEffectEnabled: true };

/**
 * The theme and icons of the screens drawn with Paper: the signed-in ones. The login screen,
 * the splash and the toasts draw without Paper, so the first screen's code stays small.
 */
export function PaperTheme({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={theme} settings={settings}>
      {children}
    </PaperProvider>
  );
}
