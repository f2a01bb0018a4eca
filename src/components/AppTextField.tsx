import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { IconName } from '../app/icons';
import { brand, radius, surface } from '../app/theme';

// decimal: a keypad with the decimal point ("321.50") on every platform; number: for digits.
export type KeyboardKind = 'text' | 'number' | 'decimal' | 'phone';

export type AppTextFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  icon?: IconName;
  keyboard?: KeyboardKind;
  secure?: boolean;
};

const keyboardTypes = {
  text: 'default',
  number: 'numeric',
  // On the web this becomes inputmode="decimal".
  decimal: 'decimal-pad',
  phone: 'phone-pad',
} as const;

/** The app's one-line field: filled white, rounded, no stroke; named by its label. */
export function AppTextField({
  label,
  value,
  onChangeText,
  hint,
  icon,
  keyboard = 'text',
  secure = false,
}: AppTextFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      mode="flat"
      label={label}
      // The floating label is not tied to the input on the web; this names it everywhere.
      accessibilityLabel={label}
      placeholder={hint}
      value={value}
      onChangeText={onChangeText}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      keyboardType={keyboardTypes[keyboard]}
      secureTextEntry={secure}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="done"
      left={
        icon ? (
          // The icon only decorates the field: no button, no tab stop, nothing to read.
          <TextInput.Icon
            icon={icon}
            focusable={false}
            tabIndex={-1}
            accessible={false}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          />
        ) : undefined
      }
      style={[styles.field, focused && styles.focused]}
      underlineStyle={styles.noLine}
      underlineColor="transparent"
      // Paper draws the focused label in this colour too; the line itself is hidden above.
      activeUnderlineColor={brand.primary}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: surface.card,
    borderRadius: radius.sm,
    borderTopLeftRadius: radius.sm,
    borderTopRightRadius: radius.sm,
    overflow: 'hidden',
    // Always there, so focus only changes its colour and nothing moves.
    borderWidth: 2,
    borderColor: 'transparent',
  },
  focused: { borderColor: brand.primary },
  noLine: { display: 'none' },
});
