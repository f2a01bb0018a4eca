/*
 * Renders payout tiles from partial, full and odd records and checks the text and the status
 * colour that reach the screen. The tests go through the whole chain of reader, colour choice and
 * shared tile, so a change in any of these can fail them.
 */
import { screen } from '@testing-library/react-native';

import type { JsonMap } from '@/api';
import { statusColors } from '@/theme/theme';
import { renderWithApp } from '@/test/render';
import { PayoutTile } from './PayoutTile';

/**
 * The default normalizer trims and collapses whitespace, so the trailing space of '- | ' would go
 * unchecked. This one hands the text back untouched and the match is exact.
 */
const raw = { normalizer: (text: string) => text };

const show = (record: JsonMap) => renderWithApp(<PayoutTile record={record} />);

describe('PayoutTile', () => {
  it('falls back for every field of an empty record', () => {
    show({});
    expect(screen.getByText('Request #-', raw)).toBeOnTheScreen();
    expect(screen.getByText('- | ', raw)).toBeOnTheScreen();
    expect(screen.getByText('₹0.00')).toBeOnTheScreen();
    expect(screen.getByText('Pending')).toHaveStyle({ color: statusColors.pending });
  });

  it('shows a full record', () => {
    show({
      id: 42,
      upi_id: 'shop@upi',
      created_at: '2024-03-09T09:30:00',
      amount: '2500',
      status: 'Approved',
    });
    expect(screen.getByText('Request #42', raw)).toBeOnTheScreen();
    expect(screen.getByText('shop@upi | 09 Mar, 9:30 AM', raw)).toBeOnTheScreen();
    expect(screen.getByText('₹2,500.00')).toBeOnTheScreen();
    expect(screen.getByText('Approved')).toHaveStyle({ color: statusColors.success });
  });

  // Matching is by exact text: 'approved' in lower case and words such as 'Success' or 'Failed'
  // get the pending colour, not the one their meaning suggests.
  it.each([
    ['Approved', statusColors.success],
    ['Rejected', statusColors.failure],
    ['Pending', statusColors.pending],
    ['approved', statusColors.pending],
    ['Success', statusColors.pending],
    ['Failed', statusColors.pending],
  ])('colours the status %j', (status, color) => {
    show({ status });
    expect(screen.getByText(status)).toHaveStyle({ color });
  });

  // Null counts as a missing id and gives the dash; other values are written out as text, so true
  // becomes 'Request #true'.
  it.each([
    ['null', { id: null }, 'Request #-'],
    ['a text', { id: 'A7' }, 'Request #A7'],
    ['a truth value', { id: true }, 'Request #true'],
  ])('with an id that is %s', (_, record: JsonMap, text) => {
    show(record);
    expect(screen.getByText(text, raw)).toBeOnTheScreen();
  });

  it('shows a creation time that is no date-time unchanged after the separator', () => {
    show({ upi_id: null, created_at: 'soon' });
    expect(screen.getByText('- | soon', raw)).toBeOnTheScreen();
  });
});
