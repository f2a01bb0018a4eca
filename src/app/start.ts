/*
 * Registers TarvelApp with Expo as the root component, passing no props.
 */
import { registerRootComponent } from 'expo';

import { TarvelApp } from './TarvelApp';

export function startApp(): void {
  registerRootComponent(TarvelApp);
}
