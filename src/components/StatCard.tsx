import { useContext } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { IconName } from '@/theme/icons';
import { layout, muted, spacing, typeScale, weights } from '@/theme/theme';
import { AppCard } from './AppCard';
import { AVATAR_GAP, figureLayout } from './figureFit';
import { GridCellWidth, GridLayout } from './GridLayout';
import { IconAvatar } from './IconAvatar';
import { AppText as Text } from './AppText';

export type Stat = {
  label: string;
  /** The figure, already written as text. */
  value: string;
  icon: IconName;
  color: string;
};

const LIST_PADDING = layout.listPadding;

/** One figure with its caption; fills its grid cell. */
export function StatCard({ label, value, icon, color }: Stat) {
  const window = useWindowDimensions();
  const cellWidth = useContext(GridCellWidth) ?? window.width - 2 * LIST_PADDING;
  const { stacked, shrink } = figureLayout(cellWidth, value, window.fontScale);
  const { fontSize, lineHeight } = typeScale.titleLarge;
  const fitted = shrink < 1 && { fontSize: fontSize * shrink, lineHeight: lineHeight * shrink };

  return (
    <AppCard style={styles.fill}>
      {/* One stop for screen readers: caption and figure are read together. */}
      <View
        style={stacked ? styles.column : styles.row}
        accessible
        accessibilityLabel={`${label}, ${value}`}
        role={Platform.OS === 'web' ? 'group' : undefined}
      >
        <IconAvatar icon={icon} color={color} />
        <View style={stacked ? styles.stackedTexts : styles.texts}>
          <Text variant="bodyMedium" style={styles.label}>
            {label}
          </Text>
          <Text
            variant="titleLarge"
            style={[weights.extraBold, fitted]}
            numberOfLines={1}
            ellipsizeMode="tail"
            // A last resort on phones, should the estimate of the figure's width fall short.
            adjustsFontSizeToFit
            minimumFontScale={0.5}
          >
            {value}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

/** A screen's figures, one card each in the order given, in a grid. */
export function StatGrid({ stats }: { stats: readonly Stat[] }) {
  return (
    <GridLayout>
      {stats.map((stat) => (
        <StatCard key={stat.label} {...stat} />
      ))}
    </GridLayout>
  );
}

const styles = StyleSheet.create({
  // flexGrow, not flex: outside a grid cell the card keeps its own height.
  fill: { flexGrow: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: AVATAR_GAP },
  column: { alignItems: 'flex-start', gap: spacing[2] },
  texts: { flex: 1, minWidth: 0, justifyContent: 'center', gap: spacing[0.5] },
  stackedTexts: { alignSelf: 'stretch', gap: spacing[0.5] },
  label: { color: muted },
});
