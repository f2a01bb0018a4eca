import { StyleSheet, View } from 'react-native';

import type { IconName } from '@/theme/icons';
import { alpha, layout, surface } from '@/theme/theme';
import { MaterialIcon } from '@/theme/MaterialIcon';

type Props = {
  icon: IconName;
  /** `tinted`: the icon in this colour on a pale circle; `solid`: a white icon on it. */
  color: string;
  variant?: 'tinted' | 'solid';
  /** A tinted circle's own colour, where the colour's tint is not the one wanted. */
  background?: string;
  size?: number;
};

/** The round icon at the start of cards and tiles. */
export function IconAvatar({
  icon,
  color,
  variant = 'tinted',
  background,
  size = layout.avatar,
}: Props) {
  const solid = variant === 'solid';
  return (
    <View
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: solid ? color : (background ?? alpha(color, 0.12)),
        },
      ]}
    >
      <MaterialIcon
        name={icon}
        // A solid circle holds a larger glyph, as Paper's avatars do.
        size={solid ? size * 0.6 : Math.round(size * 0.55)}
        color={solid ? surface.onBrand : color}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
});
