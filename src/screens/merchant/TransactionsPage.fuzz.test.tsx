/*
 * Feeds the history screen randomly shaped replies and compares the texts it draws with the same
 * reply: heading and export button first, then the rows.
 */
import { fuzzRecord, listOr, transactionRecord } from '@/test/arbitraries';
import { afterHead, expectRows, fuzzScreen } from '@/test/screenFuzz';
import { listOf, textOf } from '@/util';
import { TransactionsPage } from './TransactionsPage';

jest.mock('react-native-paper', () => jest.requireActual('@/test/paperStandIns').paperStandIns());

fuzzScreen('TransactionsPage', {
  action: 'transactions',
  reply: fuzzRecord({ transactions: listOr(transactionRecord) }),
  page: (api) => <TransactionsPage api={api.asClient()} />,
  check: (data, texts) => {
    const records = listOf(data.transactions);
    // The reason under the button is expected only when no records were read from the reply.
    const rows = afterHead(texts, [
      'Transaction History',
      'All payment records with status, UTR and amount.',
      'Export CSV',
      ...(records.length === 0 ? ['Nothing to export yet: there are no records.'] : []),
    ]);
    // A record without a usable trxId is expected as "-".
    expectRows(rows, records, 'No transaction found', (r) => textOf(r.trxId, '-'));
  },
});
