import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentRef } from 'react';
import {
  Platform,
  StyleSheet,
  Text as PlainText,
  useWindowDimensions,
  View,
  type TextProps,
} from 'react-native';

import type { IconName } from '@/theme/icons';
import { brand, layout, radius, spacing, surface, typeScale, weights } from '@/theme/theme';
import { AppText as Text } from './AppText';
import { useFocusTarget } from './focusTarget';
import { wholeValues } from './WholeValues';
import { MaterialIcon } from '@/theme/MaterialIcon';

type Props = {
  title: string;
  subtitle: string;
  icon: IconName;
};

const gradient = [brand.primary, brand.secondary] as const;

// Below this width per unit of font scale the title beside the icon would break inside words.
const ROW_MIN_WIDTH = 280;
const LIST_PADDING = layout.listPadding;

// The web can only move focus to an element that takes it; -1 keeps it out of the Tab order.
const focusableTitle = (Platform.OS === 'web' ? { tabIndex: -1 } : {}) as TextProps;

/** The gradient card that opens every tab screen; its title is the screen's heading. */
export function HeaderCard({ title, subtitle, icon }: Props) {
  const { width, fontScale } = useWindowDimensions();
  const stacked = width - 2 * LIST_PADDING < ROW_MIN_WIDTH * fontScale;
  const titleRef = useFocusTarget<ComponentRef<typeof PlainText>>('screen-title');

  return (
    // The shadow sits on a plain view: iOS draws none around a gradient that clips its corners.
    <View style={styles.shadow}>
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.card, stacked && styles.stacked]}
      >
        <View style={styles.iconBox}>
          <MaterialIcon name={icon} size={28} color={surface.onBrand} />
        </View>
        <View style={stacked ? styles.stackedTexts : styles.texts}>
          {/* React Native's own Text: its ref is the element that takes focus. */}
          <PlainText
            ref={titleRef}
            style={[typeScale.titleLarge, styles.title, weights.extraBold]}
            role="heading"
            aria-level={1}
            {...focusableTitle}
          >
            {title}
          </PlainText>
          <Text variant="bodyMedium" style={styles.subtitle} testID="header-subtitle">
            {wholeValues(subtitle)}
          </Text>
        </View>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    marginBottom: spacing[4],
    borderRadius: radius.xl,
    // Android only draws elevation under a filled view.
    backgroundColor: brand.primary,
    shadowColor: brand.primary,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.25,
    shadowRadius: 18,
    elevation: 6,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3.5],
    padding: spacing[4.5],
    borderRadius: radius.xl,
    overflow: 'hidden',
  },
  stacked: { flexDirection: 'column', alignItems: 'flex-start' },
  iconBox: {
    width: 52,
    height: 52,
    borderRadius: radius.md,
    backgroundColor: surface.onBrandTint,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  texts: { flex: 1, minWidth: 0, gap: spacing[1] },
  stackedTexts: { alignSelf: 'stretch', gap: spacing[1] },
  title: { color: surface.onBrand },
  subtitle: { color: surface.onBrandMuted },
});
