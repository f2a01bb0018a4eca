import { StyleSheet, View } from 'react-native';

import type { IconName } from '../app/icons';
import { tint } from '../app/theme';
import { MaterialIcon } from './MaterialIcon';

type Props = {
  icon: IconName;
  color: string;
  size?: number;
};

/** A circle in the tint of `color` with the icon in `color`, at the start of cards and tiles. */
export function IconAvatar({ icon, color, size = 44 }: Props) {
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: tint(color) },
      ]}
    >
      <MaterialIcon name={icon} size={Math.round(size * 0.55)} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
});
