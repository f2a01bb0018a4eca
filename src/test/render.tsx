import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';

import { AppProviders } from '@/app/AppProviders';
import { PaperTheme } from '@/theme/PaperTheme';
import { i18n } from '@/i18n';

// What a signed-in screen has around it: the app's root providers and Paper's theme.
function Providers({ children }: { children: ReactNode }) {
  return (
    <AppProviders>
      <I18nextProvider i18n={i18n}>
        <PaperTheme>{children}</PaperTheme>
      </I18nextProvider>
    </AppProviders>
  );
}

/** Renders a screen inside the same providers the app gives it (theme, icons, safe area, toasts). */
export function renderWithApp(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: Providers, ...options });
}
