import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AppProviders } from '@/app/AppProviders';
import { PaperTheme } from '@/theme/PaperTheme';

// What a signed-in screen has around it: the app's root providers and Paper's theme.
function Providers({ children }: { children: ReactNode }) {
  return (
    <AppProviders>
      <PaperTheme>{children}</PaperTheme>
    </AppProviders>
  );
}

/** Renders a screen inside the same providers the app gives it (theme, icons, safe area, toasts). */
export function renderWithApp(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: Providers, ...options });
}
