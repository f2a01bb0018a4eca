/*
 * Feeds the payment links screen generated transaction lists and checks that the form's texts come
 * first and that the rows after them match the list, or the empty notice.
 */
import { fuzzRecord, listOr, transactionRecord } from '@/test/arbitraries';
import { afterHead, expectRows, fuzzScreen } from '@/test/screenFuzz';
import { listOf, textOf } from '@/util';
import { PaymentLinksPage } from './PaymentLinksPage';

jest.mock('react-native-paper', () => jest.requireActual('@/test/paperStandIns').paperStandIns());

fuzzScreen('PaymentLinksPage', {
  action: 'transactions',
  reply: fuzzRecord({ transactions: listOr(transactionRecord, 20) }),
  page: (api) => <PaymentLinksPage api={api.asClient()} />,
  check: (data, texts) => {
    // The count stays 0 whatever the list holds, because it counts created links and this check
    // creates none.
    const rows = afterHead(texts, [
      'Create Payment Link',
      'Generate a Tarvel payment URL from mobile.',
      'Create Link',
      ...['Latest Links', '0'],
    ]);
    const records = listOf(data.transactions);
    expectRows(rows, records, 'No payment links yet', (r) => textOf(r.trxId, '-'));
  },
});
