import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { IconName } from '../app/icons';
import { colors, radius } from '../app/tokens';
import { AppText } from './AppText';
import { MaterialIcon } from './MaterialIcon';
import { pressFeedback } from './pressFeedback';

type Props = {
  children: ReactNode;
  onPress: () => void;
  icon?: IconName;
  /** Filled for a screen's main action, outlined for the one beside it. */
  variant?: 'filled' | 'outlined';
  /** Its request is under way: the spinner stands in for the icon and presses do nothing. */
  busy?: boolean;
  /** Presses do nothing, with no spinner (another request of the form is under way). */
  disabled?: boolean;
  /** `form` for the buttons under a form's fields, `tall` for the login card's, `auto` fits the label. */
  height?: 'form' | 'tall' | 'auto';
  style?: StyleProp<ViewStyle>;
  /** What pressing does, where the label alone does not say. */
  accessibilityHint?: string;
};

const ICON_SIZE = 18;

/** The label's colour at the light strength of a press ripple. */
function faint(hex: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return hex;
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, 0.12)`;
}

/**
 * The app's rounded button: filled or outlined, with a busy state. Drawn here rather than with
 * Paper's Button, whose label keeps to one line and is cut short in a narrow window or at large
 * text; this one wraps its label and grows instead, with the same colours and spacing. It uses
 * no Paper, so the login screen's code stays small.
 */
export function AppButton({
  children,
  onPress,
  icon,
  variant = 'filled',
  busy = false,
  disabled = false,
  height = 'form',
  style,
  accessibilityHint,
}: Props) {
  const off = busy || disabled;
  const filled = variant === 'filled';
  const fill = off
    ? filled
      ? colors.surfaceDisabled
      : 'transparent'
    : filled
      ? colors.primary
      : 'transparent';
  const ink = off ? colors.onSurfaceDisabled : filled ? colors.onPrimary : colors.primary;
  const press = pressFeedback(faint(ink));
  const border = filled
    ? undefined
    : { borderWidth: 1, borderColor: off ? colors.surfaceDisabled : colors.outline };

  return (
    <View style={[styles.shape, { backgroundColor: fill }, border, style]}>
      <Pressable
        onPress={onPress}
        disabled={off}
        accessibilityRole="button"
        accessibilityState={{ disabled: off, busy }}
        accessibilityHint={accessibilityHint}
        {...press.ripple}
        style={({ pressed }) => [
          styles.ripple,
          filled ? undefined : styles.rippleInBorder,
          pressed && press.pressedStyle,
        ]}
      >
        <View style={[styles.content, height === 'auto' ? undefined : styles[height]]}>
          {busy ? (
            <ActivityIndicator
              size={ICON_SIZE}
              color={ink}
              style={styles.icon}
              accessible
              accessibilityRole="progressbar"
            />
          ) : icon ? (
            <View style={styles.icon}>
              <MaterialIcon name={icon} size={ICON_SIZE} color={ink} />
            </View>
          ) : null}
          <AppText variant="labelLarge" selectable={false} style={[styles.label, { color: ink }]}>
            {children}
          </AppText>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { borderRadius: radius.sm, minWidth: 64, borderStyle: 'solid', overflow: 'hidden' },
  ripple: { borderRadius: radius.sm },
  rippleInBorder: { borderRadius: radius.sm - 1 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  form: { minHeight: 50 },
  tall: { minHeight: 54 },
  icon: { marginLeft: 16, marginRight: -16 },
  // Shrinks so a long label wraps onto more lines within the button instead of running out.
  label: { flexShrink: 1, textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
});
