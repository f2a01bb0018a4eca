import type { MD3Theme } from 'react-native-paper';

import { brand } from './brand';
import { schemeColors as g } from './schemeColors';
import { withScriptFallback } from '@/platform/scriptFonts';

// The app's colours, measures and type scale, for every screen. Nothing here takes code from
// Paper, so the login screen's code stays small; `theme.ts` makes the Paper theme of the
// signed-in screens from the same values.

export { brand };

export const statusColors = {
  success: '#0E9F6E',
  failure: '#DC2626',
  pending: '#D97706',
} as const;

export const muted = 'rgba(0,0,0,0.54)';
export const faint = 'rgba(0,0,0,0.45)';

/**
 * Gaps, paddings and margins, keyed by steps of a 4 px grid (`spacing[3]` is 12 px), with
 * the half steps some layouts use.
 */
export const spacing = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  6: 24,
} as const;

/** Corner radii, smallest to largest; `pill` rounds a row's ends fully. */
export const radius = {
  xs: 10,
  sm: 14,
  md: 16,
  lg: 18,
  xl: 22,
  xxl: 28,
  pill: 999,
} as const;

/**
 * The measures layouts are computed from, so a screen that works out where its rows and
 * figures fall uses the same numbers as the styles that draw them.
 */
export const layout = {
  /** Inside every tab screen's list, on each side. */
  listPadding: spacing[4],
  /** Inside every card. */
  cardPadding: spacing[4],
  /** The icon circle at the start of cards and tiles, and the gap after it. */
  avatar: 44,
  avatarGap: spacing[3],
  /** Between the cards of a figure grid. */
  gridGap: spacing[3],
} as const;

/** Style pieces several screens share. */
export const shapes = {
  /** A whole page with its content in the middle: the splash, a failed start. */
  centredPage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brand.background,
  },
  /** A row of controls that wraps onto more lines when narrow; callers add the gaps. */
  wrappingRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
  },
} as const;

/** What cards, fields and bars are drawn on, and the colours drawn over the brand gradient. */
export const surface = {
  card: '#FFFFFF',
  shadow: '#000000',
  onBrand: '#FFFFFF',
  onBrandMuted: 'rgba(255,255,255,0.7)',
  onBrandTint: 'rgba(255,255,255,0.18)',
} as const;

/** The shadows cards cast: `card` under content cards, `raised` under the login card. */
export const shadows = {
  card: {
    shadowColor: surface.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.06,
    shadowRadius: 12,
    elevation: 2,
  },
  raised: {
    shadowColor: surface.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 12,
  },
} as const;

/** An icon's colour and the pale circle behind it, for the two states of a connected account. */
export const connectionColors = {
  connected: { color: '#15803D', background: '#DCFCE7' },
  notConnected: { color: '#C2410C', background: '#FFF7ED' },
} as const;

/**
 * `color` (#RRGGBB or #RRGGBBAA) at `opacity` of its own strength, as #RRGGBBAA: the pale
 * circle behind an icon and a pill's ground (0.12), a press's wash, a disabled control. Any
 * other colour (a name, rgba()) is given back as it is.
 */
export function alpha(color: string, opacity: number): string {
  const match = /^(#[0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match) return color;
  const own = match[2] === undefined ? 1 : parseInt(match[2], 16) / 255;
  const a = Math.round(Math.min(1, Math.max(0, opacity * own)) * 255);
  return match[1] + a.toString(16).padStart(2, '0').toUpperCase();
}

/**
 * The scheme grown from the brand seed, with the brand's own colours laid over it: every
 * colour the Paper theme has but Paper's scrim backdrop, for what draws without Paper.
 */
export const colors: Omit<MD3Theme['colors'], 'backdrop'> = {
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

/** Font families as loaded by the root (see fonts.ts), with the Devanagari face behind each. */
export const fontFamily = {
  regular: withScriptFallback('Roboto_400Regular'),
  medium: withScriptFallback('Roboto_500Medium'),
  bold: withScriptFallback('Roboto_700Bold'),
  extraBold: withScriptFallback('Roboto_800ExtraBold'),
  black: withScriptFallback('Roboto_900Black'),
} as const;

// Each weight is its own face: naming the face (with no weight for it to fake) keeps
// platforms from synthesising a faux bold over it.
const regular = { fontFamily: fontFamily.regular, fontWeight: '400' } as const;
const medium = { fontFamily: fontFamily.medium, fontWeight: 'normal' } as const;

type Face = typeof regular | typeof medium;
const role = (face: Face, fontSize: number, lineHeight: number, letterSpacing: number) => ({
  ...face,
  fontSize,
  lineHeight,
  letterSpacing,
});

/**
 * The type scale: Material 3's roles (size, line height, tracking) in the app's faces. AppText
 * draws from it, and `theme.ts` hands it to Paper, so both draw every role alike.
 */
export const typeScale = {
  displayLarge: role(regular, 57, 64, 0),
  displayMedium: role(regular, 45, 52, 0),
  displaySmall: role(regular, 36, 44, 0),
  headlineLarge: role(regular, 32, 40, 0),
  headlineMedium: role(regular, 28, 36, 0),
  headlineSmall: role(regular, 24, 32, 0),
  titleLarge: role(regular, 22, 28, 0),
  titleMedium: role(medium, 16, 24, 0.15),
  titleSmall: role(medium, 14, 20, 0.1),
  labelLarge: role(medium, 14, 20, 0.1),
  labelMedium: role(medium, 12, 16, 0.5),
  labelSmall: role(medium, 11, 16, 0.5),
  bodyLarge: role(regular, 16, 24, 0.15),
  bodyMedium: role(regular, 14, 20, 0.25),
  bodySmall: role(regular, 12, 16, 0.4),
  /** Text given no role. */
  default: { ...regular, letterSpacing: 0 },
} as const;

export type TypeRole = Exclude<keyof typeof typeScale, 'default'>;

/** Text styles for the heavy weights Paper's type scale has no variant for. */
export const weights = {
  bold: { fontFamily: fontFamily.bold },
  extraBold: { fontFamily: fontFamily.extraBold },
  heaviest: { fontFamily: fontFamily.black },
} as const;
