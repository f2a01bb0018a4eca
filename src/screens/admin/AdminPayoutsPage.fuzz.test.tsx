/*
 * Feeds generated admin_payouts replies to the payouts page and compares the drawn texts with what
 * the same data should give. The heading is cut off first, then the titles are checked and the
 * decision buttons counted.
 */
import { fuzzRecord, listOr, payoutRecord } from '@/test/arbitraries';
import { afterHead, expectRows, firstRows, fuzzScreen } from '@/test/screenFuzz';
import { listOf, mapOf, textOf } from '@/util';
import { AdminPayoutsPage } from './AdminPayoutsPage';

// Jest lifts this call above the imports, so the factory loads its module itself.
jest.mock('react-native-paper', () => jest.requireActual('@/test/paperStandIns').paperStandIns());

fuzzScreen('AdminPayoutsPage', {
  action: 'admin_payouts',
  reply: fuzzRecord({ payouts: listOr(payoutRecord) }),
  page: (api) => <AdminPayoutsPage api={api.asClient()} />,
  check: (data, texts) => {
    const payouts = listOf(data.payouts);
    const rows = afterHead(texts, ['Payout Requests', `${payouts.length} withdrawal requests`]);
    // Company, or else 'User', is the fallback for a missing name.
    const titleOf = (r: typeof data) => textOf(r.name, textOf(r.company, 'User'));
    expectRows(rows, payouts, 'No payout request found', titleOf);
    // Only the pending requests of the drawn screenful offer the two decisions.
    const pending = payouts
      .slice(0, firstRows)
      .filter((r) => textOf(mapOf(r).status, 'Pending') === 'Pending').length;
    // A missing status counts as 'Pending', but 'pending' does not.
    expect(rows.filter((t) => t === 'Approve')).toHaveLength(pending);
    expect(rows.filter((t) => t === 'Reject')).toHaveLength(pending);
  },
});
