import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { IconName } from '../app/icons';

// decimal: a keypad with the decimal point ("321.50") on every platform; number: for digits.
export type KeyboardKind = 'text' | 'number' | 'decimal' | 'phone';

type Props = {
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
}: Props) {
  return (
    <TextInput
      mode="flat"
      label={label}
      // The floating label is not tied to the input on the web; this names it everywhere.
      accessibilityLabel={label}
      placeholder={hint}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardTypes[keyboard]}
      secureTextEntry={secure}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="done"
      left={icon ? <TextInput.Icon icon={icon} /> : undefined}
      style={styles.field}
      underlineStyle={styles.noLine}
      underlineColor="transparent"
      activeUnderlineColor="transparent"
    />
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
  noLine: { display: 'none' },
});
