import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import type { IconName } from '../app/icons';
import { radius } from '../app/theme';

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

/** The app's rounded button: filled or outlined, with a busy state. */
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
  return (
    <Button
      mode={variant === 'filled' ? 'contained' : 'outlined'}
      icon={busy ? undefined : icon}
      loading={busy}
      disabled={busy || disabled}
      onPress={onPress}
      accessibilityHint={accessibilityHint}
      style={[styles.shape, style]}
      contentStyle={height === 'auto' ? undefined : styles[height]}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  shape: { borderRadius: radius.sm },
  form: { height: 50 },
  tall: { height: 54 },
});
