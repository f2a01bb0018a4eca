import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { IconName } from '../app/icons';
import { faint, muted, theme, weights } from '../app/theme';
import { AppCard } from './AppCard';
import { IconAvatar } from './IconAvatar';
import { PILL_PADDING, StatusPill } from './StatusPill';

type Props = {
  icon: IconName;
  /** The status colour: the avatar's and the pill's. */
  color: string;
  title: string;
  detail: string;
  /** A third, fainter line; left out when undefined. */
  note?: string;
  amount: string;
  status: string;
  /**
   * A fixed height for the whole tile, bottom margin included (see `recordTileHeight`). Every
   * text then keeps to one line, so a long list can place its rows without measuring them.
   */
  height?: number;
};

const MARGIN = 10;
// AppCard's padding, above and below the row.
const CARD_PADDING = 16;
const LINE_GAP = 2;
const END_GAP = 6;

/**
 * The height of a tile given `height`, with room for `lines` lines in the middle, at a font
 * scale: texts grow with the scale, gaps and paddings do not.
 */
export function recordTileHeight(lines: 2 | 3, fontScale: number): number {
  const { bodyLarge, bodySmall, labelSmall } = theme.fonts;
  const middle =
    (bodyLarge.lineHeight + (lines - 1) * bodySmall.lineHeight) * fontScale +
    (lines - 1) * LINE_GAP;
  const end =
    (bodyLarge.lineHeight + labelSmall.lineHeight) * fontScale + END_GAP + 2 * PILL_PADDING;
  return Math.ceil(Math.max(middle, end)) + 2 * CARD_PADDING + MARGIN;
}

/** The row card shared by the transaction and payout tiles. */
export function RecordTile({ icon, color, title, detail, note, amount, status, height }: Props) {
  const lines = height === undefined ? undefined : 1;
  return (
    <AppCard
      marginBottom={MARGIN}
      style={height !== undefined && [styles.fixed, { height: height - MARGIN }]}
    >
      {/* One stop for screen readers: the tile is read as a whole, not line by line. */}
      <View style={styles.row} accessible>
        <IconAvatar icon={icon} color={color} />
        <View style={styles.middle}>
          <Text variant="bodyLarge" style={weights.bold} numberOfLines={lines}>
            {title}
          </Text>
          <Text variant="bodySmall" style={styles.detail} numberOfLines={lines}>
            {detail}
          </Text>
          {note !== undefined && (
            <Text variant="bodySmall" style={styles.note} numberOfLines={lines}>
              {note}
            </Text>
          )}
        </View>
        <View style={styles.end}>
          <Text variant="bodyLarge" style={[styles.amount, weights.bold]} numberOfLines={lines}>
            {amount}
          </Text>
          <StatusPill status={status} color={color} numberOfLines={lines} />
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  fixed: { justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  middle: { flex: 1, minWidth: 0, gap: LINE_GAP },
  detail: { color: muted },
  note: { color: faint },
  end: { alignItems: 'flex-end', gap: END_GAP, flexShrink: 0, maxWidth: '45%' },
  amount: { textAlign: 'right' },
});
