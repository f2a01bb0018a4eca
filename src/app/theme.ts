import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { schemeColors as g } from './schemeColors';
import { withScriptFallback } from './platformLanguage';

export const brand = {
  primary: '#155EEF',
  secondary: '#06AED4',
  tertiary: '#FFB020',
  surface: '#F6F8FB',
  background: '#F6F8FB',
  navy: '#0F172A',
} as const;

export const statusColors = {
  success: '#0E9F6E',
  failure: '#DC2626',
  pending: '#D97706',
} as const;

export const muted = 'rgba(0,0,0,0.54)';
export const faint = 'rgba(0,0,0,0.45)';

/** The colour at 12% opacity, as used behind icons and in pills. */
export function tint(hex: string): string {
  return hex + '1F';
}

function alpha(hexColor: string, a: number): string {
  const v = Math.round(a * 255)
    .toString(16)
    .padStart(2, '0');
  return hexColor + v.toUpperCase();
}

// The scheme grown from the brand seed, with the brand's own colours laid over it.
function buildColors(): MD3Theme['colors'] {
  return {
    ...MD3LightTheme.colors,
    primary: brand.primary,
    onPrimary: g.onPrimary,
    primaryContainer: g.primaryContainer,
    onPrimaryContainer: g.onPrimaryContainer,
    secondary: brand.secondary,
    onSecondary: g.onSecondary,
    secondaryContainer: g.secondaryContainer,
    onSecondaryContainer: g.onSecondaryContainer,
    tertiary: brand.tertiary,
    onTertiary: g.onTertiary,
    tertiaryContainer: g.tertiaryContainer,
    onTertiaryContainer: g.onTertiaryContainer,
    error: g.error,
    onError: g.onError,
    errorContainer: g.errorContainer,
    onErrorContainer: g.onErrorContainer,
    background: brand.background,
    onBackground: g.onBackground,
    surface: brand.surface,
    onSurface: g.onSurface,
    surfaceVariant: g.surfaceVariant,
    onSurfaceVariant: g.onSurfaceVariant,
    outline: g.outline,
    outlineVariant: g.outlineVariant,
    inverseSurface: g.inverseSurface,
    inverseOnSurface: g.inverseOnSurface,
    inversePrimary: g.inversePrimary,
    shadow: g.shadow,
    scrim: g.scrim,
    surfaceDisabled: alpha(g.onSurface, 0.12),
    onSurfaceDisabled: alpha(g.onSurface, 0.38),
    elevation: {
      level0: 'transparent',
      level1: g.surfaceContainerLow,
      level2: g.surfaceContainer,
      level3: g.surfaceContainerHigh,
      level4: g.surfaceContainerHighest,
      level5: g.surfaceContainerHighest,
    },
  };
}

/** Font families as loaded by the root (see fonts.ts), with the Devanagari face behind each. */
export const fontFamily = {
  regular: withScriptFallback('Roboto_400Regular'),
  medium: withScriptFallback('Roboto_500Medium'),
  bold: withScriptFallback('Roboto_700Bold'),
  extraBold: withScriptFallback('Roboto_800ExtraBold'),
  black: withScriptFallback('Roboto_900Black'),
} as const;

// Android and the web pick a face by weight within one family; iOS needs the face name itself.
const fonts = configureFonts({
  config: { fontFamily: fontFamily.regular },
});
for (const variant of Object.values(fonts) as { fontWeight?: string; fontFamily?: string }[]) {
  if (variant.fontWeight === '500') variant.fontFamily = fontFamily.medium;
  else if (variant.fontWeight === '700') variant.fontFamily = fontFamily.bold;
  else continue;
  variant.fontWeight = 'normal';
}

export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  roundness: 4,
  colors: buildColors(),
  fonts,
};

// Each weight is its own face: naming the face (and no fontWeight) keeps platforms from
// synthesising a faux bold over it.
/** Text styles for the heavy weights Paper's type scale has no variant for. */
export const weights = {
  bold: { fontFamily: fontFamily.bold },
  extraBold: { fontFamily: fontFamily.extraBold },
  heaviest: { fontFamily: fontFamily.black },
} as const;
