/*
 * Renders dashboards, tiles, cards and error messages with the language set to Hindi and compares
 * the visible text. Whole pages get their data from a fake API, while tiles and cards take a
 * record directly. Where spacing or line breaks matter, raw turns off the query's usual trimming
 * and joining of white space, so the text must match exactly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException, type JsonMap } from '@/api';
import { statusColors } from '@/theme/theme';
import { PayoutTile } from '@/components/PayoutTile';
import { TransactionTile } from '@/components/TransactionTile';
import { i18n } from '@/i18n';
import { FakeApi } from '@/test/fakeApi';
import { renderWithApp } from '@/test/render';
import { PayoutRequestCard } from './admin/PayoutRequestCard';
import { UserCard } from './admin/UserCard';
import { DashboardPage } from './merchant/DashboardPage';
import { PayoutPage } from './merchant/PayoutPage';

// In Hindi the app's own words change, and nothing else: what the back end sends, amounts and
// dates read as they were sent, and a translated fallback never changes what the app decides.

const raw = { normalizer: (text: string) => text };

// Returning the promise makes Jest wait for the language change, so no test renders in English.
beforeAll(() => i18n.changeLanguage('hi'));
afterAll(() => i18n.changeLanguage('en'));

describe('in Hindi', () => {
  it('the dashboard says its fallbacks in Hindi and the figures as they are', async () => {
    const api = new FakeApi('tok');
    api.always('dashboard', { stats: { today_success_amount: 1234567.5 }, is_active: 1 });
    renderWithApp(<DashboardPage api={api.asClient()} />);
    // The reply has no user, so the greeting falls back to the Hindi word for a merchant.
    expect(await screen.findByText('नमस्ते, व्यापारी')).toBeOnTheScreen();
    // Only a real true is an active plan, in any language.
    expect(screen.getByText('प्लान निष्क्रिय • समाप्ति -', raw)).toBeOnTheScreen();
    // Indian grouping: the last three digits, then pairs, with two decimals, so 1234567.5 reads
    // 12,34,567.50.
    expect(screen.getByText('₹12,34,567.50')).toBeOnTheScreen();
    expect(screen.getByText('कोई लेन-देन नहीं मिला')).toBeOnTheScreen();
  });

  it('a name from the back end stays as it was sent', async () => {
    const api = new FakeApi('tok');
    // The name looks like a translation placeholder and holds an ampersand. It must be neither
    // filled in a second time nor escaped.
    api.always('dashboard', { user: { name: 'Pending & Co {{name}}' }, is_active: true });
    renderWithApp(<DashboardPage api={api.asClient()} />);
    expect(await screen.findByText('नमस्ते, Pending & Co {{name}}', raw)).toBeOnTheScreen();
    expect(screen.getByText('प्लान सक्रिय • समाप्ति -', raw)).toBeOnTheScreen();
  });

  // Each row gives a title, the fields added to the record, the text shown and its colour. Known
  // labels are translated; others appear as sent in the pending colour, so 'success' in lower case
  // does not turn into the success colour.
  it.each<[string, JsonMap, string, string]>([
    ['a missing status', {}, 'लंबित', statusColors.pending],
    ['a known status in Hindi', { status_label: 'Success' }, 'सफल', statusColors.success],
    ['a known status in Hindi', { status_label: 'Failed' }, 'विफल', statusColors.failure],
    ['a known status in Hindi', { status_label: 'Pending' }, 'लंबित', statusColors.pending],
    // Statuses are told apart by exact text: another spelling is not one the app knows.
    ['an unknown status as sent', { status_label: 'success' }, 'success', statusColors.pending],
    ['an unknown status as sent', { status_label: 'Refunded' }, 'Refunded', statusColors.pending],
  ])('a transaction with %s: %j', (_, record, shown, color) => {
    renderWithApp(
      <TransactionTile record={{ utr: 77, createdOn: '2024-01-05T15:07:00', ...record }} />,
    );
    expect(screen.getByText(shown)).toHaveStyle({ color });
    expect(screen.getByText('UTR: 77', raw)).toBeOnTheScreen();
    // 15:07 is shown as 3:07 PM in the English date form even in Hindi. The leading dash fills in
    // for a detail this record lacks.
    expect(screen.getByText('- • 05 Jan, 3:07 PM', raw)).toBeOnTheScreen();
  });

  // The missing status is displayed as the Hindi word for pending. The decision must still rest on
  // the record and not on that translated word, or the buttons would vanish in Hindi.
  it('a payout request without a status still offers both decisions', () => {
    const onDecide = jest.fn();
    renderWithApp(<PayoutRequestCard record={{ id: 7, upi_id: 'a@b' }} onDecide={onDecide} />);
    expect(screen.getByText('लंबित')).toHaveStyle({ color: statusColors.pending });
    expect(screen.getByText('उपयोगकर्ता')).toBeOnTheScreen();
    expect(screen.getByText('UPI: a@b', raw)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'स्वीकृत करें' }));
    fireEvent.press(screen.getByRole('button', { name: 'अस्वीकार करें' }));
    // The numeric id 7 is handed over as the text '7', and the actions stay in English because
    // they are values for the code, not labels.
    expect(onDecide.mock.calls).toEqual([
      ['7', 'approve'],
      ['7', 'reject'],
    ]);
  });

  // 'On hold' takes the pending colour yet has no buttons, unlike a missing status. The colour
  // therefore does not tell whether a request can still be decided.
  it.each<[string, string, string]>([
    ['Approved', 'स्वीकृत', statusColors.success],
    ['Rejected', 'अस्वीकृत', statusColors.failure],
    ['On hold', 'On hold', statusColors.pending],
  ])('a payout request decided as %j offers no decision', (status, shown, color) => {
    renderWithApp(<PayoutRequestCard record={{ id: 7, status }} onDecide={jest.fn()} />);
    expect(screen.getByText(shown)).toHaveStyle({ color });
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Only the payout record may show the pending label, since getByText fails on two matches. The
  // wallet arrives as the text '99.5' and is shown as ₹99.50, while the expiry date is left as
  // sent.
  it('a withdrawal tile and a user card', () => {
    renderWithApp(
      <>
        <PayoutTile record={{ id: 3, amount: 10 }} />
        <UserCard record={{ wallet: '99.5', expiry: '2027-01-01' }} />
      </>,
    );
    expect(screen.getByText('अनुरोध #3', raw)).toBeOnTheScreen();
    expect(screen.getByText('लंबित')).toBeOnTheScreen();
    expect(screen.getByText('वॉलेट ₹99.50 | समाप्ति 2027-01-01', raw)).toBeOnTheScreen();
  });

  // The back end writes English: a Hindi line says first what did not happen.
  it('a refused withdrawal says in Hindi what failed, then the back end’s words', async () => {
    const api = new FakeApi('tok');
    renderWithApp(<PayoutPage api={api.asClient()} />);
    // The page's own load is answered first, with a wallet of 10; the withdrawal that is refused
    // below is a separate request.
    await act(async () => api.last('user_payouts').resolve({ wallet: { wallet: 10 } }));
    fireEvent.press(screen.getByRole('button', { name: 'निकासी का अनुरोध करें' }));
    await act(async () =>
      api.next('create_withdrawal').reject(new ApiException('Insufficient wallet balance')),
    );
    // The two parts are split by a line break, which the query would turn into a space without
    // raw.
    expect(
      await screen.findByText('निकासी अनुरोध नहीं भेजा जा सका\nInsufficient wallet balance', raw),
    ).toBeOnTheScreen();
  });

  it('a screen that could not load says so in Hindi above the back end’s words', async () => {
    const api = new FakeApi('tok');
    renderWithApp(<PayoutPage api={api.asClient()} />);
    // Here the first load itself fails, so there is no earlier data on the page to fall back on.
    await act(async () => api.next('user_payouts').reject(new ApiException('Wallet not found')));
    // Searching inside the alert also proves that the message is announced to screen readers, not
    // merely drawn.
    expect(
      within(screen.getByRole('alert')).getByText(
        'यह जानकारी लोड नहीं हो सकी\nWallet not found',
        raw,
      ),
    ).toBeOnTheScreen();
  });
});
