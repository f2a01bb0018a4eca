import {
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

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

const seed = 0xff155eef;

function hex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

function alpha(hexColor: string, a: number): string {
  const v = Math.round(a * 255)
    .toString(16)
    .padStart(2, '0');
  return hexColor + v.toUpperCase();
}

function buildColors(): MD3Theme['colors'] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const c = (color: DynamicColor) => hex(color.getArgb(scheme));
  const onSurface = c(C.onSurface);
  return {
    ...MD3LightTheme.colors,
    primary: brand.primary,
    onPrimary: c(C.onPrimary),
    primaryContainer: c(C.primaryContainer),
    onPrimaryContainer: c(C.onPrimaryContainer),
    secondary: brand.secondary,
    onSecondary: c(C.onSecondary),
    secondaryContainer: c(C.secondaryContainer),
    onSecondaryContainer: c(C.onSecondaryContainer),
    tertiary: brand.tertiary,
    onTertiary: c(C.onTertiary),
    tertiaryContainer: c(C.tertiaryContainer),
    onTertiaryContainer: c(C.onTertiaryContainer),
    error: c(C.error),
    onError: c(C.onError),
    errorContainer: c(C.errorContainer),
    onErrorContainer: c(C.onErrorContainer),
    background: brand.background,
    onBackground: c(C.onBackground),
    surface: brand.surface,
    onSurface,
    surfaceVariant: c(C.surfaceVariant),
    onSurfaceVariant: c(C.onSurfaceVariant),
    outline: c(C.outline),
    outlineVariant: c(C.outlineVariant),
    inverseSurface: c(C.inverseSurface),
    inverseOnSurface: c(C.inverseOnSurface),
    inversePrimary: c(C.inversePrimary),
    shadow: c(C.shadow),
    scrim: c(C.scrim),
    surfaceDisabled: alpha(onSurface, 0.12),
    onSurfaceDisabled: alpha(onSurface, 0.38),
    elevation: {
      level0: 'transparent',
      level1: c(C.surfaceContainerLow),
      level2: c(C.surfaceContainer),
      level3: c(C.surfaceContainerHigh),
      level4: c(C.surfaceContainerHighest),
      level5: c(C.surfaceContainerHighest),
    },
  };
}

/** Font family names as loaded by the root (see fonts.ts). */
export const fontFamily = {
  regular: 'Roboto_400Regular',
  medium: 'Roboto_500Medium',
  bold: 'Roboto_700Bold',
  extraBold: 'Roboto_800ExtraBold',
  black: 'Roboto_900Black',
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
