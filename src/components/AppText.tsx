import { I18nManager, StyleSheet, Text, type TextProps } from 'react-native';

import { colors, fonts } from '../theme/tokens';

type Scale = typeof fonts;
// Paper keys its type scale by an enum; its names as plain strings, as Paper's Text takes them.
type Variant = `${Exclude<keyof Scale, 'default'>}`;
type Props = TextProps & { variant?: Variant };

/**
 * Text in the app's type scale, drawn as Paper's `Text` draws it (same face, size, colour and
 * direction) but without Paper, for what shows before the signed-in screens' code is in.
 */
export function AppText({ variant, style, ...rest }: Props) {
  return (
    <Text
      style={[
        styles.text,
        direction,
        variant ? fonts[variant as keyof Scale] : fonts.default,
        style,
      ]}
      {...rest}
    />
  );
}

const direction = { writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' } as const;

const styles = StyleSheet.create({
  text: { textAlign: 'left', color: colors.onSurface },
});
