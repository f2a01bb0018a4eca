/*
 * Feeds generated replies to the payout screen and checks that its texts follow the data: the
 * heading, three balances, the history count, then the rows or the empty message. Expected texts
 * are worked out from the raw reply with the util helpers.
 */
import { field, fuzzRecord, listOr, objectOr, payoutRecord } from '@/test/arbitraries';
import { afterHead, expectRows, firstRows, fuzzScreen } from '@/test/screenFuzz';
import { listOf, mapOf, money, textOf } from '@/util';
import { PayoutPage } from './PayoutPage';

jest.mock('react-native-paper', () => jest.requireActual('@/test/paperStandIns').paperStandIns());

const reply = fuzzRecord({
  wallet: objectOr(
    fuzzRecord({
      wallet: field(1500, '250.5'),
      hold_wallet: field(0),
      withdraw_wallet: field('99'),
    }),
  ),
  payouts: listOr(payoutRecord),
});

fuzzScreen('PayoutPage', {
  action: 'user_payouts',
  reply,
  page: (api) => <PayoutPage api={api.asClient()} />,
  check: (data, texts) => {
    // Both helpers accept odd input: payouts that are no list count as an empty one, so the
    // history count is then '0'.
    const wallet = mapOf(data.wallet);
    const payouts = listOf(data.payouts);
    // Labels and their values are separate texts on the screen, hence the flattened pairs.
    const rows = afterHead(texts, [
      'Wallet & Payout',
      'Create withdrawal requests from your wallet balance.',
      ...['Wallet', money(wallet.wallet)],
      ...['Hold', money(wallet.hold_wallet)],
      ...['Withdrawn', money(wallet.withdraw_wallet)],
      'Request Withdrawal',
      ...['Payout History', String(payouts.length)],
    ]);
    expectRows(rows, payouts, 'No payout request found', (r) => `Request #${textOf(r.id, '-')}`);
    // One tile per record, up to the first screenful.
    const tiles = rows.filter((t) => t.startsWith('Request #')).length;
    expect(tiles).toBe(Math.min(payouts.length, firstRows));
  },
});
