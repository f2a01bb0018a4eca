/*
 * Feeds the dashboard generated replies and compares the texts it draws with texts worked out here
 * from the same reply. The `reply` description sets which fields and values may turn up, `page`
 * draws the screen, and `check` goes through the heading, the figures and the section count before
 * the remaining rows are matched against the transactions.
 */
import { field, fuzzRecord, listOr, objectOr, transactionRecord } from '@/test/arbitraries';
import { afterHead, expectRows, fuzzScreen } from '@/test/screenFuzz';
import { listOf, mapOf, money, textOf } from '@/util';
import { DashboardPage } from './DashboardPage';

jest.mock('react-native-paper', () => jest.requireActual('@/test/paperStandIns').paperStandIns());

const reply = fuzzRecord({
  user: objectOr(fuzzRecord({ name: field('Asha Stores', ''), expiry: field('2025-03-31') })),
  is_active: field(true, false, 1, 'true'),
  stats: objectOr(
    fuzzRecord({
      today_count: field(4),
      today_success_amount: field('1234567.5'),
      success_count: field(120),
      pending_count: field('3'),
    }),
  ),
  recent_transactions: listOr(transactionRecord),
});

fuzzScreen('DashboardPage', {
  action: 'dashboard',
  reply,
  page: (api) => <DashboardPage api={api.asClient()} />,
  check: (data, texts) => {
    const user = mapOf(data.user);
    const stats = mapOf(data.stats);
    const recent = listOf(data.recent_transactions);
    // Strict equality matters: the reply may also carry 1 or 'true', and both have to read as
    // Inactive.
    const plan = data.is_active === true ? 'Active' : 'Inactive';
    const rows = afterHead(texts, [
      `Hello, ${textOf(user.name, 'Merchant')}`,
      `Plan ${plan} • Expiry ${textOf(user.expiry, '-')}`,
      ...['Today Orders', textOf(stats.today_count, '0')],
      ...['Today Success', money(stats.today_success_amount)],
      ...['All Success', textOf(stats.success_count, '0')],
      ...['Pending', textOf(stats.pending_count, '0')],
      ...['Recent Transactions', String(recent.length)],
    ]);
    // `rows` is what is left after the head, so the order of the texts above is checked too.
    expectRows(rows, recent, 'No transaction found', (r) => textOf(r.trxId, '-'));
  },
});
