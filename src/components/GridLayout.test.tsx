import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '@/test/render';
import { GridLayout, gridMetrics } from './GridLayout';

describe('gridMetrics', () => {
  it.each([
    // width, cards, columns, cell width, cell height, rows
    [320, 4, 1, 320, 100, 4],
    [430, 4, 1, 430, 134.375, 4],
    [431, 4, 2, 209.5, 209.5 / 1.55, 2],
    [720, 4, 2, 354, 354 / 1.55, 2],
    [721, 4, 4, 171.25, 171.25 / 1.55, 1],
    [358, 3, 1, 358, 358 / 3.2, 3],
    [600, 3, 2, 294, 294 / 1.55, 2],
    [1000, 3, 4, 241, 241 / 1.55, 1],
    [1000, 5, 4, 241, 241 / 1.55, 2],
    [500, 0, 2, 244, 244 / 1.55, 0],
  ])('%d wide with %d cards: %d columns', (width, count, columns, cellWidth, cellHeight, rows) => {
    const m = gridMetrics(width, count);
    expect(m.columns).toBe(columns);
    expect(m.cellWidth).toBeCloseTo(cellWidth, 6);
    expect(m.cellHeight).toBeCloseTo(cellHeight, 6);
    expect(m.rows).toBe(rows);
  });
});

describe('GridLayout', () => {
  const cards = (n: number) =>
    Array.from({ length: n }, (_, i) => <Text key={i}>{`card ${i}`}</Text>);

  const layOut = (width: number) =>
    fireEvent(screen.getByTestId('grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } },
    });

  it('shows the cards in one full-width column before it is measured', () => {
    renderWithApp(<GridLayout>{cards(2)}</GridLayout>);
    expect(screen.getByText('card 0')).toBeOnTheScreen();
    expect(screen.getByText('card 1')).toBeOnTheScreen();
    expect(screen.getByTestId('grid-cell-1')).toHaveStyle({ width: '100%', aspectRatio: 3.2 });
  });

  it('keeps a short last row at the left, its other cells empty', () => {
    renderWithApp(<GridLayout>{cards(3)}</GridLayout>);
    layOut(600);
    const cell = { width: 294, minHeight: 294 / 1.55 };
    expect(screen.getAllByTestId(/^grid-row-/)).toHaveLength(2);
    expect(screen.getByTestId('grid-row-0')).toHaveTextContent('card 0card 1');
    expect(screen.getByTestId('grid-row-1')).toHaveTextContent('card 2');
    for (const i of [0, 1, 2]) expect(screen.getByTestId(`grid-cell-${i}`)).toHaveStyle(cell);
    expect(screen.getByTestId('grid-row-1')).not.toHaveStyle({ justifyContent: 'flex-end' });
  });

  it('sets 3 cards in one row of 4 on a wide grid, the fourth cell empty', () => {
    renderWithApp(<GridLayout>{cards(3)}</GridLayout>);
    layOut(1000);
    expect(screen.getAllByTestId(/^grid-row-/)).toHaveLength(1);
    expect(screen.getAllByTestId(/^grid-cell-/)).toHaveLength(3);
    expect(screen.getByTestId('grid-cell-2')).toHaveStyle({ width: 241, minHeight: 241 / 1.55 });
  });

  it('lays out again when its width changes', () => {
    renderWithApp(<GridLayout>{cards(4)}</GridLayout>);
    layOut(721);
    expect(screen.getAllByTestId(/^grid-row-/)).toHaveLength(1);
    layOut(720);
    expect(screen.getAllByTestId(/^grid-row-/)).toHaveLength(2);
    expect(screen.getByTestId('grid-cell-3')).toHaveStyle({ width: 354, minHeight: 354 / 1.55 });
    layOut(430);
    expect(screen.getAllByTestId(/^grid-row-/)).toHaveLength(4);
    expect(screen.getByTestId('grid-cell-3')).toHaveStyle({ width: 430, minHeight: 430 / 3.2 });
  });
});
