import { Children, createContext, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { layout, spacing } from '@/theme/theme';

const SPACING = layout.gridGap;

export type GridMetrics = {
  columns: number;
  cellWidth: number;
  cellHeight: number;
  rows: number;
};

/** Columns and cell size for `count` cards in a grid `width` wide. */
export function gridMetrics(width: number, count: number): GridMetrics {
  const columns = width > 720 ? 4 : width > 430 ? 2 : 1;
  const cellWidth = Math.max(0, (width - (columns - 1) * SPACING) / columns);
  // Wide, low cards when they stand one under another.
  const ratio = columns === 1 ? 3.2 : 1.55;
  return {
    columns,
    cellWidth,
    cellHeight: cellWidth / ratio,
    rows: Math.ceil(Math.max(0, count) / columns),
  };
}

type Props = {
  children?: ReactNode;
};

/** The width of the grid cell a card stands in; undefined outside a measured grid. */
export const GridCellWidth = createContext<number | undefined>(undefined);

/** Cards in 1, 2 or 4 columns, by the width this grid is given. */
export function GridLayout({ children }: Props) {
  const [width, setWidth] = useState<number | null>(null);
  const cards = Children.toArray(children);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    setWidth((current) => (current === measured ? current : measured));
  };

  // Until the first measure the cards stand in one column, full width, so
  // nothing jumps on a phone and the content is there from the first frame.
  if (width === null) {
    return (
      <View testID="grid" style={styles.grid} onLayout={onLayout}>
        {cards.map((card, index) => (
          <View key={index} testID={`grid-cell-${index}`} style={styles.unmeasuredCell}>
            {card}
          </View>
        ))}
      </View>
    );
  }

  const { columns, cellWidth, cellHeight, rows } = gridMetrics(width, cards.length);
  // The ratio is a minimum: a card whose content needs more room (large text, a narrow cell)
  // makes its row taller instead of drawing over the next one. Cells of a row stretch alike.
  const cellStyle = { width: cellWidth, minHeight: cellHeight };
  return (
    <GridCellWidth.Provider value={cellWidth}>
      <View testID="grid" style={styles.grid} onLayout={onLayout}>
        {Array.from({ length: rows }, (_, row) => (
          // A short last row keeps its cards at the left; the cells after them stay empty.
          <View key={row} testID={`grid-row-${row}`} style={styles.row}>
            {cards.slice(row * columns, (row + 1) * columns).map((card, column) => {
              const index = row * columns + column;
              return (
                <View key={index} testID={`grid-cell-${index}`} style={cellStyle}>
                  {card}
                </View>
              );
            })}
          </View>
        ))}
      </View>
    </GridCellWidth.Provider>
  );
}

const styles = StyleSheet.create({
  grid: { gap: SPACING, marginBottom: spacing[4] },
  row: { flexDirection: 'row', gap: SPACING },
  unmeasuredCell: { width: '100%', aspectRatio: 3.2 },
});
