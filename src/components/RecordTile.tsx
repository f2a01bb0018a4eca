import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { JsonMap } from '@/api';
import type { IconName } from '@/theme/icons';
import { faint, layout, muted, spacing, typeScale, weights } from '@/theme/theme';
import { AppCard } from './AppCard';
import { textWidth } from './figureFit';
import { IconAvatar } from './IconAvatar';
import { useListWidth } from './listWidth';
import { PILL_PADDING, StatusPill } from './StatusPill';
import { wholeValues } from './WholeValues';
import { AppText as Text } from './AppText';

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
   * In a long list that places its rows unmeasured: the lines of the height it reserves for
   * each (see `recordTileHeight`). The tile is at least that tall, so ordinary rows sit exactly
   * where the list placed them; a long value makes it grow rather than be cut.
   */
  reserveLines?: 2 | 3;
};

const MARGIN = spacing[2.5];
// AppCard's padding, above and below the row and on both sides.
const CARD_PADDING = layout.cardPadding;
const LINE_GAP = spacing[0.5];
const END_GAP = spacing[1.5];
const AVATAR = layout.avatar;
const ROW_GAP = layout.avatarGap;
const LIST_PADDING = layout.listPadding;
// Room the middle column needs for a transaction id, and the least the amount column takes,
// per unit of font scale; below that the amount and the pill move under the texts.
const MIDDLE_MIN = 140;
const END_WIDTH = 80;

/**
 * Whether tiles in a list `listWidth` wide stand stacked at a font scale: the texts on the
 * card's full width, amount and pill under them, instead of one row that would squeeze the
 * texts or split the amount. The list's width, not the window's: a classic scroll bar takes
 * its share.
 */
export function recordTileStacked(listWidth: number, fontScale: number, amount = ''): boolean {
  const inner = listWidth - 2 * LIST_PADDING - 2 * CARD_PADDING;
  const { fontSize } = typeScale.bodyLarge;
  const end = Math.max(END_WIDTH * fontScale, textWidth(amount, fontSize * fontScale));
  return inner - AVATAR - 2 * ROW_GAP - end < MIDDLE_MIN * fontScale;
}

// Lines a stacked tile reserves for its title and detail: a narrow line often wraps an id or a
// date onto the second.
const STACKED_LINES = 2;

/**
 * The height a long list reserves for a tile, with room for `lines` lines in the middle, at a
 * font scale: texts grow with the scale, gaps and paddings do not.
 */
export function recordTileHeight(lines: 2 | 3, fontScale: number, stacked = false): number {
  const { bodyLarge, bodySmall, labelSmall } = typeScale;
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

/**
 * The row card shared by the transaction and payout tiles. No text is cut: ids and UTRs wrap,
 * dates and times keep whole, and the tile grows to hold them.
 */
export function RecordTile(props: Props) {
  const { icon, color, title, detail, note, amount, status, reserveLines } = props;
  const { fontScale } = useWindowDimensions();
  const listWidth = useListWidth();
  const stacked = recordTileStacked(listWidth, fontScale, amount);
  const reserved =
    reserveLines &&
    recordTileHeight(reserveLines, fontScale, recordTileStacked(listWidth, fontScale)) - MARGIN;

  const texts = (
    <View style={stacked ? styles.stackedTexts : styles.middle}>
      <Text variant="bodyLarge" style={weights.bold}>
        {title}
      </Text>
      <Text variant="bodySmall" style={styles.detail}>
        {wholeValues(detail)}
      </Text>
      {note !== undefined && (
        <Text variant="bodySmall" style={styles.note} testID="faint-note">
          {note}
        </Text>
      )}
    </View>
  );
  const end = (
    <View style={stacked ? styles.stackedEnd : styles.end}>
      <Text variant="bodyLarge" style={[!stacked && styles.amount, weights.bold]}>
        {amount}
      </Text>
      <StatusPill status={status} color={color} />
    </View>
  );

  return (
    <AppCard
      marginBottom={MARGIN}
      style={reserved !== undefined && [styles.reserved, { minHeight: reserved }]}
    >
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
  reserved: { justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: ROW_GAP },
  column: { gap: END_GAP },
  middle: { flex: 1, minWidth: 0, gap: LINE_GAP },
  stackedTexts: { gap: LINE_GAP },
  detail: { color: muted },
  note: { color: faint },
  // Half the row at most: a long status wraps in its pill. The amount always fits there, or
  // the tile would have stacked.
  end: { alignItems: 'flex-end', gap: END_GAP, flexShrink: 0, maxWidth: '50%' },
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
  return memo(function KindTile({
    record,
    reserveLines,
  }: {
    record: JsonMap;
    reserveLines?: 2 | 3;
  }) {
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
        reserveLines={reserveLines}
      />
    );
  });
}
