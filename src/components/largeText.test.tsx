import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { statusColors, theme } from '@/theme/theme';
import { renderWithApp } from '@/test/render';
import { textWidth } from './figureFit';
import { GridLayout } from './GridLayout';
import { StatCard } from './StatCard';
import { TransactionTile, transactionTileHeight } from './TransactionTile';

// The window's font scale is the phone's text size setting; 2 is the largest most offer.
let mockWindow = { width: 390, height: 844, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));
function withWindow(width: number, fontScale: number) {
  mockWindow = { width, height: 844, scale: 2, fontScale };
}

const layOut = (width: number) =>
  fireEvent(screen.getByTestId('grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } },
  });

const LARGEST = '₹99,99,999.99';
const { fontSize: FIGURE_SIZE } = theme.fonts.titleLarge;

describe.each([1, 1.3, 2])('at font scale %d', (fontScale) => {
  it('a grid cell keeps the ratio as its least height and may grow beyond it', () => {
    withWindow(390, fontScale);
    renderWithApp(
      <GridLayout>
        <Text>one</Text>
        <Text>two</Text>
      </GridLayout>,
    );
    layOut(358);
    const style = StyleSheet.flatten(screen.getByTestId('grid-cell-0').props.style);
    expect(style).toMatchObject({ width: 358, minHeight: 358 / 3.2 });
    expect(style.height).toBeUndefined();
  });

  it.each([
    // grid width, value
    [358, LARGEST],
    [736, '₹12,204.50'],
    [163, LARGEST],
  ])('a figure card %d wide is read as one item and shows %s whole', (gridWidth, value) => {
    withWindow(gridWidth + 32, fontScale);
    renderWithApp(
      <GridLayout>
        <StatCard label="Wallet" value={value} icon="bolt" color={statusColors.success} />
      </GridLayout>,
    );
    layOut(gridWidth);
    expect(screen.getByLabelText(`Wallet, ${value}`)).toBeOnTheScreen();
    // Never cut: beside the avatar, under it, or (only when even a full line is short) smaller.
    const figure = StyleSheet.flatten(screen.getByText(value).props.style);
    const size = figure.fontSize * fontScale;
    const cell =
      gridWidth > 720 ? (gridWidth - 36) / 4 : gridWidth > 430 ? (gridWidth - 12) / 2 : gridWidth;
    expect(textWidth(value, size)).toBeLessThanOrEqual(cell - 32 + 0.001);
    // At the usual size on a phone the figure keeps its usual size.
    if (fontScale === 1 && gridWidth === 358) expect(figure.fontSize).toBe(FIGURE_SIZE);
  });

  it.each([195, 320, 390, 768])(
    'a history row in a list %d wide reserves room for every line of an ordinary record',
    (width) => {
      withWindow(width, fontScale);
      const height = transactionTileHeight(fontScale, width);
      renderWithApp(
        <TransactionTile
          record={{
            trxId: 'TRV123456789012',
            method: 'UPI',
            createdOn: '2026-12-19 06:25:00',
            utr: '123456789012',
            amount: 9999999.99,
            status_label: 'Success',
          }}
          reserveLines={3}
        />,
      );
      const { bodyLarge, bodySmall, labelSmall } = theme.fonts;
      // A wide row sets the texts beside the amount, with the avatar; a narrow one stacks them.
      const amount = StyleSheet.flatten(screen.getByText('₹99,99,999.99').props.style);
      const stacked = amount.textAlign !== 'right';
      const texts = (bodyLarge.lineHeight + 2 * bodySmall.lineHeight) * fontScale;
      const end = (bodyLarge.lineHeight + labelSmall.lineHeight) * fontScale;
      const needed = stacked ? texts + end : Math.max(texts, end);
      expect(height - 10 - 32).toBeGreaterThanOrEqual(needed);
      // The tile is at least the height the list reserves for it: ordinary rows sit where the
      // list placed them.
      let card = screen.getByText('TRV123456789012').parent;
      while (card && StyleSheet.flatten(card.props.style)?.minHeight === undefined)
        card = card.parent;
      expect(StyleSheet.flatten(card?.props.style).minHeight).toBe(height - 10);
      // Rows grow with the text, so nothing is cut to a letter at large sizes.
      expect(height).toBeGreaterThanOrEqual(transactionTileHeight(1, width));
      if (width <= 320 || (fontScale === 2 && width <= 390)) expect(stacked).toBe(true);
      if (width === 768 && fontScale === 1) expect(stacked).toBe(false);
    },
  );
});
