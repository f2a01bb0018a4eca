import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { JsonMap } from '../api';
import type { IconName } from '../app/icons';
import { faint, layout, muted, spacing, theme, weights } from '../app/theme';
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
   * text then keeps to its lines, so a long list can place its rows without measuring them.
   */
  height?: number;
};

const MARGIN = spacing[2.5];
// AppCard's padding, above and below the row and on both sides.
const CARD_PADDING = layout.cardPadding;
const LINE_GAP = spacing[0.5];
const END_GAP = spacing[1.5];
const AVATAR = layout.avatar;
const ROW_GAP = layout.avatarGap;
const LIST_PADDING = layout.listPadding;
// Room the middle column needs for a transaction id, and the amount column takes, per unit of
// font scale; below that the amount and the pill move under the texts.
const MIDDLE_MIN = 140;
const END_WIDTH = 80;

/**
 * Whether tiles on a window `windowWidth` wide stand stacked at a font scale: the texts on the
 * card's full width, amount and pill under them, instead of one row that would cut the texts.
 */
export function recordTileStacked(windowWidth: number, fontScale: number): boolean {
  const inner = windowWidth - 2 * LIST_PADDING - 2 * CARD_PADDING;
  return inner - AVATAR - 2 * ROW_GAP - END_WIDTH * fontScale < MIDDLE_MIN * fontScale;
}

// Lines a stacked tile of fixed height gives its title and detail: an id or a date that would
// be cut on one narrow line wraps onto the second.
const STACKED_LINES = 2;

/**
 * The height of a tile given `height`, with room for `lines` lines in the middle, at a font
 * scale: texts grow with the scale, gaps and paddings do not.
 */
export function recordTileHeight(lines: 2 | 3, fontScale: number, stacked = false): number {
  const { bodyLarge, bodySmall, labelSmall } = theme.fonts;
  const pill = labelSmall.lineHeight * fontScale + 2 * PILL_PADDING;
  let content: number;
  if (stacked) {
    const texts =
      STACKED_LINES * (bodyLarge.lineHeight + bodySmall.lineHeight) * fontScale +
      (lines - 2) * bodySmall.lineHeight * fontScale +
      (lines - 1) * LINE_GAP;
    content = texts + END_GAP + bodyLarge.lineHeight * fontScale + END_GAP + pill;
  } else {
    const middle =
      (bodyLarge.lineHeight + (lines - 1) * bodySmall.lineHeight) * fontScale +
      (lines - 1) * LINE_GAP;
    const end = bodyLarge.lineHeight * fontScale + END_GAP + pill;
    content = Math.max(middle, end);
  }
  return Math.ceil(content) + 2 * CARD_PADDING + MARGIN;
}

/** The row card shared by the transaction and payout tiles. */
export function RecordTile({ icon, color, title, detail, note, amount, status, height }: Props) {
  const { width, fontScale } = useWindowDimensions();
  const stacked = recordTileStacked(width, fontScale);
  const fixed = height !== undefined;
  const lines = fixed ? (stacked ? STACKED_LINES : 1) : undefined;
  const oneLine = fixed ? 1 : undefined;

  const texts = (
    <View style={stacked ? styles.stackedTexts : styles.middle}>
      <Text variant="bodyLarge" style={weights.bold} numberOfLines={lines}>
        {title}
      </Text>
      <Text variant="bodySmall" style={styles.detail} numberOfLines={lines}>
        {detail}
      </Text>
      {note !== undefined && (
        <Text variant="bodySmall" style={styles.note} numberOfLines={oneLine} testID="faint-note">
          {note}
        </Text>
      )}
    </View>
  );
  const end = (
    <View style={stacked ? styles.stackedEnd : styles.end}>
      <Text
        variant="bodyLarge"
        style={[!stacked && styles.amount, weights.bold]}
        numberOfLines={oneLine}
      >
        {amount}
      </Text>
      <StatusPill status={status} color={color} numberOfLines={oneLine} />
    </View>
  );

  return (
    <AppCard marginBottom={MARGIN} style={fixed && [styles.fixed, { height: height - MARGIN }]}>
      {/* One stop for screen readers: the tile is read as a whole, not line by line. */}
      {stacked ? (
        // Narrow or large text: the avatar gives way (the pill carries the same colour).
        <View style={styles.column} accessible>
          {texts}
          {end}
        </View>
      ) : (
        <View style={styles.row} accessible>
          <IconAvatar icon={icon} color={color} />
          {texts}
          {end}
        </View>
      )}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  fixed: { justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: ROW_GAP },
  column: { gap: END_GAP },
  middle: { flex: 1, minWidth: 0, gap: LINE_GAP },
  stackedTexts: { gap: LINE_GAP },
  detail: { color: muted },
  note: { color: faint },
  end: { alignItems: 'flex-end', gap: END_GAP, flexShrink: 0, maxWidth: '45%' },
  stackedEnd: { alignItems: 'flex-start', gap: END_GAP },
  amount: { textAlign: 'right' },
});

/** What a tile shows of one record, as a reader gives it. */
export type TileView = Pick<Props, 'title' | 'detail' | 'note' | 'amount' | 'status'>;

/**
 * A memoised tile for one kind of record, drawn from whatever fields the record has: an
 * unchanged record is not drawn again.
 */
export function recordTileOf(
  icon: IconName,
  read: (record: JsonMap) => TileView,
  colorOf: (status: string) => string,
) {
  return memo(function KindTile({ record, height }: { record: JsonMap; height?: number }) {
    // A memoised tile draws again when the language changes.
    useTranslation();
    const view = read(record);
    return (
      <RecordTile
        icon={icon}
        color={colorOf(view.status)}
        title={view.title}
        detail={view.detail}
        note={view.note}
        amount={view.amount}
        status={view.status}
        height={height}
      />
    );
  });
}
