/*
 * Renders one tile per case from a raw record and checks the text and colours on screen, above all
 * what stands in for absent, null or oddly typed fields. Reading and drawing are tested together:
 * a record goes in through `show`, and the queries see only the finished tile. Queries where
 * spaces matter take `raw`. The last case calls the height function alone and renders nothing.
 */
import { screen } from '@testing-library/react-native';

import type { JsonMap } from '@/api';
import { statusColors } from '@/theme/theme';
import { renderWithApp } from '@/test/render';
import { TransactionTile, transactionTileHeight } from './TransactionTile';

// Exact text, spaces included: the default matcher would trim "- • " to "- •".
const raw = { normalizer: (text: string) => text };

const show = (record: JsonMap) => renderWithApp(<TransactionTile record={record} />);

describe('TransactionTile', () => {
  it('falls back for every field of an empty record', () => {
    show({});
    // `getByText` throws on more than one match, so exactly one text may be a bare dash: the id's.
    // The method's dash sits inside the longer line below.
    expect(screen.getByText('-', raw)).toBeOnTheScreen();
    expect(screen.getByText('- • ', raw)).toBeOnTheScreen();
    expect(screen.queryByText(/UTR/)).toBeNull();
    expect(screen.getByText('₹0.00')).toBeOnTheScreen();
    expect(screen.getByText('Pending')).toHaveStyle({ color: statusColors.pending });
  });

  it('shows a full record', () => {
    show({
      trxId: 'TRX9',
      method: 'UPI',
      createdOn: '2024-01-05 15:07:00',
      utr: 'X1',
      amount: 1234567.891,
      status_label: 'Success',
    });
    expect(screen.getByText('TRX9')).toBeOnTheScreen();
    // The 24-hour 15:07:00 becomes 3:07 PM; the year and the seconds are dropped.
    expect(screen.getByText('UPI • 05 Jan, 3:07 PM', raw)).toBeOnTheScreen();
    expect(screen.getByText('UTR: X1', raw)).toBeOnTheScreen();
    // Grouped the Indian way, the last three digits and then pairs, and rounded to two decimals:
    // 1234567.891 gives 12,34,567.89.
    expect(screen.getByText('₹12,34,567.89')).toBeOnTheScreen();
    expect(screen.getByText('Success')).toHaveStyle({ color: statusColors.success });
  });

  // The colour lookup is exact and case-sensitive: "success" and "FAILED" fall to the pending
  // colour, yet their text is shown as it came.
  it.each([
    ['Success', statusColors.success],
    ['Failed', statusColors.failure],
    ['Pending', statusColors.pending],
    ['success', statusColors.pending],
    ['FAILED', statusColors.pending],
    ['Approved', statusColors.pending],
    ['', statusColors.pending],
  ])('colours the status %j', (status, color) => {
    show({ status_label: status });
    expect(screen.getByText(status, raw)).toHaveStyle({ color });
  });

  it('shows a non-text status in its text form', () => {
    show({ status_label: 3 });
    expect(screen.getByText('3')).toHaveStyle({ color: statusColors.pending });
  });

  // Zero hides the line both as a number and as the text "0", but "00" keeps it: the text is
  // compared, not its numeric value.
  it.each([
    ['missing', {}, null],
    ['null', { utr: null }, null],
    ['the number 0', { utr: 0 }, null],
    ['the text "0"', { utr: '0' }, null],
    ['an empty text', { utr: '' }, 'UTR: '],
    ['a text', { utr: 'X1' }, 'UTR: X1'],
    ['a number', { utr: 4021 }, 'UTR: 4021'],
    ['the text "00"', { utr: '00' }, 'UTR: 00'],
  ])('with utr %s', (_, record: JsonMap, line) => {
    show(record);
    // The pattern matches anywhere in a text, so even a bare "UTR: " label left behind would fail
    // here.
    if (line === null) expect(screen.queryByText(/UTR/)).toBeNull();
    else expect(screen.getByText(line, raw)).toBeOnTheScreen();
  });

  it.each([
    ['a numeric text', { amount: '2500' }, '₹2,500.00'],
    ['a number', { amount: 99.5 }, '₹99.50'],
    ['no number at all', { amount: 'abc' }, '₹0.00'],
  ])('writes an amount of %s as money', (_, record: JsonMap, text) => {
    show(record);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows a creation time that is no date-time unchanged after the separator', () => {
    show({ method: 'Card', createdOn: 'yesterday' });
    expect(screen.getByText('Card • yesterday', raw)).toBeOnTheScreen();
  });

  it('shows a numeric transaction id in decimal', () => {
    show({ trxId: 42 });
    expect(screen.getByText('42')).toBeOnTheScreen();
  });

  // No text is ever cut to a number of lines: a long id, UTR or time wraps, and the tile grows.
  it.each([
    ['a reserved height', 3 as const],
    ['no reserved height', undefined],
  ])('with %s lets every text wrap', (_, reserveLines) => {
    // Rendered directly because `show` passes no `reserveLines`.
    renderWithApp(
      <TransactionTile
        record={{
          trxId: 'TRX9',
          method: 'UPI',
          createdOn: 'yesterday',
          utr: 'X1',
          amount: 5,
          status_label: 'Success',
        }}
        reserveLines={reserveLines}
      />,
    );
    for (const text of ['TRX9', 'UPI • yesterday', 'UTR: X1', '₹5.00', 'Success'])
      expect(screen.getByText(text).props.numberOfLines).toBeUndefined();
  });

  // With no list width given, both heights are for an endlessly wide list, so only the font scale
  // differs.
  it('reserves more room for a tile at a larger font scale', () => {
    expect(transactionTileHeight(1.5)).toBeGreaterThan(transactionTileHeight(1));
  });
});
