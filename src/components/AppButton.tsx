import { useEffect, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { IconName } from '@/theme/icons';
import { alpha, colors, radius } from '@/theme/tokens';
import { AppText } from './AppText';
import { useFocusTarget, type FocusKey } from './focusTarget';
import { MaterialIcon } from '@/theme/MaterialIcon';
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
  /** Narrow side margins, for buttons side by side in a card. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The name read aloud, where the label alone would not tell like buttons apart. */
  accessibilityLabel?: string;
  /** What pressing does, where the label alone does not say. */
  accessibilityHint?: string;
  /** Takes focus when a rebuilt screen asks for this key (its form was replaced while sent). */
  focusKey?: FocusKey;
  testID?: string;
};

const ICON_SIZE = 18;

// React Native for Web makes a disabled button a native disabled <button>, which the browser
// takes the keyboard's focus from (it falls to the page). There the button stays enabled,
// ignores presses while off and says so with aria-disabled, set here on its element.
const web = Platform.OS === 'web';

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
  compact = false,
  style,
  accessibilityLabel,
  accessibilityHint,
  focusKey,
  testID,
}: Props) {
  const target = useFocusTarget<View>(focusKey);
  const off = busy || disabled;
  useEffect(() => {
    const node = target.current as unknown as HTMLElement | null;
    if (!web || typeof node?.setAttribute !== 'function') return;
    if (off) node.setAttribute('aria-disabled', 'true');
    else node.removeAttribute('aria-disabled');
  }, [off, target]);
  const filled = variant === 'filled';
  const fill = off
    ? filled
      ? colors.surfaceDisabled
      : 'transparent'
    : filled
      ? colors.primary
      : 'transparent';
  const ink = off ? colors.onSurfaceDisabled : filled ? colors.onPrimary : colors.primary;
  // The label's colour at the light strength of a press ripple.
  const press = pressFeedback(alpha(ink, 0.12));
  const border = filled
    ? undefined
    : { borderWidth: 1, borderColor: off ? colors.surfaceDisabled : colors.outline };

  return (
    <View
      style={[styles.shape, compact && styles.compact, { backgroundColor: fill }, border, style]}
    >
      <Pressable
        ref={target}
        testID={testID}
        onPress={off ? undefined : onPress}
        disabled={web ? false : off}
        accessibilityRole="button"
        accessibilityState={web ? { busy } : { disabled: off, busy }}
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        {...press.ripple}
        style={({ pressed }) => [
          styles.ripple,
          filled ? undefined : styles.rippleInBorder,
          pressed && !off && press.pressedStyle,
        ]}
      >
        <View style={[styles.content, height === 'auto' ? undefined : styles[height]]}>
          {busy ? (
            <ActivityIndicator
              size={ICON_SIZE}
              color={ink}
              style={compact ? styles.compactIcon : styles.icon}
              accessible
              accessibilityRole="progressbar"
            />
          ) : icon ? (
            <View style={compact ? styles.compactIcon : styles.icon}>
              <MaterialIcon name={icon} size={ICON_SIZE} color={ink} />
            </View>
          ) : null}
          <AppText
            variant="labelLarge"
            selectable={false}
            style={[styles.label, compact && styles.compactLabel, { color: ink }]}
          >
            {children}
          </AppText>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  shape: {
    borderRadius: radius.sm,
    minWidth: 64,
    borderStyle: 'solid',
    // Android's ripple needs the clip; on the web it would cut off the focus ring.
    overflow: Platform.OS === 'android' ? 'hidden' : 'visible',
  },
  ripple: { borderRadius: radius.sm },
  rippleInBorder: { borderRadius: radius.sm - 1 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  form: { minHeight: 50 },
  tall: { minHeight: 54 },
  compact: { minWidth: 0 },
  icon: { marginLeft: 16, marginRight: -16 },
  compactIcon: { marginLeft: 8 },
  // Shrinks so a long label wraps onto more lines within the button instead of running out.
  label: { flexShrink: 1, textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
  compactLabel: { marginHorizontal: 8 },
});
