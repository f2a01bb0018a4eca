import type { Ref } from 'react';
import { I18nManager, StyleSheet, Text, type TextProps } from 'react-native';

import { colors, typeScale, type TypeRole } from '@/theme/tokens';

type Props = TextProps & { variant?: TypeRole; ref?: Ref<Text> };

/**
 * Text in the app's type scale (face, size, colour and direction), the same scale Paper's
 * components draw from. It takes no code from Paper, so it also serves what shows before the
 * signed-in screens' code is in.
 */
export function AppText({ variant, style, ...rest }: Props) {
  return (
    <Text
      style={[styles.text, direction, variant ? typeScale[variant] : typeScale.default, style]}
      {...rest}
    />
  );
}

const direction = { writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' } as const;

const styles = StyleSheet.create({
  text: { textAlign: 'left', color: colors.onSurface },
});
