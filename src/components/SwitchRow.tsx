import { StyleSheet, View } from 'react-native';
// eslint-disable-next-line no-restricted-imports -- Paper's switch: the app draws no switch of its own
import { Switch } from 'react-native-paper';

import { colors, shapes } from '@/theme/tokens';
import { AppText as Text } from './AppText';

type Props = {
  label: string;
  hint: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
};

/** A setting of the device: its name, one line on what it does, and the switch. */
export function SwitchRow({ label, hint, value, onValueChange }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text variant="bodyLarge">{label}</Text>
        <Text variant="bodySmall" style={styles.hint}>
          {hint}
        </Text>
      </View>
      <Switch
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={label}
        accessibilityHint={hint}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...shapes.wrappingRow, justifyContent: 'space-between', columnGap: 12, rowGap: 4 },
  texts: { flexShrink: 1, flexGrow: 1, flexBasis: 160 },
  hint: { color: colors.onSurfaceVariant },
});
