import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders } from '../app/AppProviders';

/** Renders a screen inside the same providers the app gives it (theme, icons, safe area, toasts). */
export function renderWithApp(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: AppProviders, ...options });
}
