/*
 * Feeds generated dashboard replies to the page and compares the texts on screen with texts worked
 * out from the same reply. The expected values go through the helpers the field readers use, so
 * this checks which value stands where, not how the helpers format it.
 */
import { field, fuzzRecord, listOr, objectOr, transactionRecord } from '@/test/arbitraries';
import { afterHead, expectRows, fuzzScreen } from '@/test/screenFuzz';
import { listOf, mapOf, money, textOf } from '@/util';
import { AdminDashboardPage } from './AdminDashboardPage';

// Jest hoists this call above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock('react-native-paper', () => jest.requireActual('@/test/paperStandIns').paperStandIns());

const reply = fuzzRecord({
  stats: objectOr(fuzzRecord({ success_amount: field('98765.4', 0), total_count: field(321) })),
  admin: objectOr(fuzzRecord({ users_count: field(12), pending_payouts: field('2') })),
  recent_transactions: listOr(transactionRecord),
});

fuzzScreen('AdminDashboardPage', {
  action: 'dashboard',
  reply,
  page: (api) => <AdminDashboardPage api={api.asClient()} />,
  check: (data, texts) => {
    const stats = mapOf(data.stats);
    const admin = mapOf(data.admin);
    const recent = listOf(data.recent_transactions);
    // Label and value alternate in screen order; only the success amount goes through `money`.
    const rows = afterHead(texts, [
      'Admin Dashboard',
      'All users, payin transactions and payout requests.',
      ...['Total Users', textOf(admin.users_count, '0')],
      ...['Pending Payout', textOf(admin.pending_payouts, '0')],
      ...['Success Amount', money(stats.success_amount)],
      ...['All Payments', textOf(stats.total_count, '0')],
      ...['Recent Payin', String(recent.length)],
    ]);
    expectRows(rows, recent, 'No transaction found', (r) => textOf(r.trxId, '-'));
  },
});
