/*
 * Draws an icon as text: `glyphOf` turns the name into one character of the icon font, set in a
 * square whose sides, font size and line height all equal `size`. The caller's `style` comes last,
 * so it can override any of these.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { glyphOf, iconFontFamily, type IconName } from './icons';

type Props = {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** One glyph of the app's icon font; decorative, so screen readers skip it. */
export function MaterialIcon({ name, size = 24, color, style, testID }: Props) {
  // Font scaling is off because the box is fixed: a glyph enlarged by the device's text setting
  // would outgrow it.
  return (
    <Text
      testID={testID}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      selectable={false}
      allowFontScaling={false}
      style={[
        {
          fontFamily: iconFontFamily,
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          textAlign: 'center',
          color,
          includeFontPadding: false,
          userSelect: 'none',
        },
        style,
      ]}
    >
      {glyphOf(name)}
    </Text>
  );
}
