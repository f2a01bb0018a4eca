/*
 * Checks the merchants page with generated replies. From the same data it works out which entries
 * belong to Paytm, then compares the first title and the number of buttons of each kind.
 */
import { screen } from '@testing-library/react-native';

import type { JsonMap } from '@/api';
import { field, fuzzRecord, listOr } from '@/test/arbitraries';
import { afterHead, firstRows, fuzzScreen } from '@/test/screenFuzz';
import { listOf, mapOf, textOf } from '@/util';
import { MerchantsPage } from './MerchantsPage';

jest.mock('react-native-paper', () => jest.requireActual('@/test/paperStandIns').paperStandIns());

/**
 * The values of connected include 1 and 'true', which look positive but must not count as
 * connected.
 */
const entry = fuzzRecord({
  key: field('paytm_connected', 'phonepe'),
  name: field('Paytm', 'PhonePe'),
  connected: field(true, false, 1, 'true'),
  mobile: field('9876543210'),
  connected_on: field('2025-01-05 15:07:00', ''),
});

fuzzScreen('MerchantsPage', {
  action: 'merchants',
  reply: fuzzRecord({ merchants: listOr(entry) }),
  page: (api) => <MerchantsPage api={api.asClient()} />,
  check: (data, texts) => {
    const rows = afterHead(texts, [
      'Paytm Merchant',
      'Connect, view status and remove Paytm merchant.',
    ]);
    // Only the entries that stand for the Paytm account are drawn, and no empty message.
    const paytm: JsonMap[] = listOf(data.merchants)
      .map(mapOf)
      .filter((e) => e.key === 'paytm_connected' || e.name === 'Paytm');
    if (paytm.length === 0) expect(rows).toEqual([]);
    else expect(rows[0]).toBe(textOf(paytm[0].name, ''));
    const drawn = paytm.slice(0, firstRows);
    const connected = drawn.filter((e) => e.connected === true).length;
    // Each drawn card has one action: with 3 cards and 1 connected, there are 2 'Connect' texts
    // and 1 'Delete' label.
    expect(rows.filter((t) => t === 'Connect')).toHaveLength(drawn.length - connected);
    // 'Delete' is an icon with a label and no text, so it has to be looked up outside the
    // collected rows.
    const deletes = screen.queryAllByLabelText('Delete', { includeHiddenElements: true });
    expect(deletes).toHaveLength(connected);
  },
});
