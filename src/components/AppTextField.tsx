import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import type { IconName } from '@/theme/icons';
import { brand, colors, fontFamily, radius, spacing, surface } from '@/theme/tokens';
import { MaterialIcon } from '@/theme/MaterialIcon';

// decimal: a keypad with the decimal point ("321.50") on every platform; number: for digits.
export type KeyboardKind = 'text' | 'number' | 'decimal' | 'phone';

/**
 * What the field holds about the user, so browsers, password managers and phones can fill it
 * in; `off` for someone else's details (a customer's), which the user's own must not fill.
 */
export type FieldPurpose =
  | 'username'
  | 'current-password'
  | 'tel'
  | 'name'
  | 'email'
  | 'organization'
  | 'postal-code'
  | 'off';

export type AppTextFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  icon?: IconName;
  keyboard?: KeyboardKind;
  secure?: boolean;
  purpose?: FieldPurpose;
};

// The keypad a purpose brings where the field's keyboard does not say.
const purposeModes: Partial<Record<FieldPurpose, 'email' | 'tel' | 'numeric'>> = {
  email: 'email',
  tel: 'tel',
  // An Indian PIN code is six digits.
  'postal-code': 'numeric',
};

const keyboardTypes = {
  text: 'default',
  number: 'numeric',
  // On the web this becomes inputmode="decimal".
  decimal: 'decimal-pad',
  phone: 'phone-pad',
} as const;

/**
 * The app's one-line field: filled white, rounded, no stroke; its label always drawn above the
 * value. Nothing in it waits for a layout pass, so a page rendered ahead of its script shows
 * the whole field, label included.
 */
export function AppTextField({
  label,
  value,
  onChangeText,
  hint,
  icon,
  keyboard = 'text',
  secure = false,
  purpose,
}: AppTextFieldProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);

  // A page drawn before its script lets the user type before the app has taken over: what
  // the field holds by then is what the user meant, not the value it was drawn with.
  const typedEarly = useRef({ value, onChangeText });
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = input.current as unknown as { value?: unknown } | null;
    const early = typedEarly.current;
    if (typeof node?.value === 'string' && node.value !== early.value)
      early.onChangeText(node.value);
  }, []);

  return (
    <View style={[styles.box, focused && styles.focused]}>
      {icon ? (
        <MaterialIcon name={icon} size={24} color={colors.onSurfaceVariant} style={styles.icon} />
      ) : null}
      <View style={styles.column}>
        <Text
          style={[styles.label, focused && styles.labelFocused]}
          accessible={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {label}
        </Text>
        <TextInput
          ref={input}
          accessibilityLabel={label}
          placeholder={focused ? hint : undefined}
          placeholderTextColor={colors.onSurfaceVariant}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType={keyboardTypes[keyboard]}
          autoComplete={purpose}
          inputMode={keyboard === 'text' && purpose ? purposeModes[purpose] : undefined}
          secureTextEntry={secure}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          cursorColor={colors.primary}
          selectionColor={colors.primary}
          underlineColorAndroid="transparent"
          style={styles.input}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    backgroundColor: surface.card,
    borderRadius: radius.sm,
    overflow: 'hidden',
    // The focus mark: always there, so focus only changes its colour and nothing moves.
    borderWidth: 2,
    borderColor: 'transparent',
  },
  focused: {
    borderColor: colors.primary,
    // With the app's focus ring around it on the web: the border alone is thin for a keyboard
    // user to find. Drawn outside the field, so nothing moves.
    ...(Platform.OS === 'web'
      ? { outlineStyle: 'solid', outlineWidth: 3, outlineColor: brand.navy, outlineOffset: 2 }
      : {}),
  } as object,
  icon: { marginLeft: spacing[3], marginRight: spacing[1] },
  column: {
    flex: 1,
    paddingHorizontal: spacing[3],
    paddingTop: spacing[1.5],
    paddingBottom: spacing[1],
  },
  label: {
    fontFamily: fontFamily.regular,
    fontSize: 12,
    lineHeight: 16,
    color: colors.onSurfaceVariant,
  },
  labelFocused: { color: colors.primary },
  input: {
    fontFamily: fontFamily.regular,
    fontSize: 16,
    lineHeight: 24,
    minHeight: 26,
    padding: 0,
    margin: 0,
    color: colors.onSurface,
    borderWidth: 0,
    // The web draws a focus outline around inputs; the field marks focus with its label.
    outlineStyle: 'none',
  } as object,
});
