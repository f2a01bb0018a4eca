import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors, typeScale } from './tokens';

export * from './tokens';

/** The Paper theme: Paper's own defaults under the app's colours and type scale. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  roundness: 4,
  colors: { ...MD3LightTheme.colors, ...colors },
  // Paper's components draw from the app's own scale, as AppText does.
  fonts: typeScale,
};
